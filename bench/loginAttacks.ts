// The login lanes under three attacks, against the demo server in a process of its own with the
// shipped login limits, from real loopback source addresses (127.0.0.0/8 only). Every loop is
// bounded in count and in time. Printed, never asserted.
import { loopback, send } from './loopbackClient';
import type { LoadRow } from './server-load';
import { withShippedServer } from './shippedServer';

const NOW = '2026-12-16T07:12:30+07:00';
const GURU = { login_id: '198503122010011001', password: 'guru12345' };
const SISWA = { login_id: '0061234567', password: 'siswa12345' };

export interface AttackPlan {
  /** One valid account signing in over and over: how many addresses, for how long. */
  signInAddresses: number;
  signInSeconds: number;
  /** Fresh addresses with made-up NIP/NIS: how many, over how long. */
  freshAddresses: number;
  freshSeconds: number;
  /** Guesses at the guru's password: fresh addresses first, then 6 guesses every 2 s for so long. */
  guessAddresses: number;
  trickleSeconds: number;
  /** How often the owner signs in from its known address while the guessing goes on. */
  guessOwnerEveryMs: number;
}

export const ATTACK_PLANS: Record<'quick' | 'full', AttackPlan> = {
  quick: {
    signInAddresses: 50,
    signInSeconds: 10,
    freshAddresses: 850,
    freshSeconds: 10,
    guessAddresses: 1_500,
    trickleSeconds: 20,
    guessOwnerEveryMs: 2_000,
  },
  full: {
    signInAddresses: 200,
    signInSeconds: 30,
    freshAddresses: 2_804,
    freshSeconds: 33,
    guessAddresses: 6_700,
    trickleSeconds: 105,
    guessOwnerEveryMs: 5_000,
  },
};

/** How long the owner on a new address keeps trying, after each 429's Retry-After. */
const NEW_ADDRESS_PATIENCE_MS = 5_000;
const log = (line: string) => process.stderr.write(`bench: hostile: ${line}\n`);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Answer {
  /** 0 when no answer came: the connection was dropped or timed out. */
  status: number;
  ms: number;
  retryAfter: number;
  at: number;
}

async function login(
  url: string,
  body: { login_id: string; password: string },
  from: string,
): Promise<Answer> {
  const started = performance.now();
  try {
    const reply = await send(url, 'POST', '/api/login', { body, from, fresh: true });
    const retryAfter = Number(reply.headers['retry-after'] ?? 0);
    return { status: reply.status, ms: reply.ms, retryAfter, at: performance.now() };
  } catch {
    return { status: 0, ms: performance.now() - started, retryAfter: 0, at: performance.now() };
  }
}

/** Every login answer of one attack, the owner's included: how fast, and how many never came. */
class Answers {
  readonly all: Answer[] = [];

  add(answer: Answer): Answer {
    this.all.push(answer);
    return answer;
  }

  get slowest(): number {
    return this.all.reduce((most, answer) => Math.max(most, answer.ms), 0);
  }

  get tally(): string {
    const counts = new Map<number, number>();
    for (const { status } of this.all) counts.set(status, (counts.get(status) ?? 0) + 1);
    return [...counts]
      .sort(([a], [b]) => a - b)
      .map(([status, n]) => `${n}× ${status || 'no answer'}`)
      .join(', ');
  }

  over(ms: number): number {
    return this.all.filter((answer) => answer.ms > ms || answer.status === 0).length;
  }
}

/** The owner's tries from one address, every `everyMs` until `until`; admitted once answered 200 within 1 s. */
async function ownerFromKnown(
  url: string,
  from: string,
  everyMs: number,
  until: () => boolean,
  answers: Answers,
): Promise<boolean[]> {
  const tries: boolean[] = [];
  const started = performance.now();
  for (let i = 0; i < 1_000 && !until(); i++) {
    await sleep(Math.max(0, started + i * everyMs - performance.now()));
    if (until()) break;
    const answer = answers.add(await login(url, GURU, from));
    tries.push(answer.status === 200 && answer.ms <= 1_000);
  }
  return tries;
}

/**
 * The owner on a new phone: each try from an address never used before, sending again after each
 * 429's Retry-After for up to NEW_ADDRESS_PATIENCE_MS. Gives the time to a sign-in, or null.
 */
async function ownerFromNew(
  url: string,
  addresses: string[],
  everyMs: number,
  until: () => boolean,
  answers: Answers,
): Promise<(number | null)[]> {
  const results: (number | null)[] = [];
  for (const from of addresses) {
    if (until()) break;
    const started = performance.now();
    let admitted: number | null = null;
    while (performance.now() - started < NEW_ADDRESS_PATIENCE_MS) {
      const answer = answers.add(await login(url, GURU, from));
      if (answer.status === 200) {
        admitted = performance.now() - started;
        break;
      }
      if (answer.status !== 429) break;
      await sleep(Math.max(1, answer.retryAfter) * 1_000);
    }
    results.push(admitted);
    await sleep(Math.max(0, started + everyMs - performance.now()));
  }
  return results;
}

/** The most of `times` (ascending) that fall within any span of `spanMs`. */
function mostWithin(times: number[], spanMs: number): number {
  let most = 0;
  let first = 0;
  for (let last = 0; last < times.length; last++) {
    while (times[last] - times[first] >= spanMs) first += 1;
    most = Math.max(most, last - first + 1);
  }
  return most;
}

const OWNER_KNOWN = '127.0.0.3';
const OWNER_TYPO = '127.0.0.4';
/** Addresses the owner never used before: 127.0.1.1 on, apart from the attackers' 127.1.0.0 on. */
const ownerNew = (count: number) => Array.from({ length: count }, (_, i) => `127.0.1.${i + 1}`);

function ownerRows(
  attack: string,
  known: boolean[],
  fresh: (number | null)[] | null,
  answers: Answers,
  runs: string,
): LoadRow[] {
  const admitted = known.filter(Boolean).length;
  const rows: LoadRow[] = [
    {
      figure: `${attack}: owner from a known address admitted within 1 s`,
      value: admitted,
      unit: 'requests',
      median: `${admitted} / ${known.length}`,
      reference: `target ≥ ${Math.ceil(known.length * 0.9)} / ${known.length}`,
      ratio: `${(admitted / Math.max(1, known.length)).toFixed(2)}× of all`,
      runs,
    },
  ];
  if (fresh) {
    const times = fresh.filter((ms): ms is number => ms !== null);
    rows.push({
      figure: `${attack}: owner from a new address admitted within ${NEW_ADDRESS_PATIENCE_MS / 1000} s`,
      value: times.length,
      unit: 'requests',
      median: `${times.length} / ${fresh.length}, slowest ${(Math.max(0, ...times) / 1000).toFixed(1)} s`,
      reference: 'target: admitted (may wait a few seconds)',
      ratio: `${(times.length / Math.max(1, fresh.length)).toFixed(2)}× of all`,
      runs: `${runs}; each try from an address never used before, sent again after Retry-After`,
    });
  }
  rows.push({
    figure: `${attack}: slowest answer to any login`,
    value: answers.slowest,
    unit: 'ms',
    median: `${answers.slowest.toFixed(0)} ms (${answers.over(1_000)} over 1 s or unanswered)`,
    reference: 'target: every login answered within about 1 s',
    ratio: '—',
    runs: `${answers.all.length} logins: ${answers.tally}`,
  });
  return rows;
}

// ---- One valid siswa account signing in over and over from many addresses ----

export async function signInFloodRows(plan: AttackPlan): Promise<LoadRow[]> {
  return withShippedServer(NOW, async ({ url }) => {
    const answers = new Answers();
    await login(url, GURU, OWNER_KNOWN);
    let stopping = false;
    const until = () => stopping;
    const deadline = performance.now() + plan.signInSeconds * 1_000;
    const attacker = async (from: string) => {
      for (let i = 0; i < 100_000 && !stopping && performance.now() < deadline; i++) {
        answers.add(await login(url, SISWA, from));
      }
    };
    const attackers = Array.from({ length: plan.signInAddresses }, (_, i) => attacker(loopback(i)));
    await sleep(1_000);
    const owner = Promise.all([
      ownerFromKnown(url, OWNER_KNOWN, 1_000, until, answers),
      ownerFromNew(url, ownerNew(50), 3_000, until, answers),
    ]);
    await sleep(Math.max(0, deadline - performance.now()));
    stopping = true;
    const [known, fresh] = await owner;
    await Promise.all(attackers);
    const runs = `${plan.signInAddresses} loopback addresses signing in as one siswa over and over, ${plan.signInSeconds} s, shipped limits`;
    return ownerRows('One account signing in from many addresses', known, fresh, answers, runs);
  });
}

// ---- Fresh addresses with made-up NIP/NIS ----

export async function freshAddressRows(plan: AttackPlan): Promise<LoadRow[]> {
  return withShippedServer(NOW, async ({ url }) => {
    const answers = new Answers();
    await login(url, GURU, OWNER_KNOWN);
    // The owner mistyped once from this address before the attack.
    await login(url, { ...GURU, password: 'salah' }, OWNER_TYPO);
    let stopping = false;
    const until = () => stopping;
    const everyMs = (plan.freshSeconds * 1_000) / plan.freshAddresses;
    const started = performance.now();
    const flood: Promise<void>[] = [];
    const owner = Promise.all([
      ownerFromKnown(url, OWNER_KNOWN, 1_000, until, answers),
      ownerFromKnown(url, OWNER_TYPO, 1_000, until, answers),
      ownerFromNew(url, ownerNew(50), 3_000, until, answers),
    ]);
    for (let i = 0; i < plan.freshAddresses; i++) {
      await sleep(Math.max(0, started + i * everyMs - performance.now()));
      const from = loopback(i);
      flood.push(
        (async () => {
          for (let n = 0; n < 3; n++) {
            answers.add(await login(url, { login_id: `55${i}${n}`, password: 'x' }, from));
          }
        })(),
      );
    }
    stopping = true;
    const [known, typo, fresh] = await owner;
    await Promise.all(flood);
    const runs = `${plan.freshAddresses.toLocaleString('en-US')} fresh loopback addresses in ${plan.freshSeconds} s, three made-up NIP/NIS each, shipped limits`;
    const attack = 'Fresh addresses with made-up NIP/NIS';
    const typoAdmitted = typo.filter(Boolean).length;
    return [
      ...ownerRows(attack, known, fresh, answers, runs),
      {
        figure: `${attack}: owner from an address with one earlier typo admitted within 1 s`,
        value: typoAdmitted,
        unit: 'requests',
        median: `${typoAdmitted} / ${typo.length}`,
        reference: `target ≥ ${Math.ceil(typo.length * 0.9)} / ${typo.length}`,
        ratio: `${(typoAdmitted / Math.max(1, typo.length)).toFixed(2)}× of all`,
        runs,
      },
    ];
  });
}

// ---- Guesses at the guru's password from fresh addresses ----

export async function guessingRows(plan: AttackPlan): Promise<LoadRow[]> {
  return withShippedServer(NOW, async ({ url }) => {
    const answers = new Answers();
    await login(url, GURU, OWNER_KNOWN);
    let stopping = false;
    const until = () => stopping;
    const checked: number[] = [];
    const guess = async (n: number) => {
      const answer = answers.add(await login(url, { ...GURU, password: `tebak${n}` }, loopback(n)));
      if (answer.status === 401) checked.push(answer.at);
    };
    const started = performance.now();
    const owner = ownerFromKnown(url, OWNER_KNOWN, plan.guessOwnerEveryMs, until, answers);
    let next = 0;
    const worker = async () => {
      while (next < plan.guessAddresses) await guess(next++);
    };
    await Promise.all(Array.from({ length: 64 }, worker));
    const firstPhase = (performance.now() - started) / 1_000;
    const trickleStarted = performance.now();
    const trickle: Promise<void>[] = [];
    for (let round = 0; round < plan.trickleSeconds / 2; round++) {
      await sleep(Math.max(0, trickleStarted + round * 2_000 - performance.now()));
      for (let i = 0; i < 6; i++) trickle.push(guess(next++));
    }
    await Promise.all(trickle);
    stopping = true;
    const known = await owner;
    const seconds = (performance.now() - started) / 1_000;
    const window = Math.min(60, seconds) * 1_000;
    const mostInAMinute = mostWithin(checked, window);
    const runs = `${plan.guessAddresses.toLocaleString('en-US')} fresh loopback addresses guessing the guru's password (${firstPhase.toFixed(0)} s), then 6 guesses every 2 s from fresh ones for ${plan.trickleSeconds} s; owner every ${plan.guessOwnerEveryMs / 1000} s; shipped limits`;
    const attack = "Guesses at the guru's password";
    return [
      ...ownerRows(attack, known, null, answers, runs),
      {
        figure: `${attack}: checked guesses (answered 401) in the busiest ${Math.round(window / 1000)} s`,
        value: mostInAMinute,
        unit: 'requests',
        median: `${mostInAMinute} (${checked.length} in all, ${seconds.toFixed(0)} s)`,
        reference: 'target ≤ about 100 a minute',
        ratio: '—',
        runs,
      },
    ];
  });
}

export async function loginAttackRows(plan: AttackPlan): Promise<LoadRow[]> {
  log(`one siswa signing in from ${plan.signInAddresses} addresses, the owner beside`);
  const rows = await signInFloodRows(plan);
  log(`${plan.freshAddresses} fresh addresses with made-up NIP/NIS, the owner beside`);
  rows.push(...(await freshAddressRows(plan)));
  log(`guesses at the guru's password from ${plan.guessAddresses} fresh addresses`);
  rows.push(...(await guessingRows(plan)));
  return rows;
}

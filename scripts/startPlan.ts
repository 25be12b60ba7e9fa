// What npm start will run, decided from its arguments and environment alone, and what it prints.
import { readApiUrl } from '../src/config/apiUrl';
import { qrLines } from './qr';

export const DEFAULT_SERVER_PORT = 8000;
export const DEFAULT_METRO_PORT = 8081;
/** The Expo Go a phone needs: the one for the app's SDK. */
export const EXPO_GO_SDK = 58;

type Env = Readonly<Record<string, string | undefined>>;

interface Common {
  /** npm start's arguments as given, for the commands the messages suggest. */
  argv: string[];
  /** Metro's port: the web app and the Expo Go QR code. */
  metroPort: number;
  expoArgs: string[];
  /** Laid over the environment of Expo's dev server. */
  expoEnv: Record<string, string>;
  /** The API base URL baked into the app. */
  apiUrl: string;
  /** The API base URL is one a phone on the same network can reach. */
  reachableFromPhone: boolean;
  /** What Expo Go on a phone opens (the QR code), when the phone can reach the server. */
  phoneUrl?: string;
  /** Lines shown in the closing block. */
  notes: string[];
}

export interface DemoPlan extends Common {
  kind: 'demo';
  server: {
    host: string;
    port: number;
    args: string[];
    /** Laid over the environment; an undefined value removes the variable. */
    env: Record<string, string | undefined>;
  };
}

export interface RemotePlan extends Common {
  kind: 'remote';
}

export type StartPlan = DemoPlan | RemotePlan;

export type PlanResult = { ok: true; plan: StartPlan } | { ok: false; message: string };

const VALUE_FLAGS = new Set(['--host', '--port', '--db', '--config', '--metro-port']);
const SWITCHES = new Set(['--lan', '--no-demo']);
const SERVER_ONLY = ['--host', '--port', '--db', '--config', '--no-demo'];

const LOOPBACK = /^(localhost|127\.\d+\.\d+\.\d+|\[::1\]|::1)$/i;
const ANY_ADDRESS = new Set(['0.0.0.0', '::']);

function readPort(text: string, flag: string): number | string {
  const port = Number(text);
  return /^\d+$/.test(text) && port >= 1 && port <= 65535
    ? port
    : `${flag} harus nomor port 1–65535 (sekarang: "${text}").`;
}

function hostOfUrl(url: string): string {
  return new URL(url).hostname;
}

/**
 * npm start runs Expo without its interactive screen and draws its own QR code above the closing
 * block.
 */
const EXPO_ENV: Record<string, string> = {
  EXPO_NO_QR_CODE: '1',
};

function phoneUrlFor(reachable: boolean, lanAddress: string | undefined, metroPort: number) {
  return reachable && lanAddress ? `exp://${lanAddress}:${metroPort}` : undefined;
}

/** `npm start` with these arguments, each quoted for a POSIX shell where it needs to be. */
export function npmStartCommand(args: readonly string[]): string {
  const quoted = args.map((arg) =>
    /^[\w@%+=:,./-]+$/.test(arg) ? arg : `'${arg.replace(/'/g, `'\\''`)}'`,
  );
  return quoted.length === 0 ? 'npm start' : `npm start -- ${quoted.join(' ')}`;
}

/** The arguments with `flag` set to `value`, where it stood or at the end; the others as given. */
export function withValue(argv: readonly string[], flag: string, value: string): string[] {
  const out: string[] = [];
  let placed = false;
  for (let i = 0; i < argv.length; i++) {
    const [name, inline] = argv[i].split(/=(.*)/s, 2);
    if (name !== flag) {
      out.push(argv[i]);
      continue;
    }
    if (inline === undefined) i++;
    if (!placed) out.push(flag, value);
    placed = true;
  }
  return placed ? out : [...out, flag, value];
}

/** The arguments with a switch added once, and without the value flags it cannot go with. */
export function withSwitch(
  argv: readonly string[],
  flag: string,
  dropped: readonly string[] = [],
): string[] {
  const out: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const [name, inline] = argv[i].split(/=(.*)/s, 2);
    if (dropped.includes(name)) {
      if (inline === undefined) i++;
      continue;
    }
    out.push(argv[i]);
  }
  return out.includes(flag) ? out : [...out, flag];
}

/** npm start's own flags are taken out; everything else goes to Expo unchanged. */
export function planStart(argv: readonly string[], env: Env, lanAddress?: string): PlanResult {
  const values = new Map<string, string>();
  const switches = new Set<string>();
  const expoArgs: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i].split(/=(.*)/s, 2);
    if (SWITCHES.has(flag) && inline === undefined) {
      switches.add(flag);
    } else if (VALUE_FLAGS.has(flag)) {
      const value = inline ?? argv[++i];
      if (value === undefined || value === '')
        return { ok: false, message: `${flag} perlu nilai.` };
      values.set(flag, value);
    } else {
      expoArgs.push(argv[i]);
    }
  }

  const metroPort = readPort(
    values.get('--metro-port') ?? String(DEFAULT_METRO_PORT),
    '--metro-port',
  );
  if (typeof metroPort === 'string') return { ok: false, message: metroPort };
  if (values.has('--metro-port')) expoArgs.push('--port', String(metroPort));
  const lan = switches.has('--lan');
  if (lan) expoArgs.push('--lan');

  const remote = env.EXPO_PUBLIC_API_URL?.trim();
  if (remote) {
    const used = SERVER_ONLY.filter((flag) => values.has(flag) || switches.has(flag));
    if (used.length > 0) {
      return {
        ok: false,
        message: `${used.join(', ')} hanya untuk server demo, yang tidak dijalankan bila EXPO_PUBLIC_API_URL diisi.`,
      };
    }
    const url = readApiUrl(remote);
    if (!url.ok) return { ok: false, message: url.error };
    const reachable = !LOOPBACK.test(hostOfUrl(url.url));
    return {
      ok: true,
      plan: {
        kind: 'remote',
        argv: [...argv],
        metroPort,
        expoArgs,
        expoEnv: EXPO_ENV,
        apiUrl: url.url,
        reachableFromPhone: reachable,
        phoneUrl: phoneUrlFor(reachable, lanAddress, metroPort),
        notes: reachable
          ? []
          : [`${url.url} hanya dapat dicapai dari komputer ini, tidak dari HP.`],
      },
    };
  }

  if (lan && values.has('--host')) {
    return { ok: false, message: '--lan dan --host tidak dapat dipakai bersama.' };
  }
  const host = lan ? '0.0.0.0' : (values.get('--host') ?? '127.0.0.1');
  const port = readPort(values.get('--port') ?? String(DEFAULT_SERVER_PORT), '--port');
  if (typeof port === 'string') return { ok: false, message: port };
  if (port === metroPort) {
    return {
      ok: false,
      message: `Server demo dan Expo tidak dapat memakai port yang sama (${port}).`,
    };
  }

  let urlHost = host.includes(':') ? `[${host}]` : host;
  if (ANY_ADDRESS.has(host)) {
    if (!lanAddress) {
      return {
        ok: false,
        message:
          'Komputer ini tidak punya alamat jaringan (LAN) untuk HP; sambungkan ke Wi-Fi yang sama dengan HP, atau jalankan tanpa --lan.',
      };
    }
    urlHost = lanAddress;
  }
  const apiUrl = `http://${urlHost}:${port}/api`;

  const demo = !switches.has('--no-demo');
  const serverArgs = ['--host', host, '--port', String(port)];
  for (const flag of ['--db', '--config']) {
    const value = values.get(flag);
    if (value !== undefined) serverArgs.push(flag, value);
  }
  if (demo) serverArgs.push('--demo');

  const serverEnv: Record<string, string | undefined> = {};
  const notes: string[] = [];
  if (env.TIRVO_DEMO_NOW) {
    if (demo) {
      serverEnv.TIRVO_DEMO_NOW = undefined;
      notes.push(
        'TIRVO_DEMO_NOW tidak dipakai dalam mode demo: server mengikuti jam sebenarnya, sama dengan HP. Tambahkan --no-demo untuk menetapkan jam server.',
      );
    } else {
      notes.push(
        `Jam server ditetapkan ke ${env.TIRVO_DEMO_NOW}; HP tetap memakai jamnya sendiri, jadi tanggal di HP dapat berbeda dari hari server.`,
      );
    }
  }
  notes.push(
    demo
      ? `Mode demo: setiap hari hari sekolah dan presensi masuk terbuka sekarang. Untuk jadwal dan hari libur sesuai konfigurasi: ${npmStartCommand(withSwitch(argv, '--no-demo'))}`
      : 'Jadwal, hari libur dan geofence sesuai konfigurasi server.',
  );

  const reachableFromPhone = !LOOPBACK.test(urlHost);
  return {
    ok: true,
    plan: {
      kind: 'demo',
      argv: [...argv],
      metroPort,
      expoArgs,
      expoEnv: EXPO_ENV,
      apiUrl,
      reachableFromPhone,
      phoneUrl: phoneUrlFor(reachableFromPhone, lanAddress, metroPort),
      server: { host, port, args: serverArgs, env: serverEnv },
      notes,
    },
  };
}

/** The one line for a port that is taken, with the command that picks another and keeps the rest. */
export function busyPortMessage(
  which: 'server' | 'metro',
  port: number,
  suggestion: number | undefined,
  argv: readonly string[] = [],
): string {
  const flag = which === 'server' ? '--port' : '--metro-port';
  const owner = which === 'server' ? 'server demo' : 'Expo (Metro)';
  const next = suggestion ?? port + 1;
  const command = npmStartCommand(withValue(argv, flag, String(next)));
  return `Port ${port} untuk ${owner} sudah dipakai program lain (mungkin npm start yang masih berjalan); hentikan program itu atau pilih port lain: ${command}`;
}

export type PortOwner = 'server' | 'metro';

/**
 * For each port that is taken, the next free one after it (up to 20 on) that is not the port the
 * other program keeps or is moved to, so the command suggested never gives both the same port.
 */
export async function freePortSuggestions(
  wanted: readonly { which: PortOwner; port: number }[],
  isFree: (port: number, which: PortOwner) => Promise<boolean>,
): Promise<{ which: PortOwner; port: number; suggestion: number | undefined }[]> {
  const chosen = new Map(wanted.map(({ which, port }) => [which, port]));
  const busy: { which: PortOwner; port: number; suggestion: number | undefined }[] = [];
  for (const { which, port } of wanted) {
    if (await isFree(port, which)) continue;
    const others = () => [...chosen].filter(([owner]) => owner !== which).map(([, p]) => p);
    let suggestion: number | undefined;
    for (let candidate = port + 1; candidate <= Math.min(port + 20, 65535); candidate++) {
      if (others().includes(candidate)) continue;
      if (await isFree(candidate, which)) {
        suggestion = candidate;
        break;
      }
    }
    if (suggestion !== undefined) chosen.set(which, suggestion);
    busy.push({ which, port, suggestion });
  }
  return busy;
}

/** The one line for the first port taken, its command moving every taken port to its suggestion. */
export function busyPortsMessage(
  busy: readonly { which: PortOwner; port: number; suggestion: number | undefined }[],
  argv: readonly string[] = [],
): string {
  let args = [...argv];
  for (const { which, suggestion } of busy.slice(1)) {
    if (suggestion !== undefined)
      args = withValue(args, which === 'server' ? '--port' : '--metro-port', String(suggestion));
  }
  const [first] = busy;
  return busyPortMessage(first.which, first.port, first.suggestion, args);
}

export interface DemoLogin {
  role: string;
  nama: string;
  login_id: string;
  password: string;
}

/** The block printed last, once the app is ready to open: for a phone, the QR code right above it. */
export function closingBlock(plan: StartPlan, logins: readonly DemoLogin[] = []): string {
  const rule = '─'.repeat(64);
  const lines = plan.phoneUrl ? qrLines(plan.phoneUrl) : [];
  lines.push(rule, 'TIRVO siap', `  Browser : http://localhost:${plan.metroPort}`);
  lines.push(
    plan.kind === 'demo'
      ? `  Server  : ${plan.apiUrl} (server demo)`
      : `  Server  : ${plan.apiUrl} (EXPO_PUBLIC_API_URL, tanpa server demo)`,
  );
  if (plan.kind === 'demo' && logins.length > 0) {
    lines.push('  Akun demo (NIP/NIS / password):');
    for (const login of logins) {
      lines.push(
        `    ${login.role.padEnd(6)} ${login.login_id} / ${login.password}  ${login.nama}`,
      );
    }
  }
  if (plan.phoneUrl) {
    lines.push(
      `  HP      : pindai kode QR di atas dengan Expo Go untuk SDK ${EXPO_GO_SDK}, di Wi-Fi yang sama (${plan.phoneUrl}).`,
    );
    const ports =
      plan.kind === 'demo'
        ? `port ${plan.metroPort} (Expo) dan ${plan.server.port} (server demo)`
        : `port ${plan.metroPort} (Expo)`;
    lines.push(`  Firewall: komputer ini harus menerima koneksi masuk ke ${ports}.`);
    if (plan.kind === 'demo') {
      lines.push(
        '  Awas    : server demo, dengan password demo yang tercantum di README, kini dapat dicapai',
        '            setiap perangkat di jaringan ini. Hentikan (Ctrl-C) bila tidak dipakai.',
      );
    }
  } else if (plan.reachableFromPhone) {
    lines.push(
      '  HP      : komputer ini tidak punya alamat jaringan (LAN) untuk kode QR; sambungkan ke Wi-Fi yang sama dengan HP.',
    );
  } else if (plan.kind === 'demo') {
    lines.push(
      '  HP      : server ini hanya untuk komputer ini. Untuk HP di Wi-Fi yang sama jalankan:',
    );
    lines.push(`              ${npmStartCommand(withSwitch(plan.argv, '--lan', ['--host']))}`);
  } else {
    lines.push('  HP      : isi EXPO_PUBLIC_API_URL dengan alamat yang dapat dicapai HP.');
  }
  for (const note of plan.notes) lines.push(`  ${note}`);
  lines.push('  Ctrl-C menghentikan semuanya.', rule);
  return lines.join('\n');
}

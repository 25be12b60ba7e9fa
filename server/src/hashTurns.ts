/**
 * Turns at the password checks. Hashing runs on libuv's thread pool (4 threads), which the photo
 * files use too; at most HASHES_AT_ONCE hashes run at once, and a login waits for its turn in a
 * lane, never for long: when its lane has no room, or its turn has not come within its wait, it
 * is turned away at once (NoTurn) and its caller answers it.
 *
 * Lanes: `owner`, an address that signed in to the account it names lately; `clear`, an address
 * with no failure in its window; `shared`, the rest. A free slot goes to the lanes in the order of
 * TURNS, skipping empty ones, so no lane waits on another for ever. Within a lane the logins wait
 * by account (every NIP/NIS that no account has under one key), served in turn, so a flood at one
 * account, or of made-up ones, fills only its own room.
 */
export type HashLane = 'owner' | 'clear' | 'shared';

export const HASHES_AT_ONCE = 2;

/** For each turn of `shared`, two of `clear` and three of `owner`, when all of them wait. */
export const TURNS: readonly HashLane[] = ['owner', 'clear', 'owner', 'shared', 'owner', 'clear'];

/** Logins that may wait in one lane for one account. */
export const WAITING_PER_ACCOUNT = 4;
/** Logins that may wait in one lane in all. */
export const WAITING_PER_LANE = 64;

/** Where a login waits, and for how long at most. */
export interface Place {
  lane: HashLane;
  /** The account's NIP/NIS, or the empty text for one that no account has. */
  account: string;
  waitMs: number;
}

/** A login's turn did not come: its lane was full, or the wait was over. */
export class NoTurn extends Error {
  constructor() {
    super('no turn at the password checks');
  }
}

interface Waiter {
  start: () => void;
  timer?: NodeJS.Timeout;
}

class Lane {
  /** Waiting logins by account, the next account to serve first. */
  readonly byAccount = new Map<string, Waiter[]>();
  size = 0;

  hasRoom(account: string): boolean {
    return (
      this.size < WAITING_PER_LANE &&
      (this.byAccount.get(account)?.length ?? 0) < WAITING_PER_ACCOUNT
    );
  }

  push(account: string, waiter: Waiter): void {
    const line = this.byAccount.get(account);
    if (line) line.push(waiter);
    else this.byAccount.set(account, [waiter]);
    this.size += 1;
  }

  /** The first waiter of the next account; that account goes to the back. */
  shift(): Waiter | undefined {
    const first = this.byAccount.entries().next();
    if (first.done) return undefined;
    const [account, line] = first.value;
    this.byAccount.delete(account);
    const waiter = line.shift();
    if (line.length > 0) this.byAccount.set(account, line);
    this.size -= 1;
    return waiter;
  }

  remove(account: string, waiter: Waiter): void {
    const line = this.byAccount.get(account);
    const at = line?.indexOf(waiter) ?? -1;
    if (!line || at < 0) return;
    line.splice(at, 1);
    if (line.length === 0) this.byAccount.delete(account);
    this.size -= 1;
  }
}

/** The slots and lanes of one set of password checks. */
export class HashTurns {
  private running = 0;
  private turn = 0;
  private readonly lanes: Record<HashLane, Lane> = {
    owner: new Lane(),
    clear: new Lane(),
    shared: new Lane(),
  };

  /** How many logins wait in a lane. */
  waitingIn(lane: HashLane): number {
    return this.lanes[lane].size;
  }

  /** Whether a login may wait in this place now; when it may not, it is to be turned away. */
  hasRoom({ lane, account }: Place): boolean {
    return this.running < HASHES_AT_ONCE || this.lanes[lane].hasRoom(account);
  }

  /**
   * Runs `work` in a free slot, after waiting in `place` when none is free; rejects with NoTurn
   * when the place has no room or the wait is over. Without a place (the server's own hashing,
   * such as seeding) it waits as long as it takes, beyond any room.
   */
  async inTurn<T>(work: () => Promise<T>, place?: Place): Promise<T> {
    if (this.running >= HASHES_AT_ONCE) {
      if (place) await this.waitFor(place);
      else await new Promise<void>((resolve) => this.lanes.shared.push('', { start: resolve }));
    } else this.running += 1;
    try {
      return await work();
    } finally {
      // The slot passes straight to the next in turn, so `running` stays counted for it.
      const waiter = this.next();
      if (waiter) waiter.start();
      else this.running -= 1;
    }
  }

  private next(): Waiter | undefined {
    for (let step = 0; step < TURNS.length; step++) {
      const waiter = this.lanes[TURNS[(this.turn + step) % TURNS.length]].shift();
      if (waiter) {
        this.turn = (this.turn + step + 1) % TURNS.length;
        return waiter;
      }
    }
    return undefined;
  }

  private waitFor({ lane, account, waitMs }: Place): Promise<void> {
    const line = this.lanes[lane];
    if (!line.hasRoom(account)) return Promise.reject(new NoTurn());
    return new Promise((resolve, reject) => {
      const waiter: Waiter = {
        start: () => {
          clearTimeout(waiter.timer);
          resolve();
        },
      };
      if (Number.isFinite(waitMs)) {
        waiter.timer = setTimeout(() => {
          line.remove(account, waiter);
          reject(new NoTurn());
        }, waitMs);
      }
      line.push(account, waiter);
    });
  }
}

/** The server's password checks: one set for the process, as libuv's thread pool is. */
export const passwordChecks = new HashTurns();

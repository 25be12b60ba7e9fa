// What the login limits remember per account (real accounts only, so memory is bounded by the
// accounts the school has): the addresses that failed against it, the addresses it was signed in
// from, and the guesses from new addresses that a lock on it still lets through.

/**
 * The addresses that failed against each account, each remembered for the longest lock. At most
 * `perAccount` addresses per account: past that, no address counts as fresh until some expire.
 */
export class FailedAddresses {
  private readonly byAccount = new Map<string, Map<string, number>>();

  constructor(
    private readonly now: () => number,
    private readonly keepMs: number,
    private readonly perAccount: number,
  ) {}

  has(account: string, address: string): boolean {
    return this.current(account)?.has(address) ?? false;
  }

  /** True when this address has not failed against the account lately and there is room. */
  isFresh(account: string, address: string): boolean {
    const addresses = this.current(account);
    if (!addresses) return true;
    return !addresses.has(address) && addresses.size < this.perAccount;
  }

  /** `beyondRoom` records the address even when the account has remembered its most. */
  add(account: string, address: string, beyondRoom = false): void {
    const addresses = this.current(account) ?? new Map<string, number>();
    this.byAccount.set(account, addresses);
    addresses.delete(address);
    if (beyondRoom || addresses.size < this.perAccount) {
      addresses.set(address, this.now() + this.keepMs);
    }
  }

  remove(account: string, address: string): void {
    this.byAccount.get(account)?.delete(address);
  }

  private current(account: string): Map<string, number> | undefined {
    const addresses = this.byAccount.get(account);
    if (!addresses) return undefined;
    const now = this.now();
    for (const [address, expires] of addresses) if (expires <= now) addresses.delete(address);
    if (addresses.size === 0) this.byAccount.delete(account);
    return addresses.size === 0 ? undefined : addresses;
  }
}

/**
 * The addresses each account was signed in from lately, each for `keepMs`: its owner's phones and
 * networks. At most `perAccount` per account, the least recent one forgotten first, so only
 * someone who knows the password can add one, and only to that account.
 */
export class KnownAddresses {
  private readonly byAccount = new Map<string, Map<string, number>>();

  constructor(
    private readonly now: () => number,
    private readonly keepMs: number,
    private readonly perAccount: number,
  ) {}

  has(account: string, address: string): boolean {
    return (this.byAccount.get(account)?.get(address) ?? -Infinity) > this.now();
  }

  add(account: string, address: string): void {
    const addresses = this.byAccount.get(account) ?? new Map<string, number>();
    this.byAccount.set(account, addresses);
    addresses.delete(address);
    addresses.set(address, this.now() + this.keepMs);
    // A Map keeps the order of insertion: the first entry is the least recent sign-in.
    for (const [oldest] of addresses) {
      if (addresses.size <= this.perAccount) break;
      addresses.delete(oldest);
    }
  }

  get size(): number {
    let size = 0;
    for (const addresses of this.byAccount.values()) size += addresses.size;
    return size;
  }
}

/**
 * The guesses that a locked account still checks from addresses new to it: a bucket per account
 * holding at most `most`, refilled by one every `everyMs`. The owner on a new phone may get one;
 * a crowd of addresses gets no more than the bucket gives, however many they are.
 */
export class LockedGuesses {
  private readonly byAccount = new Map<string, { left: number; at: number }>();

  constructor(
    private readonly now: () => number,
    private readonly most: number,
    private readonly everyMs: number,
  ) {}

  take(account: string): boolean {
    const bucket = this.refilled(account);
    if (bucket.left < 1) return false;
    bucket.left -= 1;
    this.byAccount.set(account, bucket);
    return true;
  }

  giveBack(account: string): void {
    const bucket = this.refilled(account);
    bucket.left = Math.min(this.most, bucket.left + 1);
    if (bucket.left >= this.most) this.byAccount.delete(account);
    else this.byAccount.set(account, bucket);
  }

  private refilled(account: string): { left: number; at: number } {
    const now = this.now();
    const bucket = this.byAccount.get(account);
    if (!bucket) return { left: this.most, at: now };
    const left = Math.min(this.most, bucket.left + (now - bucket.at) / this.everyMs);
    return { left, at: now };
  }
}

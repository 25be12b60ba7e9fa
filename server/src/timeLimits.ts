// How long the server waits on a client, in milliseconds. A phone on a poor school network sends
// a 1 MB photo well within these; a client that sends nothing for a while is cut off.

export interface TimeLimits {
  /** The whole request, headers and body, from its first byte. */
  requestMs: number;
  /** The request's headers, from its first byte. */
  headersMs: number;
  /** A connection on which nothing moves, in either direction. */
  idleMs: number;
  /** A kept-alive connection between two requests. */
  keepAliveMs: number;
  /** How often the request and header limits are checked. */
  checkEveryMs: number;
  /** At shutdown, how long requests under way may still finish before every socket is closed. */
  graceMs: number;
  /** How long a request waits for a database that another process holds, before a 503. */
  lockWaitMs: number;
  /** How often an ended session that a held database kept is deleted again. */
  endRetryMs: number;
  /** The longest a login waits for its password check before it is answered 429. */
  loginTurnMs: number;
}

export const DEFAULT_TIME_LIMITS: TimeLimits = {
  requestMs: 30_000,
  headersMs: 10_000,
  idleMs: 15_000,
  keepAliveMs: 5_000,
  checkEveryMs: 1_000,
  graceMs: 3_000,
  lockWaitMs: 200,
  endRetryMs: 1_000,
  loginTurnMs: 750,
};

/** SIGTERM or SIGINT ends `npm run server` within this, whatever its clients do. */
export const STOP_LIMIT_MS = DEFAULT_TIME_LIMITS.graceMs + 2_000;

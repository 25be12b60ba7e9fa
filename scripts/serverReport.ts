// The lines of the server check's report: levels, marks, values shown as JSON, and the secrets
// (the password, the token) blanked out of everything printed, whatever a server echoed back.

export type Level = 'ok' | 'info' | 'warn' | 'fail';

export interface Line {
  level: Level;
  text: string;
}

const MARKS: Record<Level, string> = { ok: '✔', info: '·', warn: '!', fail: '✖' };

export function markOf(level: Level): string {
  return MARKS[level];
}

export class Report {
  readonly lines: Line[] = [];

  constructor(private readonly secrets: Secret[]) {}

  /** A value as JSON text, secrets blanked out before it is cut short. */
  show(value: unknown): string {
    const json =
      typeof value === 'bigint'
        ? String(value)
        : JSON.stringify(value, (_, v: unknown) => (typeof v === 'bigint' ? String(v) : v));
    const text = redact(json ?? String(value), this.secrets);
    return text.length > 60 ? `${text.slice(0, 57)}…` : text;
  }

  section(title: string) {
    this.lines.push({ level: 'info', text: title });
  }

  add(level: Level, key: string, what: string, consequence?: string) {
    const tail = consequence ? ` → ${consequence}` : '';
    const text = `  ${markOf(level)} ${key.padEnd(26)} ${what}${tail}`;
    this.lines.push({ level, text: redact(text, this.secrets) });
  }

  get usable() {
    return !this.lines.some((line) => line.level === 'fail');
  }
}

/** A secret, and whether it is blanked out wherever it occurs or only where an echo carries it. */
export interface Secret {
  text: string;
  anywhere: boolean;
}

/**
 * The password is blanked out wherever it occurs, unless it is one plain word: a server's sentence
 * may hold that word ("NIP/NIS atau password salah."), and blanking it there would eat the word and
 * point at the password. Such a password is blanked out where an echo of the request carries it:
 * as a whole value, quoted as in JSON.
 */
export function passwordSecret(password: string): Secret {
  return { text: password, anywhere: !/^\p{L}+$/u.test(password) };
}

/** Every text printed has the secrets blanked out, whatever a server echoed back. */
export function redact(text: string, secrets: readonly Secret[]): string {
  return secrets
    .filter((secret) => secret.text.length > 0)
    .reduce(
      (result, { text: secret, anywhere }) =>
        anywhere
          ? result.split(secret).join('•••')
          : result.split(JSON.stringify(secret)).join('"•••"'),
      text,
    );
}

export const HIDDEN = '[disembunyikan]';

// An address (a page, a bundle in a stack trace) stays whole, so `localhost:8081` and its file
// names are still there to read; only the values of secret-named query parameters go.
const ADDRESS = /[a-z][a-z0-9+.-]*:\/\/[^\s"'<>()[\]{}`]+/gi;
// The names a secret goes by, in code, in a query and in the school's forms.
const SECRET_NAME =
  '(?:pass(?:word|wd)?|pwd|pw|kata_?sandi|sandi|token|access_token|refresh_token|secret|api_?key|authorization|auth|cookie|session)';
// Whatever follows "Bearer", and what follows a secret's name and ":" or "=", as code, JSON, a
// query or a form writes it, however short (`pw=pw00022`).
const BEARER = /Bearer\s+\S+/gi;
const NAMED_SECRET = new RegExp(
  `(\\b${SECRET_NAME}\\b["']?\\s*[:=]\\s*)(?!\\[disembunyikan\\])("(?:[^"\\\\]|\\\\.)*"|'(?:[^'\\\\]|\\\\.)*'|[^\\s,;&"'}\\])]+)`,
  'gi',
);
const QUERY_SECRET = new RegExp(`([?&#]${SECRET_NAME}=)[^&#\\s]*`, 'gi');
// Long unbroken runs of token characters (bearer tokens, hashes, Base64 photos): with a digit in
// them, so a long function name in a stack trace (processTicksAndRejections) stays readable.
const TOKEN_LIKE = /(?=[A-Za-z0-9_\-+=]*\d)[A-Za-z0-9_\-+=]{24,}|[A-Za-z0-9_\-+=]{40,}/g;

function quoted(value: string): string {
  const quote = value.charAt(0);
  return quote === '"' || quote === "'" ? `${quote}${HIDDEN}${quote}` : HIDDEN;
}

function maskText(text: string): string {
  return text
    .replace(BEARER, HIDDEN)
    .replace(NAMED_SECRET, (_, name: string, value: string) => name + quoted(value))
    .replace(TOKEN_LIKE, HIDDEN);
}

/** The text with every token, password and bearer header hidden; addresses are kept whole. */
export function withoutSecrets(text: string): string {
  let result = '';
  let from = 0;
  for (const match of text.matchAll(ADDRESS)) {
    const at = match.index ?? 0;
    result += maskText(text.slice(from, at)) + match[0].replace(QUERY_SECRET, `$1${HIDDEN}`);
    from = at + match[0].length;
  }
  return result + maskText(text.slice(from));
}

/** The text of any thrown value: an error's name and message, a text as it is, else its JSON. */
export function thrownText(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      return Object.prototype.toString.call(value);
    }
  }
  return String(value);
}

/** A render fault as one log line: its kind, its message and the components it fell in. */
export function faultReport(error: unknown, componentStack?: string | null): string {
  const kind = error instanceof Error ? error.name : typeof error;
  const message = error instanceof Error ? error.message : String(error);
  const where = (componentStack ?? '')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .slice(0, 8)
    .join(' < ');
  return withoutSecrets(`Render gagal: ${kind}: ${message}${where === '' ? '' : ` (di ${where})`}`);
}

// Long unbroken runs of token characters (bearer tokens, hashes, Base64 photos) and whatever
// follows "Bearer": never written to a log.
const SECRET_LIKE = /Bearer\s+\S+|[A-Za-z0-9_\-+/=.]{24,}/g;

export const HIDDEN = '[disembunyikan]';

export function withoutSecrets(text: string): string {
  return text.replace(SECRET_LIKE, HIDDEN);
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

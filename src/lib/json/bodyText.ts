// A lone surrogate has no UTF-8 form: JSON.stringify writes it as a `\ud800` escape, which a
// server then stores as whatever its own encoder makes of it (often three U+FFFD). It goes as
// the one U+FFFD that a UTF-8 encoder puts in its place, so the note arrives as typed elsewhere.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** The text with every unpaired surrogate replaced by one U+FFFD; pairs stay as they are. */
export function wellFormedText(text: string): string {
  return text.replace(LONE_SURROGATE, '\uFFFD');
}

/** The JSON text of a request body, every text in it well formed. */
export function requestBodyText(body: unknown): string {
  return JSON.stringify(body, (_, value: unknown) =>
    typeof value === 'string' ? wellFormedText(value) : value,
  );
}

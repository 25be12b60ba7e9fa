// Turns an answer's bytes into text by its content type: UTF-8 for application/json without
// a charset, the named charset when the platform's TextDecoder knows it, Latin-1 otherwise.

type Decoder = (bytes: Uint8Array) => string;

// Kept out of TextDecoder on purpose: for the web's decoder these labels mean windows-1252, while
// a server naming ISO-8859-1 means each byte as its own code point.
const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso_8859_1',
  'iso8859-1',
  'latin1',
  'l1',
  'us-ascii',
  'ascii',
]);
const UTF8_LABELS = new Set(['utf-8', 'utf8']);

/** The charset label of a content type, lower-cased; none when it names no charset. */
export function charsetLabel(contentType: string | null | undefined): string | undefined {
  const [, ...params] = (contentType ?? '').split(';');
  for (const param of params) {
    const [name, ...rest] = param.split('=');
    if (name.trim().toLowerCase() !== 'charset') continue;
    return rest.join('=').trim().replace(/^"|"$/g, '').toLowerCase();
  }
  return undefined;
}

function isJson(contentType: string | null | undefined): boolean {
  return (contentType ?? '').split(';')[0].trim().toLowerCase() === 'application/json';
}

/** Latin-1 maps each byte to the code point of the same value; it cannot fail. */
export function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return text;
}

/** A TextDecoder for the label, when the platform has one that knows it. */
function platformDecoder(label: string): Decoder | undefined {
  if (typeof TextDecoder !== 'function') return undefined;
  try {
    const decoder = new TextDecoder(label);
    return (bytes) => decoder.decode(bytes);
  } catch {
    return undefined;
  }
}

function utf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8').decode(bytes);
}

/** How an answer's bytes are read: UTF-8, Latin-1, or another charset the platform knows. */
export type Charset = 'utf-8' | 'latin1' | 'platform';

function decoderFor(contentType: string | null | undefined): [Charset, Decoder] {
  const label = charsetLabel(contentType);
  if (label === undefined) return isJson(contentType) ? ['utf-8', utf8] : ['latin1', decodeLatin1];
  if (UTF8_LABELS.has(label)) return ['utf-8', utf8];
  if (LATIN1_LABELS.has(label)) return ['latin1', decodeLatin1];
  const decoder = platformDecoder(label);
  return decoder ? ['platform', decoder] : ['latin1', decodeLatin1];
}

export function charsetOf(contentType: string | null | undefined): Charset {
  return decoderFor(contentType)[0];
}

export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  return decoderFor(contentType)[1](bytes);
}

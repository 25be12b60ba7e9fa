// Turns an answer's bytes into text by its content type: UTF-8 for application/json without
// a charset, the named charset when it is one we know, Latin-1 otherwise.

type Charset = 'utf-8' | 'latin1';

const KNOWN_CHARSETS: Record<string, Charset> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'iso-8859-1': 'latin1',
  iso_8859_1: 'latin1',
  'iso8859-1': 'latin1',
  latin1: 'latin1',
  l1: 'latin1',
  'us-ascii': 'latin1',
  ascii: 'latin1',
};

export function charsetOf(contentType: string | null | undefined): Charset {
  const [mediaType = '', ...params] = (contentType ?? '').split(';');
  for (const param of params) {
    const [name, ...rest] = param.split('=');
    if (name.trim().toLowerCase() !== 'charset') continue;
    const value = rest.join('=').trim().replace(/^"|"$/g, '').toLowerCase();
    return KNOWN_CHARSETS[value] ?? 'latin1';
  }
  return mediaType.trim().toLowerCase() === 'application/json' ? 'utf-8' : 'latin1';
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

export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  return charsetOf(contentType) === 'utf-8'
    ? new TextDecoder('utf-8').decode(bytes)
    : decodeLatin1(bytes);
}

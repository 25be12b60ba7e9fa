import { TextDecoder as NodeDecoder } from 'node:util';

import { charsetLabel, charsetOf, decodeBody } from './decodeBody';

const bytes = (...values: number[]) => Uint8Array.from(values);
// {"m":"…"} with the characters in the middle written in some charset.
const wrap = (...middle: number[]) =>
  bytes(0x7b, 0x22, 0x6d, 0x22, 0x3a, 0x22, ...middle, 0x22, 0x7d);
const utf16le = (text: string) => Uint8Array.from(Buffer.from(text, 'utf16le'));

// windows-1252's bytes 0x80 to 0x9F (the WHATWG index); a Node without full ICU reads them as Latin-1.
const WINDOWS_1252_HIGH = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152,
  0x8d, 0x17d, 0x8f, 0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122,
  0x161, 0x203a, 0x153, 0x9d, 0x17e, 0x178,
];

/** A decoder that knows every charset, as a browser's does. */
class BrowserLikeDecoder extends NodeDecoder {
  override decode(input?: Uint8Array): string {
    const text = super.decode(input);
    if (this.encoding !== 'windows-1252') return text;
    return text.replace(/[\u0080-\u009f]/g, (c) =>
      String.fromCharCode(WINDOWS_1252_HIGH[c.charCodeAt(0) - 0x80]),
    );
  }
}

/** A decoder that knows UTF-8 alone, as a phone's runtime may have. */
class Utf8OnlyDecoder extends NodeDecoder {
  constructor(label = 'utf-8', options?: ConstructorParameters<typeof NodeDecoder>[1]) {
    if (!['utf-8', 'utf8'].includes(label.trim().toLowerCase())) {
      throw new RangeError(`The "${label}" encoding is not supported`);
    }
    super(label, options);
  }
}

/** Runs a describe block's tests with the given TextDecoder as the global one. */
function withGlobalDecoder(decoder: typeof NodeDecoder) {
  const platformDecoder = globalThis.TextDecoder;
  beforeEach(() => {
    globalThis.TextDecoder = decoder as typeof TextDecoder;
  });
  afterEach(() => {
    globalThis.TextDecoder = platformDecoder;
  });
}

describe('decodeBody with a TextDecoder that knows every WHATWG charset, as browsers have', () => {
  withGlobalDecoder(BrowserLikeDecoder);

  it.each<[string, string | null, Uint8Array, string]>([
    ['UTF-8 for JSON without a charset', 'application/json', wrap(0xe2, 0x9c, 0x93), '{"m":"✓"}'],
    ['named UTF-8 on any type', 'text/plain; charset="UTF-8"', wrap(0xc3, 0xa9), '{"m":"é"}'],
    ['Latin-1 without a type', null, wrap(0xe9), '{"m":"é"}'],
    // 0x80 is a C1 control in ISO-8859-1 but the euro sign in windows-1252.
    [
      'named ISO-8859-1 byte for byte',
      'application/json; charset=ISO-8859-1',
      wrap(0x80),
      '{"m":"\u0080"}',
    ],
    [
      'windows-1252 by its own table',
      'application/json; charset=windows-1252',
      wrap(0x80, 0x93, 0xe9),
      '{"m":"€“é"}',
    ],
    [
      'UTF-16LE by code units',
      'application/json; charset=UTF-16LE',
      utf16le('{"m":"✓ é 𝄞"}'),
      '{"m":"✓ é 𝄞"}',
    ],
    [
      'a charset nobody knows as Latin-1',
      'application/json; charset=x-tirvo',
      wrap(0xe9),
      '{"m":"é"}',
    ],
  ])('reads %s', (_, contentType, body, text) => {
    expect(decodeBody(body, contentType)).toBe(text);
  });
});

describe('decodeBody with a TextDecoder that knows UTF-8 alone', () => {
  withGlobalDecoder(Utf8OnlyDecoder);
  it.each<[string, string, Uint8Array, string]>([
    ['UTF-8', 'application/json', wrap(0xc3, 0xa9), '{"m":"é"}'],
    ['Latin-1', 'application/json; charset=latin1', wrap(0x80, 0xe9), '{"m":"\u0080é"}'],
    [
      'windows-1252 as Latin-1',
      'application/json; charset=windows-1252',
      wrap(0x80, 0xe9),
      '{"m":"\u0080é"}',
    ],
  ])('reads %s', (_, contentType, body, text) => {
    expect(() => new TextDecoder('windows-1252')).toThrow(RangeError);
    expect(decodeBody(body, contentType)).toBe(text);
  });
});

describe('the charset of a content type', () => {
  describe('with a TextDecoder that knows UTF-8 alone', () => {
    withGlobalDecoder(Utf8OnlyDecoder);
    it.each([
      ['application/json', undefined, 'utf-8'],
      ['application/json; charset=UTF-16LE', 'utf-16le', 'latin1'],
      ['text/html;Charset="Windows-1252"; q=1', 'windows-1252', 'latin1'],
      ['text/plain; charset=latin1', 'latin1', 'latin1'],
      [null, undefined, 'latin1'],
    ])('%s names %s and is read as %s', (contentType, label, charset) => {
      expect(charsetLabel(contentType)).toBe(label);
      expect(charsetOf(contentType)).toBe(charset);
    });
  });

  it('is read by the platform where its TextDecoder knows the charset', () => {
    const platformDecoder = globalThis.TextDecoder;
    globalThis.TextDecoder = NodeDecoder as typeof TextDecoder;
    try {
      expect(charsetOf('application/json; charset=utf-16le')).toBe('platform');
      expect(charsetOf('application/json; charset=iso-8859-1')).toBe('latin1');
    } finally {
      globalThis.TextDecoder = platformDecoder;
    }
  });
});

import * as fc from 'fast-check';

import { sameAsJsonParse } from '@/testing/sameAsJsonParse';

import { numberOf, textOf } from './values';
import { MAX_NESTING, readJson, readLossless, sourceOf } from './reader';

const seed = Number(process.env.FC_SEED ?? 20261220);

/** What the reader gives, or the failure's class when it throws. */
function outcome(
  read: () => unknown,
): { ok: true; value: unknown } | { ok: false; error: unknown } {
  try {
    return { ok: true, value: read() };
  } catch (error) {
    return { ok: false, error };
  }
}

describe('big integers', () => {
  it.each([
    ['an 18-digit NIP', '198503122010011001'],
    ['a 20-digit value', '12345678901234567891'],
    ['a negative one', '-98765432109876543210'],
    ['2^53, the first integer a double cannot tell from its neighbour', '9007199254740992'],
    ['a hundred digits', '1'.repeat(100)],
  ])('%s keeps every digit', (_, digits) => {
    const answer = readJson(`{"nip":${digits},"list":[${digits}]}`) as Record<string, unknown>;
    expect(textOf(answer.nip)).toBe(digits);
    expect(textOf((answer.list as unknown[])[0])).toBe(digits);
    // Never a double where the app computes.
    expect(numberOf(answer.nip)).toBeUndefined();
  });

  it.each([
    ['a text of digits', '"1234567890123456789"'],
    ['a text ending in an escaped quote', '"12\\"34"'],
    ['a text ending in an escaped backslash', '"12\\\\"'],
  ])('after %s, an integer still keeps every digit', (_, text) => {
    const digits = '12345678901234567891';
    const answer = readJson(`[${text},${digits}]`) as unknown[];
    expect(answer[0]).toBe(JSON.parse(text));
    expect(textOf(answer[1])).toBe(digits);
  });

  it.each([
    ['the largest safe integer', '9007199254740991', 9007199254740991],
    ['the smallest safe integer', '-9007199254740991', -9007199254740991],
    ['an integer with a fraction part', '12345678901234567891.0', 12345678901234567891.0],
    ['an integer with an exponent', '1e21', 1e21],
    ['negative zero', '-0', -0],
    ['a number beyond the doubles', '1e400', Infinity],
  ])('%s reads as JSON.parse reads it', (_, text, expected) => {
    expect(Object.is(readJson(text), expected)).toBe(true);
  });
});

const READERS = [
  ['readJson', readJson],
  ['readLossless', readLossless],
] as const;

describe.each(READERS)('%s agrees with JSON.parse', (__, read) => {
  const cases: [string, string][] = [
    ['nested values', '{"a":[1,2.5,{"b":null}],"c":"x\\u00e9\\n\\"\\/","d":true,"e":false}'],
    ['whitespace of all four kinds', ' \t\n\r[ 1 ,\t2 ]\r\n'],
    ['integer-like keys', '{"nama":"B","2024":1,"1":2}'],
    ['a repeated key', '{"a":1,"b":2,"a":3}'],
    ['a lone surrogate escape', '"\\ud800"'],
    ['line separators inside text', '"\u2028\u2029"'],
    ['upper-case hex escapes', '"\\u00E9\\uD834\\uDD1E"'],
  ];
  it.each(cases)('on %s', (_, text) => {
    expect(sameAsJsonParse(read(text), JSON.parse(text))).toBe(true);
  });

  it.each([
    ['empty text', ''],
    ['only whitespace', '  '],
    ['a trailing comma in a list', '[1,]'],
    ['a trailing comma in an object', '{"a":1,}'],
    ['a leading zero', '[01]'],
    ['a bare minus', '-'],
    ['a dot without digits', '1.'],
    ['an exponent without digits', '1e+'],
    ['a plus sign', '+1'],
    ['a key without quotes', '{a:1}'],
    ['single quotes', "'a'"],
    ['a control character in text', '"a\u0001b"'],
    ['an unknown escape', '"\\x"'],
    ['a short \\u escape', '"\\u12"'],
    ['an unclosed text', '"abc'],
    ['an unclosed list', '[1,2'],
    ['text after the value', '{} {}'],
    ['a misspelt word', 'nul'],
    ['NaN', 'NaN'],
    ['a byte-order mark', '\ufeff{}'],
    ['a missing colon', '{"a" 1}'],
    ['a list closed as an object', '[1}'],
  ])('fails like JSON.parse on %s', (_, text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => read(text)).toThrow(SyntaxError);
  });

  // Valid texts, and texts broken by one edit, must read alike: same value, or both fail.
  const mutated = fc
    .tuple(
      fc.jsonValue({ maxDepth: 4 }),
      fc.nat(),
      fc.constantFrom('', ',', '"', '[', '}', '0', '-', ' ', '\\', 'e', '.'),
      fc.nat(3),
    )
    .map(([value, position, insert, cut]) => {
      const text = JSON.stringify(value);
      const at = position % (text.length + 1);
      return text.slice(0, at) + insert + text.slice(at + cut);
    });

  it('on any text made from JSON by one edit', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.jsonValue().map((v) => JSON.stringify(v)),
          mutated,
        ),
        (text) => {
          const mine = outcome(() => read(text));
          const theirs = outcome(() => JSON.parse(text));
          if (!theirs.ok) return !mine.ok && mine.error instanceof SyntaxError;
          return mine.ok && sameAsJsonParse(mine.value, theirs.value);
        },
      ),
      { numRuns: 5000, seed },
    );
  });

  it('keeps a "__proto__" key as an own member, as JSON.parse does', () => {
    const value = read('{"__proto__":{"polluted":true},"a":1}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__', 'a']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe.each(READERS)('%s on deep nesting', (__, read) => {
  const nested = (depth: number, open: string, close: string) =>
    open.repeat(depth) + (open === '[' ? '' : '1') + close.repeat(depth);

  it.each([
    ['lists', '[', ']'],
    ['objects', '{"a":', '}'],
    ['lists and objects in turn', '[{"a":', '}]'],
  ])('reads %s up to the limit and fails one level past it', (_, open, close) => {
    const levels = open.length > 1 && open.startsWith('[') ? 2 : 1;
    const depth = MAX_NESTING / levels;
    let value = read(nested(depth, open, close));
    let seen = 0;
    while (typeof value === 'object' && value !== null) {
      value = Array.isArray(value) ? value[0] : (value as Record<string, unknown>).a;
      seen++;
    }
    expect(seen).toBe(MAX_NESTING);
    expect(() => read('[' + nested(depth, open, close) + ']')).toThrow(SyntaxError);
  });

  it('fails on 16 million brackets at once, making no list', () => {
    const depth = 16 * 1024 * 1024;
    const text = '['.repeat(depth) + ']'.repeat(depth);
    const parse = jest.spyOn(JSON, 'parse');
    try {
      expect(() => read(text)).toThrow(SyntaxError);
      expect(parse).not.toHaveBeenCalled();
    } finally {
      parse.mockRestore();
    }
  });

  it.each([
    ['brackets inside a text', `{"a":"${'['.repeat(100)}"}`, { a: '['.repeat(100) }],
    ['an escaped quote before them', `{"a":"\\"${'['.repeat(100)}"}`, { a: '"' + '['.repeat(100) }],
    ['after an escaped backslash', `["\\\\","${'['.repeat(100)}"]`, ['\\', '['.repeat(100)]],
    [
      'after an escaped backslash and quote',
      `["\\\\\\"${'{'.repeat(100)}"]`,
      ['\\"' + '{'.repeat(100)],
    ],
  ])('counts no %s', (_, text, value) => {
    expect(read(text)).toEqual(value);
  });

  it('counts the brackets after a text that ends in an escaped backslash', () => {
    const deep = '['.repeat(MAX_NESTING) + ']'.repeat(MAX_NESTING);
    expect(() => read(`["\\\\",${deep}]`)).toThrow(SyntaxError);
    expect(read(`["\\\\",${deep.slice(1, -1)}]`)).toHaveLength(2);
  });

  it('fails on a deep list that is never closed', () => {
    expect(() => read('['.repeat(3000))).toThrow(SyntaxError);
  });

  it('reads the nesting itself when the platform parser runs out of stack', () => {
    jest.spyOn(JSON, 'parse').mockImplementation(() => {
      throw new RangeError('Maximum call stack size exceeded');
    });
    try {
      expect(read(nested(MAX_NESTING, '[', ']'))).toBeInstanceOf(Array);
    } finally {
      jest.restoreAllMocks();
    }
  });
});

describe('sourceOf', () => {
  const text =
    '{"success":true,"user": {"nama":"Budi","2024":"x", "1":{"z":[1]},"nip":198503122010011001} }';

  it('gives each object its text exactly as received', () => {
    const answer = readJson(text, { keepSources: true }) as Record<string, Record<string, unknown>>;
    expect(sourceOf(answer.user)).toBe(
      '{"nama":"Budi","2024":"x", "1":{"z":[1]},"nip":198503122010011001}',
    );
    expect(sourceOf(answer.user['1'] as object)).toBe('{"z":[1]}');
    expect(sourceOf(answer)).toBe(text);
  });

  it('keeps nothing unless asked', () => {
    const answer = readJson(text) as Record<string, object>;
    expect(sourceOf(answer)).toBeUndefined();
    expect(sourceOf(answer.user)).toBeUndefined();
  });
});

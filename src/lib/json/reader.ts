// A strict JSON reader that reads every answer as JSON.parse would, except that an integer
// beyond 2^53 stays exact as a bigint instead of rounding to the nearest double.

/** Deeper than any answer the app reads; a list or object nested deeper fails as bad JSON. */
export const MAX_NESTING = 64;

export interface ReadOptions {
  /** Remember each object's own text, for `sourceOf`. */
  keepSources?: boolean;
}

const sources = new WeakMap<object, string>();

/** The exact text an object was read from, when it was read with `keepSources`. */
export function sourceOf(value: object): string | undefined {
  return sources.get(value);
}

type Container =
  | { kind: 'array'; value: unknown[]; start: number }
  | { kind: 'object'; value: Record<string, unknown>; start: number; key: string };

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;

const ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

const isDigit = (code: number) => code >= ZERO && code <= NINE;

// 2^53 has 16 digits: an integer token with fewer is one a double holds exactly.
const LONG_DIGIT_RUN = 16;

export interface TextShape {
  /** No list or object lies deeper than the limit. */
  nestingWithin: boolean;
  /** Some number has 16 digits in a row: it may be an integer a double cannot hold. */
  longDigitRun: boolean;
}

/**
 * One pass over the text, strings apart, before any value is made. The nesting is checked here
 * because the platform's parser makes one container per bracket, and 16 million of them (a 32 MB
 * answer of brackets) take more than a gigabyte.
 */
export function shapeOf(text: string, limit: number): TextShape {
  let depth = 0;
  let digits = 0;
  let longDigitRun = false;
  const length = text.length;
  for (let at = 0; at < length; at++) {
    const code = text.charCodeAt(at);
    if (isDigit(code)) {
      if (++digits >= LONG_DIGIT_RUN) longDigitRun = true;
      continue;
    }
    digits = 0;
    if (code === OPEN_BRACKET || code === OPEN_BRACE) {
      if (++depth > limit) return { nestingWithin: false, longDigitRun };
    } else if (code === CLOSE_BRACKET || code === CLOSE_BRACE) {
      depth--;
    } else if (code === QUOTE) {
      const end = closingQuote(text, at);
      // An open text: the parser fails on it.
      if (end < 0) break;
      at = end;
    }
  }
  return { nestingWithin: true, longDigitRun };
}

/**
 * Where the text opened by the quote at `open` ends, or -1. The platform's own search jumps from
 * quote to quote, most of an answer being texts; a quote after an odd run of backslashes is
 * escaped.
 */
function closingQuote(text: string, open: number): number {
  let end = open;
  for (;;) {
    end = text.indexOf('"', end + 1);
    if (end < 0) return -1;
    let before = end - 1;
    while (text.charCodeAt(before) === BACKSLASH) before--;
    if ((end - 1 - before) % 2 === 0) return end;
  }
}

const tooDeep = () =>
  new SyntaxError(`JSON tidak sah: lebih dari ${MAX_NESTING} tingkat bersarang`);

/**
 * Reads JSON text. Fails with a SyntaxError wherever JSON.parse fails, and where lists or objects
 * nest more than `MAX_NESTING` deep.
 */
export function readJson(text: string, options: ReadOptions = {}): unknown {
  const shape = shapeOf(text, MAX_NESTING);
  if (!shape.nestingWithin) throw tooDeep();
  // Without 16 digits in a row there is no integer to keep, and the platform's parser gives the
  // same values many times faster (a long history is a megabyte of text).
  if (options.keepSources !== true && !shape.longDigitRun) {
    try {
      return JSON.parse(text);
    } catch (error) {
      // Anything but a syntax error (a platform parser out of stack on deep nesting) is read below.
      if (error instanceof SyntaxError) throw error;
    }
  }
  return readLossless(text, options);
}

/** The reader itself, used when an answer may hold big integers or its sources are kept. */
export function readLossless(text: string, options: ReadOptions = {}): unknown {
  const keepSources = options.keepSources === true;
  const length = text.length;
  let at = 0;
  const stack: Container[] = [];

  const fail = (what: string): never => {
    throw new SyntaxError(
      at < length ? `JSON tidak sah: ${what} di posisi ${at}` : 'JSON tidak sah: teks berakhir',
    );
  };

  const skipSpace = () => {
    while (at < length) {
      const code = text.charCodeAt(at);
      if (code !== 0x20 && code !== 0x0a && code !== 0x0d && code !== 0x09) return;
      at++;
    }
  };

  const readString = (): string => {
    at++; // the opening quote
    let result = '';
    let runStart = at;
    while (true) {
      if (at >= length) fail('teks tanpa penutup');
      const code = text.charCodeAt(at);
      if (code === QUOTE) {
        result += text.slice(runStart, at);
        at++;
        return result;
      }
      if (code === BACKSLASH) {
        result += text.slice(runStart, at);
        const escape = text.charAt(at + 1);
        if (escape === 'u') {
          const hex = text.slice(at + 2, at + 6);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
            at++;
            fail('\\u tidak sah');
          }
          result += String.fromCharCode(parseInt(hex, 16));
          at += 6;
        } else {
          const replacement = ESCAPES[escape];
          if (replacement === undefined) {
            at++;
            fail('escape tidak sah');
          }
          result += replacement;
          at += 2;
        }
        runStart = at;
      } else if (code < 0x20) {
        fail('karakter kendali dalam teks');
      } else {
        at++;
      }
    }
  };

  const readDigits = () => {
    const from = at;
    while (at < length && isDigit(text.charCodeAt(at))) at++;
    if (at === from) fail('angka tidak sah');
  };

  const readNumber = (): number | bigint => {
    const start = at;
    if (text.charCodeAt(at) === MINUS) at++;
    if (text.charCodeAt(at) === ZERO) at++;
    else readDigits();
    let integral = true;
    if (text.charCodeAt(at) === DOT) {
      integral = false;
      at++;
      readDigits();
    }
    const e = text.charCodeAt(at);
    if (e === 0x65 || e === 0x45) {
      integral = false;
      at++;
      const sign = text.charCodeAt(at);
      if (sign === PLUS || sign === MINUS) at++;
      readDigits();
    }
    const token = text.slice(start, at);
    const value = Number(token);
    return integral && !Number.isSafeInteger(value) ? BigInt(token) : value;
  };

  const readWord = (word: string, value: boolean | null) => {
    if (text.startsWith(word, at)) {
      at += word.length;
      return value;
    }
    return fail('kata tidak dikenal');
  };

  /** Reads a scalar, or opens a container and returns `stack` as a marker. */
  const readValue = (): unknown => {
    skipSpace();
    const code = text.charCodeAt(at);
    switch (code) {
      case OPEN_BRACE:
      case OPEN_BRACKET: {
        if (stack.length >= MAX_NESTING) throw tooDeep();
        const start = at;
        at++;
        stack.push(
          code === OPEN_BRACE
            ? { kind: 'object', value: {}, start, key: '' }
            : { kind: 'array', value: [], start },
        );
        return stack;
      }
      case QUOTE:
        return readString();
      case 0x74:
        return readWord('true', true);
      case 0x66:
        return readWord('false', false);
      case 0x6e:
        return readWord('null', null);
      default:
        if (code === MINUS || isDigit(code)) return readNumber();
        return fail('nilai tidak sah');
    }
  };

  const readKey = (container: Container & { kind: 'object' }) => {
    skipSpace();
    if (text.charCodeAt(at) !== QUOTE) fail('kunci harus teks');
    container.key = readString();
    skipSpace();
    if (text.charCodeAt(at) !== COLON) fail('":" diharapkan');
    at++;
  };

  const put = (container: Container, value: unknown) => {
    if (container.kind === 'array') {
      container.value.push(value);
    } else if (container.key === '__proto__') {
      // An own member, as JSON.parse makes it, not the object's prototype.
      Object.defineProperty(container.value, '__proto__', {
        value,
        writable: true,
        enumerable: true,
        configurable: true,
      });
    } else {
      container.value[container.key] = value;
    }
  };

  /** Closes the top container when its end is next; true when it was closed. */
  const tryClose = (container: Container): boolean => {
    const close = container.kind === 'array' ? CLOSE_BRACKET : CLOSE_BRACE;
    if (text.charCodeAt(at) !== close) return false;
    at++;
    stack.pop();
    if (keepSources && container.kind === 'object') {
      sources.set(container.value, text.slice(container.start, at));
    }
    return true;
  };

  let value = readValue();
  // Each turn adds the value just read to the top container, then closes it or reads the next.
  while (stack.length > 0) {
    const top = stack[stack.length - 1];
    const opened = value === stack;
    if (!opened) put(top, value);
    skipSpace();
    if (tryClose(top)) {
      value = top.value;
      continue;
    }
    if (!opened) {
      if (text.charCodeAt(at) !== COMMA) fail('"," atau penutup diharapkan');
      at++;
    }
    if (top.kind === 'object') readKey(top);
    value = readValue();
  }
  skipSpace();
  if (at < length) fail('teks lebih setelah nilai');
  return value;
}

import * as fc from 'fast-check';

import { readJson } from './reader';
import { toJsonText } from './text';

const seed = Number(process.env.FC_SEED ?? 20261220);

describe('toJsonText', () => {
  it('writes what JSON.stringify writes for values that were not read from an answer', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => toJsonText(value) === JSON.stringify(value)),
      { numRuns: 2000, seed },
    );
  });

  it('leaves out members without a JSON form, and writes them as null in lists', () => {
    const value = { a: undefined, b: () => 1, c: [undefined, Symbol('s')], d: 1 };
    expect(toJsonText(value)).toBe(JSON.stringify(value));
  });

  it('writes a big integer with all its digits', () => {
    expect(toJsonText({ nip: 198503122010011001n, n: [12345678901234567891n] })).toBe(
      '{"nip":198503122010011001,"n":[12345678901234567891]}',
    );
  });

  it('gives an object read from an answer its text as received, keys in their order', () => {
    const received = '{"nama":"Budi","2024":"x","1":"y","nip":198503122010011001}';
    const answer = readJson(`{"success":true,"user":${received}}`, { keepSources: true });
    const user = (answer as Record<string, unknown>).user;
    // Read into an object, "1" and "2024" would come first.
    expect(Object.keys(user as object)).toEqual(['1', '2024', 'nama', 'nip']);
    expect(toJsonText(user)).toBe(received);
  });
});

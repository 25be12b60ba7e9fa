import { requestBodyText, wellFormedText } from './bodyText';

describe('wellFormedText', () => {
  it.each([
    ['a lone high surrogate', '\ud800', '\ufffd'],
    ['a lone low surrogate between letters', 'a\udc00b', 'a\ufffdb'],
    ['two high surrogates in a row', '\ud800\ud800', '\ufffd\ufffd'],
    ['a pair reversed', '\udc00\ud800', '\ufffd\ufffd'],
    ['a pair (an emoji) and a lone one after it', '😷\ud83d', '😷\ufffd'],
    ['plain text with a line break', 'demam\nbesok', 'demam\nbesok'],
  ])('%s', (_, text, expected) => {
    expect(wellFormedText(text)).toBe(expected);
  });
});

describe('requestBodyText', () => {
  it('writes the note with one U+FFFD in place of a lone surrogate, no escape left', () => {
    const text = requestBodyText({ status: 'izin', keterangan: 'sakit\ud800 😷' });
    expect(text).toBe('{"status":"izin","keterangan":"sakit\ufffd 😷"}');
    expect(Buffer.from(text, 'utf8').toString('utf8')).toBe(text);
  });
});

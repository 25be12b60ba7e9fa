/*
 * Pins the initials expected for ordinary names and for odd ones: empty, oddly spaced, or with
 * characters outside the BMP.
 */
import { initials } from './initials';

describe('initials', () => {
  // A letter such as "𝒜" fills two UTF-16 units, so cutting by unit would split it. Trimming shows
  // only with several words: " andi" keeps its space.
  it.each([
    ['two words', 'Budi Santoso', 'BS'],
    ['three words take the first two', 'Siti Nur Aisyah', 'SN'],
    ['one word takes two letters', 'Andi', 'AN'],
    ['the default name', 'User', 'US'],
    ['one character is only upper-cased', 'a', 'A'],
    ['empty name', '', ''],
    ['the profile placeholder', '-', '-'],
    ['lower-case words', 'budi santoso', 'BS'],
    ['surrounding spaces are trimmed before splitting', '  budi santoso  ', 'BS'],
    ['a leading space of a single word counts', ' andi', ' A'],
    ['two spaces between words skip the empty word', 'Budi  Santoso', 'BS'],
    ['many spaces between words', 'Budi     Santoso Putra', 'BS'],
    ['only spaces', '   ', '  '],
    ['a tab is no word separator', 'Budi\tSantoso', 'BU'],
    ['letters outside the BMP stay whole', '𝒜nna 𝒷udi', '𝒜𝒷'],
  ])('%s', (_, name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});

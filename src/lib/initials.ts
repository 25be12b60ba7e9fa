/**
 * The initials that stand in for a missing photo: the first letters of the first two words,
 * or the first two characters of the name when it is a single word.
 */
export function initials(name: string): string {
  // A run of spaces would give an empty word with no first letter, so empty words are skipped.
  const words = name
    .trim()
    .split(' ')
    .filter((word) => word !== '');
  if (words.length >= 2) return (leading(words[0], 1) + leading(words[1], 1)).toUpperCase();
  // The untrimmed name on purpose: a leading space counts as a character here.
  return leading(name, 2).toUpperCase();
}

/** The first `count` characters, counting a surrogate pair as one. */
function leading(text: string, count: number): string {
  return Array.from(text.slice(0, count * 2))
    .slice(0, count)
    .join('');
}

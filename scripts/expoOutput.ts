// What npm start passes on of the Expo CLI's output: all of it, except lines that alarm without
// cause, and the browser's console lines with their CSS directives taken out.
const ANSI = new RegExp(String.raw`\u001b\[[0-9;]*[A-Za-z]`, 'g');

const DROPPED = [
  // Tree shaking and graph optimisation are set for every export in metro.config.js on purpose.
  /^Experimental (bundle optimization|tree shaking) is enabled\.$/,
  // The closing block gives the address, once the app can be opened there.
  /^Waiting on http/,
];

/** A console.log format's `%c` directives and the CSS arguments they consumed at the end. */
function withoutCss(line: string): string {
  const directives = line.match(/%c/g)?.length ?? 0;
  let text = line.replace(/%c/g, '');
  for (let i = 0; i < directives; i++) {
    const css = /\s+(?:[a-z-]+\s*:\s*[^;:/\s][^;:/]*;?\s*)+$/i.exec(text);
    if (!css) break;
    text = text.slice(0, css.index);
  }
  return text;
}

/** The line as npm start prints it, or undefined for a line it leaves out. */
export function shownExpoLine(line: string): string | undefined {
  const plain = line.replace(ANSI, '').trim();
  if (DROPPED.some((pattern) => pattern.test(plain))) return undefined;
  return line.includes('%c') ? withoutCss(line) : line;
}

// Metro's word, through Expo, that it starts with no transformed files: the first bundle is slow.
const COLD_CACHE = /^Bundler cache is empty, rebuilding\b/;

/** Whether the line says the bundler starts on an empty cache. */
export function saysCacheIsCold(line: string): boolean {
  return COLD_CACHE.test(line.replace(ANSI, '').trim());
}

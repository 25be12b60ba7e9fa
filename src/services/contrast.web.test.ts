/*
 * Drives the browser's contrast preference through a fake media query: the test flips `matches`,
 * the fake calls the listeners, and the preference is read again. The fake is shared by the file,
 * as the preference keeps the list it first gets.
 */
import { contrastPreference } from './contrast.web';

/** The browser's answer to one media query, changed by the test as a user would in the settings. */
function fakeMediaQuery() {
  const listeners = new Set<() => void>();
  const list = {
    matches: false,
    addEventListener: (_: 'change', listener: () => void) => listeners.add(listener),
    removeEventListener: (_: 'change', listener: () => void) => listeners.delete(listener),
  };
  return {
    list,
    listeners,
    change(matches: boolean) {
      list.matches = matches;
      for (const listener of listeners) listener();
    },
  };
}

const media = fakeMediaQuery();
const matchMedia = jest.fn((_query: string) => media.list);
// Installing it after the import is early enough, since the preference looks up `matchMedia` on
// first use and not on load.
Object.defineProperty(window, 'matchMedia', { value: matchMedia, configurable: true });

describe("the contrast the browser's settings ask for", () => {
  it('asks for more contrast with the standard media query, and follows its changes', () => {
    const listener = jest.fn();
    const unsubscribe = contrastPreference.subscribe(listener);
    expect(matchMedia).toHaveBeenCalledWith('(prefers-contrast: more)');
    expect(contrastPreference.isHigh()).toBe(false);

    media.change(true);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(contrastPreference.isHigh()).toBe(true);

    unsubscribe();
    expect(media.listeners.size).toBe(0);
    media.change(false);
    expect(listener).toHaveBeenCalledTimes(1);
    // Reading needs no subscription: `isHigh` takes `matches` straight from the list.
    expect(contrastPreference.isHigh()).toBe(false);
  });
});

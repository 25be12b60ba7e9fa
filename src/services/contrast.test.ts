/*
 * Checks how the phone's contrast preference combines two sources, a one-time query and a stream
 * of change events. `phoneOn` replaces both on `AccessibilityInfo` and hands the test the
 * controls, so each test decides whether the answer or an event comes first. The same tests run
 * for Android and iOS, which differ in the names of the query and the event.
 */
import { AccessibilityInfo } from 'react-native';

import { deferred } from '@/testing/deferred';

import { NATIVE_SOURCES, nativeContrastPreference } from './contrast';

type Os = 'android' | 'ios';

const SOURCES = [
  ['android', 'isHighTextContrastEnabled', 'highTextContrastChanged'],
  ['ios', 'isDarkerSystemColorsEnabled', 'darkerSystemColorsChanged'],
] as const;

/** The phone's preference on the given platform, with the platform's answers held by the test. */
function phoneOn(os: Os, query: 'isHighTextContrastEnabled' | 'isDarkerSystemColorsEnabled') {
  const answer = deferred<boolean>();
  const handlers = new Map<string, (value: boolean) => void>();
  const remove = jest.fn();
  // Returns a promise the test settles itself, which keeps the time before the first answer open
  // for checks.
  const asked = jest.spyOn(AccessibilityInfo, query).mockReturnValue(answer.promise);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    event: string,
    handler: (value: boolean) => void,
  ) => {
    handlers.set(event, handler);
    return { remove };
  }) as unknown as typeof AccessibilityInfo.addEventListener);
  const preference = nativeContrastPreference(NATIVE_SOURCES[os]);
  return { preference, answer, handlers, remove, asked };
}

afterEach(() => jest.restoreAllMocks());

describe.each(SOURCES)('the contrast asked for on %s', (os, query, event) => {
  it('is the default until the phone answers, then its answer, followed live', async () => {
    const { preference, answer, handlers, asked } = phoneOn(os, query);
    const listener = jest.fn();
    preference.subscribe(listener);
    expect(asked).toHaveBeenCalledTimes(1);
    expect(preference.isHigh()).toBe(false);

    answer.resolve(true);
    // The preference attached its handler to this promise first, so it has run by the time the
    // test goes on.
    await answer.promise;
    expect(preference.isHigh()).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);

    handlers.get(event)?.(false);
    expect(preference.isHigh()).toBe(false);
    // A repeated value is no change: the listener stays at two calls, one for true and one for
    // false.
    handlers.get(event)?.(false);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('keeps a change the phone reported over a first answer that arrives after it', async () => {
    const { preference, answer, handlers } = phoneOn(os, query);
    preference.subscribe(() => {});
    // The event raises the change count from 0 to 1, so the answer to the earlier query no longer
    // matches and is dropped.
    handlers.get(event)?.(true);
    answer.resolve(false);
    await answer.promise;
    expect(preference.isHigh()).toBe(true);
  });

  it('stays at the default when the phone cannot say', async () => {
    const { preference, answer } = phoneOn(os, query);
    preference.subscribe(() => {});
    answer.reject(new Error('not available'));
    await answer.promise.catch(() => {});
    expect(preference.isHigh()).toBe(false);
  });

  it('stops listening to the phone when the last listener goes', () => {
    const { preference, remove } = phoneOn(os, query);
    const first = preference.subscribe(() => {});
    const second = preference.subscribe(() => {});
    first();
    // Two subscriptions share one platform listener, which must outlive the first unsubscribe.
    expect(remove).not.toHaveBeenCalled();
    second();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

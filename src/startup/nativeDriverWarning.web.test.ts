import { dropNativeDriverFallbackWarning } from './nativeDriverWarning.web';

const FALLBACK =
  'Animated: `useNativeDriver` is not supported because the native animated module is missing. Falling back to JS-based animation. To resolve this, add `RCTAnimation` module to this app, or remove `useNativeDriver`. Make sure to run `bundle exec pod install` first.';

describe('the web console', () => {
  it('drops only the native-driver fallback warning and passes every other one on as it was', () => {
    const seen: unknown[][] = [];
    const target = { warn: (...args: unknown[]) => void seen.push(args) };
    dropNativeDriverFallbackWarning(target);
    const passed: unknown[][] = [
      ['Animated: `useNativeDriver` was not specified. This is a required option'],
      ['Warning: %s is deprecated', 'Thing'],
      [new Error(FALLBACK)],
      [`prefix ${FALLBACK}`],
    ];
    target.warn(FALLBACK);
    for (const args of passed) target.warn(...args);
    expect(seen).toEqual(passed);
  });
});

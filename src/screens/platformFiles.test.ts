import { Platform } from 'react-native';

import { KEYBOARD_BEHAVIOR } from './login/keyboardBehavior';
import { DIALOG_MARGIN_VERTICAL } from './panel/feedback/dialogMargin';

// Each platform's own file is picked: this suite runs as Android and as iOS.
const EXPECTED: Record<string, { keyboard: string | undefined; dialogMargin: number }> = {
  android: { keyboard: undefined, dialogMargin: 44 },
  ios: { keyboard: 'padding', dialogMargin: 0 },
};

it(`reads the values of ${Platform.OS}`, () => {
  expect({ keyboard: KEYBOARD_BEHAVIOR, dialogMargin: DIALOG_MARGIN_VERTICAL }).toEqual(
    EXPECTED[Platform.OS],
  );
});

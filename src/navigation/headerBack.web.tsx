import { HeaderBackButton } from '@react-navigation/elements';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { BACK_LABEL } from './navigation';

/** The header's back arrow, named in Indonesian (the stock one reads "Panel, back"). */
export function backButtonOptions(goBack: () => void): NativeStackNavigationOptions {
  return {
    // Without the previous screen's address: the arrow is a button that goes back, not a link.
    headerLeft: ({ href: _href, ...props }) => (
      <HeaderBackButton
        {...props}
        label={BACK_LABEL}
        accessibilityLabel={BACK_LABEL}
        displayMode="minimal"
        onPress={goBack}
      />
    ),
  };
}

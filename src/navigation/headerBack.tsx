import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { BACK_LABEL } from './navigation';

/** The platform's own back arrow in the native header, titled in Indonesian. */
export function backButtonOptions(_goBack: () => void): NativeStackNavigationOptions {
  return { headerBackTitle: BACK_LABEL };
}

import { ActivityIndicator } from 'react-native-paper';

import { colors } from '@/theme/palette';

// Paper's indicator runs on the native driver on a phone: no JavaScript turns it.
export function SplashSpinner() {
  return <ActivityIndicator color={colors.onBrand} size={20} accessibilityLabel="Memuat" />;
}

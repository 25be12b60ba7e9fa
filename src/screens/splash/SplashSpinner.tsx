import { ActivityIndicator } from 'react-native-paper';

import { useColors } from '@/theme/colorMode';

// Paper's indicator runs on the native driver on a phone: no JavaScript turns it.
export function SplashSpinner() {
  const colors = useColors();
  return <ActivityIndicator color={colors.onBrand} size={20} accessibilityLabel="Memuat" />;
}

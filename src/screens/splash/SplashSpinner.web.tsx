import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useColors } from '@/theme/colorMode';

// react-native-web's indicator turns by a CSS animation, so the browser keeps it turning while the
// script is busy; at 16 its stroke is 2 wide. public/index.html draws the same one.
export function SplashSpinner() {
  const colors = useColors();
  return (
    <View style={styles.box}>
      <ActivityIndicator color={colors.onBrand} size={16} accessibilityLabel="Memuat" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center' },
});

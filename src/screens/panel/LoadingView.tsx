import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '@/theme/palette';

export function LoadingView() {
  return (
    <View style={styles.page} testID="panel-loading">
      {/* The platform's own spinner: no JavaScript runs on each of its frames. */}
      <ActivityIndicator color={colors.onBrand} size="large" accessibilityLabel="Memuat" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center' },
});

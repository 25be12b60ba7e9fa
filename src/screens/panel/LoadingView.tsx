import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { BRAND_BLUE, WHITE } from '@/theme';

export function LoadingView() {
  return (
    <View style={styles.page} testID="panel-loading">
      {/* The platform's own spinner: no JavaScript runs on each of its frames. */}
      <ActivityIndicator color={WHITE} size="large" accessibilityLabel="Memuat" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BRAND_BLUE, alignItems: 'center', justifyContent: 'center' },
});

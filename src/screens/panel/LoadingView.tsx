import { ActivityIndicator, View } from 'react-native';

import { paletteStyles, useColors } from '@/theme/colorMode';

export function LoadingView() {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={styles.page} testID="panel-loading">
      {/* The platform's own spinner: no JavaScript runs on each of its frames. */}
      <ActivityIndicator color={colors.onBrand} size="large" accessibilityLabel="Memuat" />
    </View>
  );
}

const useStyles = paletteStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center' },
}));

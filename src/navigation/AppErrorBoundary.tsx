import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { faultReport, withoutSecrets } from '@/lib/faultReport';
import { pageSplash } from '@/startup/pageSplash';
import { useColors } from '@/theme/colorMode';
import { Icon } from '@/theme/Icon';

export const APP_FAULT = 'Terjadi kesalahan pada aplikasi.';

interface Props {
  children: ReactNode;
  /** Starts the app again from the splash; the boundary then shows its children anew. */
  onReload: () => void;
}

/** Catches a fault thrown while rendering, so the user gets a way on instead of a blank app. */
export class AppErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(error: unknown) {
    // React logs the caught error itself right after this; its texts lose any secret first.
    if (error instanceof Error) {
      error.message = withoutSecrets(error.message);
      if (error.stack !== undefined) error.stack = withoutSecrets(error.stack);
    }
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: { componentStack?: string | null }) {
    console.error(faultReport(error, info.componentStack));
    // A fault before the first screen: the web page's own splash would hide this one.
    pageSplash.hideAfterNextPaint();
  }

  private reload = () => {
    this.props.onReload();
    this.setState({ failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return <AppFault onReload={this.reload} />;
  }
}

function AppFault({ onReload }: { onReload: () => void }) {
  const colors = useColors();
  return (
    <View style={[styles.page, { backgroundColor: colors.brand }]} testID="app-fault" role="alert">
      <Icon name="error_outline" size={64} color={colors.onBrand} />
      <Text style={[styles.message, { color: colors.onBrand }]}>{APP_FAULT}</Text>
      <Button
        mode="contained"
        icon="refresh"
        buttonColor={colors.onBrand}
        textColor={colors.brand}
        onPress={onReload}
        testID="app-fault-reload"
      >
        Muat ulang
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 24 },
  message: { fontSize: 16, textAlign: 'center' },
});

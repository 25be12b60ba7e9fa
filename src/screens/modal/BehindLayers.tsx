import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAnyLayerOpen } from './modalStack';

/** The app's screens, which TalkBack and VoiceOver skip while a sheet or dialog is open. */
export function BehindLayers({ children }: { children: ReactNode }) {
  const hidden = useAnyLayerOpen();
  return (
    <View
      style={styles.fill}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={hidden}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

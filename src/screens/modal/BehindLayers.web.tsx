import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAnyLayerOpen } from './modalStack';

/** The app's screens, inert (neither focusable nor read) while a sheet or dialog is open. */
export function BehindLayers({ children }: { children: ReactNode }) {
  const inert = useAnyLayerOpen();
  // React Native's types have no `inert`; the web build passes it on to the element.
  return (
    <View style={styles.fill} {...{ inert }}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

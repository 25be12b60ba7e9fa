import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PageColumn as Native } from './PageColumn';
// Installs the text zoom of the browser's text size before the first frame.
import '@/hooks/useFontScale';

/** The widest the app is drawn: a phone's width, so a desktop window shows it as on a phone. */
export const PAGE_COLUMN_MAX_WIDTH = 480;

/** In a wide window the app is a phone-width column centred on the page's own background. */
export const PageColumn: typeof Native = function PageColumn({
  children,
}: {
  children: ReactNode;
}) {
  return (
    <View style={styles.page}>
      <View style={styles.column} role="main" testID="page-column">
        {children}
      </View>
    </View>
  );
};

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center' },
  // Sheets, dialogs and the message bar are drawn inside the column too.
  column: { flex: 1, width: '100%', maxWidth: PAGE_COLUMN_MAX_WIDTH, overflow: 'hidden' },
});

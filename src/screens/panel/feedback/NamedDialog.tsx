import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Modal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ModalLayer } from '@/screens/modal/ModalLayer';

import { DIALOG_MARGIN_VERTICAL } from './dialogMargin';

const DIALOG_ELEVATION = 24;

interface Props {
  /** What a screen reader calls the dialog: its title. */
  name: string;
  children: ReactNode;
  dismissable: boolean;
  dismissableBackButton: boolean;
  onDismiss: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Paper's dialog surface on Paper's modal, whose backdrop a screen reader announces as "Tutup";
 * Paper's own Dialog leaves it with the modal's English default.
 */
export function NamedDialog({ name, children, style, ...modal }: Props) {
  const { left, right } = useSafeAreaInsets();
  const theme = useTheme();
  return (
    <Modal
      visible
      {...modal}
      overlayAccessibilityLabel="Tutup"
      contentContainerStyle={[
        {
          borderRadius: 7 * theme.roundness,
          backgroundColor: theme.colors.elevation.level3,
          marginHorizontal: Math.max(left, right, 26),
        },
        styles.container,
        style,
      ]}
    >
      <ModalLayer name={name}>{children}</ModalLayer>
    </Modal>
  );
}

const styles = StyleSheet.create({
  container: {
    marginVertical: DIALOG_MARGIN_VERTICAL,
    elevation: DIALOG_ELEVATION,
    justifyContent: 'flex-start',
  },
});

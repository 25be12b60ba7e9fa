import { useMemo, useState, type ReactNode } from 'react';
import { Animated, PanResponder, View, useWindowDimensions } from 'react-native';
import { Modal, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { paletteStyles } from '@/theme/colorMode';

import { ModalLayer } from '@/screens/modal/ModalLayer';

import { useBackdropArmed } from './useBackdropArmed';

const DRAG_DISMISS_DISTANCE = 80;
const DRAG_DISMISS_VELOCITY = 0.8;

interface Props {
  /** What a screen reader calls the sheet. */
  name: string;
  children: ReactNode;
  onDismiss: () => void;
  maxHeightRatio: number;
  testID?: string;
}

/** A modal sheet anchored at the bottom, closed by a tap outside, the back action or a drag down. */
export function Sheet({ name, children, onDismiss, maxHeightRatio, testID }: Props) {
  const styles = useStyles();
  const { height } = useWindowDimensions();
  const { bottom } = useSafeAreaInsets();
  // Shown in place rather than slid in, so it never depends on an animation running.
  const [offset] = useState(() => new Animated.Value(0));
  const backdropArmed = useBackdropArmed();

  const drag = useMemo(() => {
    const settle = () =>
      Animated.spring(offset, { toValue: 0, useNativeDriver: false, bounciness: 0 }).start();
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_, g) => g.dy > 4 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_, g) => offset.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_, g) => {
        if (g.dy > DRAG_DISMISS_DISTANCE || g.vy > DRAG_DISMISS_VELOCITY) onDismiss();
        else settle();
      },
      onPanResponderTerminationRequest: () => false,
      onPanResponderTerminate: settle,
    });
  }, [offset, onDismiss]);

  return (
    <Portal>
      <Modal
        visible
        dismissable={backdropArmed}
        dismissableBackButton
        onDismiss={onDismiss}
        overlayAccessibilityLabel="Tutup"
        style={styles.wrapper}
        contentContainerStyle={[
          styles.sheet,
          { maxHeight: height * maxHeightRatio, paddingBottom: bottom + 16 },
          { transform: [{ translateY: offset }] },
        ]}
        testID={testID}
      >
        <ModalLayer name={name} style={styles.clip}>
          <View
            {...drag.panHandlers}
            style={styles.handleArea}
            // Described as a picture of what it is for: a label alone belongs to no element kind.
            accessibilityRole="image"
            accessibilityLabel="Geser ke bawah untuk menutup"
          >
            <View style={styles.handle} />
          </View>
          {children}
        </ModalLayer>
      </Modal>
    </Portal>
  );
}

const useStyles = paletteStyles((colors) => ({
  wrapper: { justifyContent: 'flex-end', marginBottom: 0 },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    justifyContent: 'flex-start',
  },
  clip: { flexShrink: 1, overflow: 'hidden', borderTopLeftRadius: 24, borderTopRightRadius: 24 },
  // No text selection from the handle, which would end a mouse drag on the web.
  handleArea: { alignItems: 'center', paddingTop: 12, paddingBottom: 16, userSelect: 'none' },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: colors.divider },
}));

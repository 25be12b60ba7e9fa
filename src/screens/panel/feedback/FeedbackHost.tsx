import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { ActivityIndicator, Modal, Portal, Snackbar, Text } from 'react-native-paper';

import { useEscapeKey } from '@/hooks/useEscapeKey';
import { ModalLayer } from '@/screens/modal/ModalLayer';
import { paletteStyles, useColors } from '@/theme/colorMode';

import type { FeedbackStore, Layer, Snack } from './feedback';
import { NamedDialog } from './NamedDialog';
import { Sheet } from './Sheet';
import { useBackClosesLayer } from './useBackClosesLayer';
import { useBackdropArmed } from './useBackdropArmed';

export const SNACK_DURATION_MS = 4000;
const LOADING_LABEL = 'Memuat';

interface Props {
  feedback: FeedbackStore;
  /** Lifts the message bar above a bottom bar of this height. */
  bottomOffset?: number;
}

/** Draws the message bar, the overlay, dialogs and sheets of one screen's feedback. */
export function FeedbackHost({ feedback, bottomOffset = 0 }: Props) {
  const { snacks, layers } = useSyncExternalStore(feedback.subscribe, feedback.getState);
  // Escape closes the top-most layer where there is a keyboard.
  useEscapeKey(feedback.dismissTop);
  useBackClosesLayer(feedback);
  useEffect(() => () => feedback.closeAll(), [feedback]);

  const snack = snacks[0];
  return (
    <>
      {layers.map((layer) => (
        <LayerView key={layer.id} layer={layer} />
      ))}
      {snack !== undefined && (
        // Keyed by the message, so each one mounts above whatever is open at that moment.
        <Portal key={`snack-${snack.id}`}>
          <MessageBar snack={snack} bottomOffset={bottomOffset} dismiss={feedback.dismissSnack} />
        </Portal>
      )}
    </>
  );
}

interface MessageBarProps {
  snack: Snack;
  bottomOffset: number;
  dismiss: (id: number) => void;
}

function MessageBar({ snack, bottomOffset, dismiss }: MessageBarProps) {
  const styles = useStyles();
  const colors = useColors();
  const { id } = snack;
  // The bar keeps its own time and is drawn without Paper's fade: Paper starts its timer and
  // shows the bar only when the fade has run, which a stopped clock never lets happen.
  useEffect(() => {
    const timer = setTimeout(() => dismiss(id), SNACK_DURATION_MS);
    return () => clearTimeout(timer);
  }, [dismiss, id]);
  return (
    <Snackbar
      visible
      onDismiss={() => dismiss(id)}
      duration={Number.POSITIVE_INFINITY}
      wrapperStyle={{ bottom: bottomOffset }}
      style={[styles.snack, { backgroundColor: snack.isError ? colors.error : colors.brand }]}
      testID="snackbar"
    >
      <Text style={styles.snackText}>{snack.message}</Text>
    </Snackbar>
  );
}

function LayerView({ layer }: { layer: Layer }) {
  const styles = useStyles();
  const colors = useColors();
  switch (layer.kind) {
    case 'loading':
      return (
        <Portal>
          <Modal
            visible
            dismissable={false}
            overlayAccessibilityLabel={LOADING_LABEL}
            contentContainerStyle={styles.loading}
            testID="loading-overlay"
          >
            <ModalLayer name={LOADING_LABEL}>
              <ActivityIndicator
                color={colors.onBrand}
                size="large"
                accessibilityLabel={LOADING_LABEL}
              />
            </ModalLayer>
          </Modal>
        </Portal>
      );
    case 'dialog':
      return <DialogLayer layer={layer} />;
    case 'sheet':
      return (
        <Sheet
          name={layer.options.name}
          onDismiss={layer.dismiss}
          maxHeightRatio={layer.options.maxHeightRatio ?? 0.9}
          testID={layer.options.testID}
        >
          {layer.node}
        </Sheet>
      );
  }
}

function DialogLayer({ layer }: { layer: Layer & { kind: 'dialog' } }) {
  const styles = useStyles();
  const backdropArmed = useBackdropArmed();
  const dismissable = layer.options.dismissable ?? true;
  return (
    <Portal>
      <NamedDialog
        name={layer.options.name}
        dismissable={dismissable && backdropArmed}
        dismissableBackButton={dismissable}
        onDismiss={layer.dismiss}
        style={styles.dialog}
        testID={layer.options.testID}
      >
        <DialogBody>{layer.node}</DialogBody>
      </NamedDialog>
    </Portal>
  );
}

// Dialog restyles its first child; this keeps fragments and any content safe from that.
function DialogBody({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

const useStyles = paletteStyles((colors) => ({
  snack: { margin: 16, borderRadius: 12, opacity: 1, transform: [] },
  snackText: { color: colors.onBrand },
  loading: { alignSelf: 'center', backgroundColor: 'transparent', elevation: 0, shadowOpacity: 0 },
  dialog: { borderRadius: 20 },
}));

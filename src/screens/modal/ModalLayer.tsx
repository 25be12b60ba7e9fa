import { View } from 'react-native';

import type { ModalLayerProps } from './modalLayerTypes';
import { useLayerCovered } from './modalStack';

/**
 * The content of a sheet, dialog or overlay as one modal element: VoiceOver stays inside it, and
 * a layer opened over it hides it in turn.
 */
export function ModalLayer({ style, children }: ModalLayerProps) {
  const covered = useLayerCovered();
  return (
    <View
      style={style}
      accessibilityViewIsModal
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={covered}
    >
      {children}
    </View>
  );
}

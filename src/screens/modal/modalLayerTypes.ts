import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface ModalLayerProps {
  /** What a screen reader calls the layer: its title. */
  name: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

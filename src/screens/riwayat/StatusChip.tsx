import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import {
  CHIP_LINE,
  CHIP_MARGIN_TOP,
  CHIP_PADDING_HORIZONTAL,
  CHIP_PADDING_VERTICAL,
} from './cardSizes';

/**
 * The status's label on its tinted chip, on one line. In a browser too the label is a text inside
 * a box: a label clipped at its own edge, not at the chip's padding.
 */
export function StatusChip({
  label,
  tint,
  text,
}: {
  label: string;
  tint: StyleProp<ViewStyle>;
  text: StyleProp<TextStyle>;
}) {
  return (
    <View style={[styles.chip, tint]}>
      <Text style={[styles.text, text]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    marginTop: CHIP_MARGIN_TOP,
    paddingHorizontal: CHIP_PADDING_HORIZONTAL,
    paddingVertical: CHIP_PADDING_VERTICAL,
    borderRadius: 8,
  },
  text: { fontSize: 11, lineHeight: CHIP_LINE, fontWeight: '600' },
});

import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from '@/theme/Icon';
import type { IconName } from '@/theme/icons';

import { BADGE, BADGE_ICON } from './cardSizes';

export interface BadgeProps {
  icon: IconName;
  color: string;
  tint: StyleProp<ViewStyle>;
}

/** The status's icon in its tinted square. */
export function StatusBadge({ icon, color, tint }: BadgeProps) {
  return (
    <View style={[styles.badge, tint]}>
      <Icon name={icon} size={BADGE_ICON} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

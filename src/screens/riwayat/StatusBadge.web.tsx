import { StyleSheet } from 'react-native';

import { Icon } from '@/theme/Icon';

import { BADGE, BADGE_ICON } from './cardSizes';
import type * as Shared from './StatusBadge';

/**
 * The status's icon in its tinted square: in a browser one text, the square its own box and the
 * glyph centred by its line, where the phones centre it in a box around it.
 */
export function StatusBadge({ icon, color, tint }: Shared.BadgeProps) {
  return <Icon name={icon} size={BADGE_ICON} color={color} style={[styles.badge, tint]} />;
}

const styles = StyleSheet.create({
  badge: { width: BADGE, height: BADGE, borderRadius: 12, lineHeight: BADGE, textAlign: 'center' },
});

StatusBadge satisfies typeof Shared.StatusBadge;

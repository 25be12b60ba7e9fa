import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/theme/Icon';
import type { IconName } from '@/theme/icons';
import { LEAVE_CHOICE_TITLE, leaveKind, type LeaveStatus } from '@/lib/leave';
import { paletteStyles, useColors } from '@/theme/colorMode';
import { withOpacity } from '@/theme/palette';

import type { Close } from '../feedback';

interface Props {
  close: Close<LeaveStatus>;
}

/** The body of the "Pilih Jenis" sheet; the sheet itself draws the handle. */
export function LeaveChoiceSheet({ close }: Props) {
  const styles = useStyles();
  const colors = useColors();
  const izin = leaveKind('izin');
  const sakit = leaveKind('sakit');
  return (
    <View style={styles.body}>
      <Text style={styles.heading}>{LEAVE_CHOICE_TITLE}</Text>
      <View style={styles.row}>
        {_choiceCard(
          'mail_outline',
          izin.label,
          colors[izin.colorRole],
          () => close('izin'),
          'leave-izin',
        )}
        {_choiceCard(
          'medical_services_outlined',
          sakit.label,
          colors[sakit.colorRole],
          () => close('sakit'),
          'leave-sakit',
        )}
      </View>
    </View>
  );
}

/** One kind of leave: its icon above its bold label, in its colour, on a light tint. */
export function _choiceCard(
  icon: IconName,
  label: string,
  color: string,
  onTap: () => void,
  testID: string,
): ReactElement {
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[
        cardStyles.card,
        { backgroundColor: withOpacity(color, 0.1), borderColor: withOpacity(color, 0.5) },
      ]}
      testID={testID}
    >
      <Icon name={icon} size={36} color={color} />
      <Text style={[cardStyles.label, { color }]}>{label}</Text>
    </Pressable>
  );
}

const useStyles = paletteStyles((colors) => ({
  body: { paddingHorizontal: 20, paddingBottom: 8 },
  heading: { color: colors.text, fontSize: 18, fontWeight: '700', marginBottom: 16 },
  row: { flexDirection: 'row', gap: 12 },
}));

// The card takes its colour as given.
const cardStyles = StyleSheet.create({
  card: {
    flex: 1,
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 16,
    paddingVertical: 20,
  },
  label: { fontSize: 16, fontWeight: '700', marginTop: 8 },
});

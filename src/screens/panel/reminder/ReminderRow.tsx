import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { paletteStyles, useColors } from '@/theme/colorMode';

export const REMINDER_LABEL = 'Pengingat pulang';

interface Props {
  initial: boolean;
  /** Turns the reminder on or off; resolves with whether it is on afterwards. */
  onChange: (on: boolean) => Promise<boolean>;
}

/** The profile sheet's switch for the clock-out reminder; it keeps its state while the sheet is open. */
export function ReminderRow({ initial, onChange }: Props) {
  const styles = useStyles();
  const colors = useColors();
  const [on, setOn] = useState(initial);
  const [busy, setBusy] = useState(false);

  const toggle = async (wanted: boolean) => {
    setBusy(true);
    setOn(wanted);
    let result: boolean;
    try {
      result = await onChange(wanted);
    } catch {
      result = !wanted;
    }
    setOn(result);
    setBusy(false);
  };

  return (
    <View style={styles.row} testID="reminder-row">
      <Text style={styles.label}>{REMINDER_LABEL}</Text>
      <View style={styles.value}>
        <Switch
          value={on}
          disabled={busy}
          onValueChange={(wanted) => void toggle(wanted)}
          color={colors.brand}
          accessibilityLabel={REMINDER_LABEL}
          testID="reminder-switch"
        />
      </View>
    </View>
  );
}

const useStyles = paletteStyles((colors) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  label: { flex: 2, color: colors.textSecondary, fontSize: 14 },
  value: { flex: 3, alignItems: 'flex-start' },
}));

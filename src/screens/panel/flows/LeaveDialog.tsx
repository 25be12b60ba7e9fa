import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Text, TextInput } from 'react-native-paper';

import { NOTE_LABEL, leaveKind, type LeaveStatus } from '@/lib/leave';
import { useColors } from '@/theme/colorMode';

import type { Close } from '../feedback';

/** "Kirim …" closes with the typed note (possibly empty), "Batal" with false. */
export type LeaveAnswer = string | false;

interface Props {
  status: LeaveStatus;
  close: Close<LeaveAnswer>;
}

export function LeaveDialog({ status, close }: Props) {
  const colors = useColors();
  const kind = leaveKind(status);
  // Starts empty on every run: each dialog mounts afresh.
  const [note, setNote] = useState('');
  return (
    <>
      <Dialog.Title>{kind.title}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{kind.message}</Text>
        <TextInput
          mode="outlined"
          label={NOTE_LABEL}
          accessibilityLabel={NOTE_LABEL}
          value={note}
          onChangeText={setNote}
          multiline
          numberOfLines={3}
          style={styles.note}
          testID="leave-note"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button mode="text" onPress={() => close(false)} testID="leave-cancel">
          Batal
        </Button>
        <Button
          mode="contained"
          buttonColor={colors[kind.colorRole]}
          textColor={colors.onBrand}
          onPress={() => close(note)}
          testID="leave-send"
        >
          {kind.send}
        </Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  note: { marginTop: 12 },
});

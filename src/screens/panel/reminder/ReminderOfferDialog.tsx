import { Button, Dialog } from 'react-native-paper';

import { colors } from '@/theme/palette';

import type { Close } from '../feedback';

export const REMINDER_QUESTION = 'Ingatkan saya untuk presensi pulang?';

export function ReminderOfferDialog({ close }: { close: Close<boolean> }) {
  return (
    <>
      <Dialog.Title>{REMINDER_QUESTION}</Dialog.Title>
      <Dialog.Actions>
        <Button mode="text" onPress={() => close(false)} testID="reminder-later">
          Nanti saja
        </Button>
        <Button
          mode="contained"
          buttonColor={colors.brand}
          textColor={colors.onBrand}
          onPress={() => close(true)}
          testID="reminder-yes"
        >
          Ya
        </Button>
      </Dialog.Actions>
    </>
  );
}

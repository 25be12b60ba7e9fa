import { Dialog } from 'react-native-paper';

import type { Close } from '../feedback';
import { YesNoActions } from '../feedback/YesNoActions';

export const REMINDER_QUESTION = 'Ingatkan saya untuk presensi pulang?';

export function ReminderOfferDialog({ close }: { close: Close<boolean> }) {
  return (
    <>
      <Dialog.Title>{REMINDER_QUESTION}</Dialog.Title>
      <YesNoActions
        noLabel="Nanti saja"
        noTestID="reminder-later"
        yesTestID="reminder-yes"
        close={close}
      />
    </>
  );
}

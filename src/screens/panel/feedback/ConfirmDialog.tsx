import { Dialog, Text } from 'react-native-paper';

import type { Close } from './feedback';
import { YesNoActions } from './YesNoActions';

interface Props {
  title: string;
  message: string;
  close: Close<boolean>;
}

export function ConfirmDialog({ title, message, close }: Props) {
  return (
    <>
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{message}</Text>
      </Dialog.Content>
      <YesNoActions noTestID="confirm-cancel" yesTestID="confirm-yes" close={close} />
    </>
  );
}

import { Button, Dialog, Text } from 'react-native-paper';

import { colors } from '@/theme/palette';

import type { Close } from './feedback';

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
      <Dialog.Actions>
        <Button mode="text" onPress={() => close(false)} testID="confirm-cancel">
          Batal
        </Button>
        <Button
          mode="contained"
          buttonColor={colors.brand}
          textColor={colors.onBrand}
          onPress={() => close(true)}
          testID="confirm-yes"
        >
          Ya
        </Button>
      </Dialog.Actions>
    </>
  );
}

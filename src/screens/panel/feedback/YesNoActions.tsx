import { Button, Dialog } from 'react-native-paper';

import { useColors } from '@/theme/colorMode';

import type { Close } from './feedback';

interface Props {
  /** The text button that answers no, "Batal" unless the dialog names another. */
  noLabel?: string;
  noTestID: string;
  yesTestID: string;
  close: Close<boolean>;
}

/** The dashboard's two answers to a question: a text button for no, "Ya" in the brand blue. */
export function YesNoActions({ noLabel = 'Batal', noTestID, yesTestID, close }: Props) {
  const colors = useColors();
  return (
    <Dialog.Actions>
      <Button mode="text" onPress={() => close(false)} testID={noTestID}>
        {noLabel}
      </Button>
      <Button
        mode="contained"
        buttonColor={colors.brand}
        textColor={colors.onBrand}
        onPress={() => close(true)}
        testID={yesTestID}
      >
        Ya
      </Button>
    </Dialog.Actions>
  );
}

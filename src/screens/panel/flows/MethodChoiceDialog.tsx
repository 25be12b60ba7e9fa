import { View } from 'react-native';
import { Dialog, Text, TouchableRipple } from 'react-native-paper';

import { METHOD_CHOICE_TITLE, methodEntry } from '@/lib/attendance';
import { paletteStyles } from '@/theme/colorMode';

import type { Close } from '../feedback';
import { MethodIcon } from '../MethodIcon';

interface Props {
  options: readonly string[];
  close: Close<string>;
}

/** One entry per option, in order; a tap chooses it. No buttons: a tap outside backs out. */
export function MethodChoiceDialog({ options, close }: Props) {
  const styles = useStyles();
  return (
    <>
      <Dialog.Title>{METHOD_CHOICE_TITLE}</Dialog.Title>
      <Dialog.Content style={styles.content}>
        {options.map((option, index) => {
          const entry = methodEntry(option);
          return (
            <TouchableRipple
              // Options may repeat, so the position is their identity.
              key={index}
              onPress={() => close(option)}
              accessibilityRole="button"
              // Named by what it shows, title and line, as a voice user reads them.
              borderless
              style={styles.entry}
              testID={`method-option-${index}`}
            >
              <View style={styles.row}>
                <MethodIcon icon={entry.icon} />
                <View style={styles.texts}>
                  <Text style={styles.title}>{entry.title}</Text>
                  <Text style={styles.subtitle}>{entry.subtitle}</Text>
                </View>
              </View>
            </TouchableRipple>
          );
        })}
      </Dialog.Content>
    </>
  );
}

const useStyles = paletteStyles((colors) => ({
  content: { paddingHorizontal: 12 },
  entry: { borderRadius: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10 },
  texts: { flex: 1, marginLeft: 14 },
  title: { color: colors.text, fontSize: 15, fontWeight: '600' },
  subtitle: { color: colors.textSecondary, fontSize: 12, marginTop: 2 },
}));

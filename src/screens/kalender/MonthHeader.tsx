import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { SUBHEADING } from '@/screens/subheading';
import { Icon } from '@/theme/Icon';
import type { IconName } from '@/theme/icons';
import { paletteStyles, useColors } from '@/theme/colorMode';
import { withOpacity } from '@/theme/palette';

interface Props {
  title: string;
  onPrevious: () => void;
  onNext: () => void;
}

export function MonthHeader({ title, onPrevious, onNext }: Props) {
  const styles = useStyles();
  return (
    <View style={styles.header}>
      <StepButton
        icon="chevron_left"
        label="Bulan sebelumnya"
        testID="kalender-prev"
        onPress={onPrevious}
      />
      <Text testID="kalender-month" style={styles.title} {...SUBHEADING}>
        {title}
      </Text>
      <StepButton
        icon="chevron_right"
        label="Bulan berikutnya"
        testID="kalender-next"
        onPress={onNext}
      />
    </View>
  );
}

interface StepButtonProps {
  icon: IconName;
  label: string;
  testID: string;
  onPress: () => void;
}

// Kept out of the month switch's rebuild: only the title changes. A press tints the round button;
// a ripple would add an element and an animation to every month switch.
const StepButton = memo(function StepButton({ icon, label, testID, onPress }: StepButtonProps) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.step, pressed && styles.stepPressed]}
    >
      <Icon name={icon} size={ICON_SIZE} color={colors.brand} />
    </Pressable>
  );
});

const ICON_SIZE = 24;
// The size of Paper's icon button, which the header had before.
const STEP_SIZE = 40;

const useStyles = paletteStyles((colors) => ({
  header: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 20, fontWeight: 'bold', color: colors.text },
  step: {
    width: STEP_SIZE,
    height: STEP_SIZE,
    margin: 6,
    borderRadius: STEP_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepPressed: { backgroundColor: withOpacity(colors.brand, 0.12) },
}));

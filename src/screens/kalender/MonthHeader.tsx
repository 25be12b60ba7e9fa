import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { Icon } from '@/theme/Icon';
import type { IconName } from '@/theme/icons';
import { colors } from '@/theme/palette';

interface Props {
  title: string;
  onPrevious: () => void;
  onNext: () => void;
}

export function MonthHeader({ title, onPrevious, onNext }: Props) {
  return (
    <View style={styles.header}>
      <StepButton
        icon="chevron_left"
        label="Bulan sebelumnya"
        testID="kalender-prev"
        onPress={onPrevious}
      />
      <Text testID="kalender-month" style={styles.title} accessibilityRole="header">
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

// Kept out of the month switch's rebuild: only the title changes.
const StepButton = memo(function StepButton({ icon, label, testID, onPress }: StepButtonProps) {
  return (
    <IconButton
      testID={testID}
      icon={({ size, color }) => <Icon name={icon} size={size} color={color} />}
      iconColor={colors.brand}
      accessibilityLabel={label}
      onPress={onPress}
    />
  );
});

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 20, fontWeight: 'bold', color: colors.text },
});

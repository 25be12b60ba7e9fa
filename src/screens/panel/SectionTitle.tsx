import { colors } from '@/theme/palette';
import { StyleSheet, Text } from 'react-native';

export function SectionTitle({ children }: { children: string }) {
  return (
    <Text style={styles.title} accessibilityRole="header">
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: {
    color: colors.text,
    fontSize: 16,
    fontWeight: '700',
    marginHorizontal: 20,
    marginTop: 20,
    marginBottom: 10,
  },
});

import { paletteStyles } from '@/theme/colorMode';
import { Text } from 'react-native';

export function SectionTitle({ children }: { children: string }) {
  const styles = useStyles();
  return (
    <Text style={styles.title} accessibilityRole="header">
      {children}
    </Text>
  );
}

const useStyles = paletteStyles((colors) => ({
  title: {
    color: colors.text,
    fontSize: 16,
    fontWeight: '700',
    marginHorizontal: 20,
    marginTop: 20,
    marginBottom: 10,
  },
}));

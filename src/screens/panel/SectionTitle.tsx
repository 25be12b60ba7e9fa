import { Text } from 'react-native';

import { SUBHEADING } from '@/screens/subheading';
import { paletteStyles } from '@/theme/colorMode';

export function SectionTitle({ children }: { children: string }) {
  const styles = useStyles();
  return (
    <Text style={styles.title} {...SUBHEADING}>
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

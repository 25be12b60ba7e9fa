import { paletteStyles } from '@/theme/colorMode';

import { SUBHEADING } from '../subheading';
import { Text } from 'react-native';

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

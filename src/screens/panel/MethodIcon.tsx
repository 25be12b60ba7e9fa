import { View } from 'react-native';

import { Icon } from '@/theme/Icon';
import type { IconName } from '@/theme/icons';
import { paletteStyles, useColors } from '@/theme/colorMode';
import { withOpacity } from '@/theme/palette';

/** An attendance method's icon on its tinted square, as the method card and the choice show it. */
export function MethodIcon({ icon, testID }: { icon: IconName; testID?: string }) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={styles.box}>
      <Icon name={icon} size={24} color={colors.brand} testID={testID} />
    </View>
  );
}

const useStyles = paletteStyles((colors) => ({
  box: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: withOpacity(colors.brand, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
}));

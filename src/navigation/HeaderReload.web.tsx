import { HeaderButton } from '@react-navigation/elements';
import { useLayoutEffect } from 'react';

import { Icon } from '@/theme/Icon';

import type { HeaderReloadHost } from './headerReloadTypes';

export const RELOAD_LABEL = 'Muat ulang';

/**
 * A browser cannot pull a list down to refresh it, so on the web the records screens get a
 * reload button in their header; it rests while a load runs.
 */
export function useHeaderReload(
  navigation: HeaderReloadHost,
  reload: () => Promise<void>,
  loading: boolean,
): void {
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: ({ tintColor }) => (
        <HeaderButton
          // The button's press dimming ends on press-out, which a disabled button never gets: a
          // new one after each load starts at full strength.
          key={loading ? 'resting' : 'live'}
          accessibilityLabel={RELOAD_LABEL}
          testID="header-reload"
          disabled={loading}
          onPress={() => void reload()}
        >
          <Icon name="refresh" size={24} color={tintColor} />
        </HeaderButton>
      ),
    });
  }, [navigation, reload, loading]);
}

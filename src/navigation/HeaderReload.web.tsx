import { HeaderButton } from '@react-navigation/elements';
import { useLayoutEffect, useState, useSyncExternalStore } from 'react';

import { Icon } from '@/theme/Icon';

import type { HeaderReloadHost } from './headerReloadTypes';

export const RELOAD_LABEL = 'Muat ulang';

interface ReloadState {
  reload: () => Promise<void>;
  loading: boolean;
}

/** What the button shows, kept apart from the header's options so a load re-renders it alone. */
function createReloadSource(initial: ReloadState) {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    set(next: ReloadState) {
      if (next.reload === state.reload && next.loading === state.loading) return;
      state = next;
      for (const listener of listeners) listener();
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

type ReloadSource = ReturnType<typeof createReloadSource>;

function ReloadButton({ source, tintColor }: { source: ReloadSource; tintColor?: string }) {
  const { reload, loading } = useSyncExternalStore(source.subscribe, source.get);
  return (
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
  );
}

/**
 * A browser cannot pull a list down to refresh it, so on the web the records screens get a
 * reload button in their header; it rests while a load runs. The header's options are set once:
 * changing them would render the whole navigator again on every load.
 */
export function useHeaderReload(
  navigation: HeaderReloadHost,
  reload: () => Promise<void>,
  loading: boolean,
): void {
  const [source] = useState(() => createReloadSource({ reload, loading }));
  useLayoutEffect(() => source.set({ reload, loading }), [source, reload, loading]);
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: ({ tintColor }) => <ReloadButton source={source} tintColor={tintColor} />,
    });
  }, [navigation, source]);
}

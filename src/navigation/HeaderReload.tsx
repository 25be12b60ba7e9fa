import type { HeaderReloadHost } from './headerReloadTypes';

// On a phone the records screens reload by pull-to-refresh; their header has no actions.
export function useHeaderReload(
  _navigation: HeaderReloadHost,
  _reload: () => Promise<void>,
  _loading: boolean,
): void {}

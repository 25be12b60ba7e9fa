import type { OfflineStart } from './serviceWorkerTypes';

// The phone builds start from the JavaScript they carry: there is nothing to register.
export const offlineStart = {
  register() {},
} satisfies OfflineStart;

import type { OfflineStart } from './serviceWorkerTypes';

// Written by the export (scripts/serviceWorker.ts); the development server has none.
const WORKER_PATH = '/sw.js';

// Kept from the registration, whose `active` follows the worker's life without asking the browser.
let registered: ServiceWorkerRegistration | undefined;

function workers(): ServiceWorkerContainer | undefined {
  return typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
}

export const offlineStart = {
  register() {
    const container = workers();
    if (process.env.NODE_ENV !== 'production' || container === undefined) return;
    // Under its own address: the worker knows the API URL of the export it belongs to.
    const register = () => {
      // The browser checks the worker itself for a new export at every start, past any cache.
      container.register(WORKER_PATH, { updateViaCache: 'none' }).then(
        (registration) => (registered = registration),
        () => {
          // Without a worker the app runs as before, only not offline.
        },
      );
    };
    // After the page's own loading, so the precache does not compete with the first screen.
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  },
} satisfies OfflineStart;

/** The active worker's registration, which shows notifications where a page may not. */
export function activeRegistration(): ServiceWorkerRegistration | undefined {
  return registered?.active ? registered : undefined;
}

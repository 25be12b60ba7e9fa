/** The web build's service worker: the offline start and the reminders on Android's Chrome. */
export interface OfflineStart {
  /** Registers the worker once the page has loaded; only a production web export has one. */
  register(): void;
}

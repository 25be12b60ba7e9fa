// A phone build has no page: its one bundle holds everything.
export const loadAppScripts = (): Promise<void> => Promise.resolve();

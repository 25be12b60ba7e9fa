// Stands in for React Navigation's deep-link handling in every phone export (metro.config.js): the
// phone app opens no links (linking.ts), so there is no first address to read, no link to follow
// and no path configuration to check; the web build keeps the library's own.
type InitialState = {
  then: <T>(onfulfilled?: (state: undefined) => T) => Promise<T | undefined>;
  catch: () => InitialState;
};

// Settles at once, as the library's does with linking off: the container renders without a wait.
const noInitialState: InitialState = {
  then: (onfulfilled) => Promise.resolve(onfulfilled ? onfulfilled(undefined) : undefined),
  catch: () => noInitialState,
};

const getInitialState = () => noInitialState;

export function useLinking(_ref: unknown, options: { enabled?: boolean }) {
  if (options.enabled !== false) {
    throw new Error("React Navigation's deep links are left out of the phone build");
  }
  return { getInitialState };
}

function leftOut(name: string): never {
  throw new Error(`${name} is left out of the phone build: it opens no links`);
}

// The navigation container names it for the developer tools and calls it with linking only.
export function getActionFromState(): never {
  return leftOut('getActionFromState');
}

export function validatePathConfig(): never {
  return leftOut('validatePathConfig');
}

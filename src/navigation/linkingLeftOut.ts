// Stands in for React Navigation's deep-link handling on phones in every export (metro.config.js):
// the phone app opens no links (linking.ts), so there is no first address to read and no link to
// follow; the web build keeps the library's own (useLinking.js).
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

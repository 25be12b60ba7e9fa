// jest-expo runs the suites as if inside Expo Go, where expo-notifications warns, at import, that
// Expo Go has no push notifications. The app uses local notifications only; the notice is dropped.
// Its wording as SDK 58 prints it, and as earlier SDKs did.
const EXPO_GO_PUSH_NOTICE =
  /^(\[expo-notifications\] Push notifications \(remote notifications\) are unavailable in Expo Go|expo-notifications: Android Push)/;
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && EXPO_GO_PUSH_NOTICE.test(args[0])) return;
  warn(...args);
};

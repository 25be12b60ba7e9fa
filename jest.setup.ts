// jest-expo runs the suites as if inside Expo Go, where expo-notifications warns, at import, that
// Expo Go has no push notifications. The app uses local notifications only; the notice is dropped.
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('expo-notifications: Android Push')) return;
  warn(...args);
};

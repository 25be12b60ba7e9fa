// What the app reads from a school server, said once: the readers, the server check and the
// tests take their fields, rules, defaults, limits and texts from here.
export * from './payloads';
export * from './requests';
export * from './rules';
export * from './texts';

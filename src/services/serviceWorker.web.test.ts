import { activeRegistration, offlineStart } from './serviceWorker.web';

const register = jest.fn();
const page = {
  navigator: Object.getOwnPropertyDescriptor(globalThis, 'navigator'),
  document: Object.getOwnPropertyDescriptor(globalThis, 'document'),
  window: Object.getOwnPropertyDescriptor(globalThis, 'window'),
};
const mode = process.env.NODE_ENV;

function browser(readyState: DocumentReadyState) {
  const listeners: (() => void)[] = [];
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { serviceWorker: { register } },
  });
  Object.defineProperty(globalThis, 'document', { configurable: true, value: { readyState } });
  Object.defineProperty(globalThis, 'window', {
    configurable: true,
    value: { addEventListener: (_: string, listener: () => void) => listeners.push(listener) },
  });
  return { load: () => listeners.forEach((listener) => listener()) };
}

const apiUrl = process.env.EXPO_PUBLIC_API_URL;
beforeEach(() => {
  process.env.EXPO_PUBLIC_API_URL = 'https://presensi.sekolah.sch.id/api/';
});
afterEach(() => {
  process.env.NODE_ENV = mode;
  if (apiUrl === undefined) delete process.env.EXPO_PUBLIC_API_URL;
  else process.env.EXPO_PUBLIC_API_URL = apiUrl;
  register.mockReset();
  for (const [name, descriptor] of Object.entries(page)) {
    if (descriptor) Object.defineProperty(globalThis, name, descriptor);
    else Reflect.deleteProperty(globalThis, name);
  }
});

describe('offlineStart.register', () => {
  it('registers the worker under its own address once the page has loaded, and keeps it for reminders', async () => {
    process.env.NODE_ENV = 'production';
    const registration = { active: {} };
    register.mockResolvedValue(registration);
    const { load } = browser('loading');
    offlineStart.register();
    expect(register).not.toHaveBeenCalled();
    load();
    expect(register).toHaveBeenCalledWith('/sw.js', { updateViaCache: 'none' });
    await Promise.resolve();
    expect(activeRegistration()).toBe(registration);
  });

  it.each([
    ['outside a production export', 'development' as const, { serviceWorker: { register } }],
    ['in a browser without service workers', 'production' as const, {}],
  ])('registers nothing %s', (_, nodeEnv, navigatorValue) => {
    process.env.NODE_ENV = nodeEnv;
    browser('complete');
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: navigatorValue });
    expect(() => offlineStart.register()).not.toThrow();
    expect(register).not.toHaveBeenCalled();
  });
});

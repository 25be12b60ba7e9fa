import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppErrorBoundary } from '@/navigation/AppErrorBoundary';

import { maskConsole } from './maskedConsole';

const SECRETS = ['pw00022', 'sekret-token-77', 'Zm9vYmFyYmF6cXV4cXV1eGNvcmdlZ3JhdWx0'];
const THROWN = `sent Bearer sekret-token-77 with pw=pw00022 as Zm9vYmFyYmF6cXV4cXV1eGNvcmdlZ3JhdWx0`;

function Thrower({ value }: { value: unknown }): never {
  throw value;
}

/** Everything written to the console while a render throws `value` inside the app's boundary. */
async function loggedWhileThrowing(value: unknown): Promise<string> {
  const written: unknown[][] = [];
  const original = { error: console.error, warn: console.warn };
  console.error = (...values: unknown[]) => written.push(values);
  console.warn = (...values: unknown[]) => written.push(values);
  try {
    maskConsole(console);
    await render(
      <AppErrorBoundary onReload={() => undefined}>
        <Thrower value={value} />
        <Text>nie</Text>
      </AppErrorBoundary>,
    );
    await screen.findByTestId('app-fault');
    await new Promise((resolve) => setImmediate(resolve));
  } finally {
    Object.assign(console, original);
  }
  return written
    .flat()
    .map((item) =>
      item instanceof Error ? `${item.message}\n${item.stack ?? ''}` : (JSON.stringify(item) ?? ''),
    )
    .join('\n');
}

describe('maskConsole', () => {
  it.each([
    ['a thrown text', THROWN],
    ['a thrown object', { message: THROWN, token: 'sekret-token-77', password: 'pw00022' }],
    ['a thrown error', new Error(THROWN)],
  ])('hides the secrets of %s from what React logs', async (_, value) => {
    const logged = await loggedWhileThrowing(value);
    expect(logged).not.toBe('');
    for (const secret of SECRETS) expect(logged).not.toContain(secret);
  });

  it('keeps an address in a logged stack whole', () => {
    const written: unknown[] = [];
    const target = { error: (...values: unknown[]) => written.push(...values), warn: () => {} };
    maskConsole(target);
    const error = new Error('boom');
    error.stack =
      'Error: boom\n    at f (http://localhost:8081/index.bundle?platform=web&dev=true:3:9)';
    target.error(error);
    expect(written).toHaveLength(1);
    expect((written[0] as Error).stack).toBe(
      'Error: boom\n    at f (http://localhost:8081/index.bundle?platform=web&dev=true:3:9)',
    );
  });
});

describe('an uncaught fault in a browser', () => {
  function page() {
    const listeners: ((event: { error?: unknown; preventDefault(): void }) => void)[] = [];
    const written: unknown[] = [];
    const target = { error: (...values: unknown[]) => written.push(...values), warn: () => {} };
    maskConsole(target, {
      addEventListener: (_: string, listener: never) => listeners.push(listener),
    });
    const raise = (error: unknown) => {
      let prevented = false;
      listeners.forEach((listener) =>
        listener({ error, preventDefault: () => (prevented = true) }),
      );
      return prevented;
    };
    return { raise, written };
  }

  it('is printed masked in place of the browser’s own report when it holds a secret', () => {
    const { raise, written } = page();
    expect(raise(THROWN)).toBe(true);
    expect(JSON.stringify(written)).not.toContain('pw00022');
    expect(written).toHaveLength(2);
  });

  it('is left to the browser when it holds none', () => {
    const { raise, written } = page();
    expect(raise(new TypeError('x is undefined'))).toBe(false);
    expect(written).toEqual([]);
  });
});

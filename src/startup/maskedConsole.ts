import { thrownText, withoutSecrets } from '@/lib/faultReport';

/** One logged value with its secrets hidden: texts and errors keep their form, others become text. */
export function maskedLogValue(value: unknown): unknown {
  if (typeof value === 'string') return withoutSecrets(value);
  if (value instanceof Error) {
    const copy = new Error(withoutSecrets(value.message));
    copy.name = value.name;
    copy.stack = value.stack === undefined ? undefined : withoutSecrets(value.stack);
    return copy;
  }
  if (typeof value === 'object' && value !== null) return withoutSecrets(thrownText(value));
  return value;
}

function holdsSecret(value: unknown): boolean {
  const text =
    value instanceof Error ? `${thrownText(value)}\n${value.stack ?? ''}` : thrownText(value);
  return withoutSecrets(text) !== text;
}

type Log = (...values: unknown[]) => void;

interface ErrorEventLike {
  error?: unknown;
  message?: string;
  preventDefault(): void;
}

interface Page {
  addEventListener(type: 'error', listener: (event: ErrorEventLike) => void): void;
}

function isPage(value: unknown): value is Page {
  return typeof (value as Partial<Page> | undefined)?.addEventListener === 'function';
}

/**
 * Whatever React or a library writes as an error or a warning (a thrown text, object or error,
 * its stack) loses its secrets first; in a browser an uncaught fault that holds one, which the
 * browser would print itself, is printed the same way instead.
 */
export function maskConsole(target: Pick<Console, 'error' | 'warn'> = console, page?: unknown) {
  for (const level of ['error', 'warn'] as const) {
    const write: Log = target[level].bind(target);
    target[level] = (...values: unknown[]) => write(...values.map(maskedLogValue));
  }
  if (isPage(page)) {
    page.addEventListener('error', (event) => {
      const thrown = event.error ?? event.message;
      // A fault with nothing to hide is left to the browser, which reports it as it always does.
      if (!holdsSecret(thrown)) return;
      event.preventDefault();
      target.error('Uncaught', maskedLogValue(thrown));
    });
  }
}

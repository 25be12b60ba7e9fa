import { maskConsole } from './maskedConsole';

// First of the entry's imports, so nothing is logged before it.
maskConsole(console, typeof window === 'undefined' ? undefined : window);

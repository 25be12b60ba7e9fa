import type { KEYBOARD_BEHAVIOR as Shared } from './keyboardBehavior';

/** iOS leaves the window as it is: the form moves up by the keyboard's height. */
export const KEYBOARD_BEHAVIOR: typeof Shared = 'padding';

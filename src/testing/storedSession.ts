import { sessionGuard } from '@/services/sessionGuard';

import { memorySession } from './memorySession';

/** A session stored and shown by this copy of the app, as after a start that resumed it. */
export function resumedSession(token: string): void {
  memorySession.set('token', token);
  sessionGuard.showAccount(token);
}

/**
 * Where the app stands with its one session; the navigator shows the screens of each status.
 * `generation` counts sign-ins, so every signed-in stack is a new one.
 */
export interface SessionState {
  status: 'starting' | 'signedOut' | 'signedIn';
  generation: number;
}

export type SessionEvent =
  /** The stored session was looked at on start: a token is there, or not. */
  | { type: 'resumed'; signedIn: boolean }
  | { type: 'signedIn' }
  | { type: 'signedOut' }
  /** The app starts again at the splash (after a render fault); the stored session stays. */
  | { type: 'restarted' };

export const INITIAL_SESSION: SessionState = { status: 'starting', generation: 0 };

export function sessionReducer(state: SessionState, event: SessionEvent): SessionState {
  switch (event.type) {
    case 'resumed':
      // Only the start decides from the store; a late look changes no session that moved on.
      if (state.status !== 'starting') return state;
      return event.signedIn
        ? { status: 'signedIn', generation: state.generation + 1 }
        : { status: 'signedOut', generation: state.generation };
    case 'signedIn':
      return { status: 'signedIn', generation: state.generation + 1 };
    case 'signedOut':
      return state.status === 'signedOut'
        ? state
        : { status: 'signedOut', generation: state.generation };
    case 'restarted':
      return { status: 'starting', generation: state.generation };
  }
}

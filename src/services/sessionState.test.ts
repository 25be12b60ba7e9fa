import {
  INITIAL_SESSION,
  sessionReducer,
  type SessionEvent,
  type SessionState,
} from './sessionState';

const signedIn = (generation: number): SessionState => ({ status: 'signedIn', generation });
const signedOut = (generation: number): SessionState => ({ status: 'signedOut', generation });

describe('sessionReducer', () => {
  it.each<[string, SessionState, SessionEvent, SessionState]>([
    ['start with a token', INITIAL_SESSION, { type: 'resumed', signedIn: true }, signedIn(1)],
    ['start without one', INITIAL_SESSION, { type: 'resumed', signedIn: false }, signedOut(0)],
    [
      'a late resume after a sign-in',
      signedIn(3),
      { type: 'resumed', signedIn: false },
      signedIn(3),
    ],
    [
      'a late resume after a sign-out',
      signedOut(3),
      { type: 'resumed', signedIn: true },
      signedOut(3),
    ],
    ['sign-in from the login screen', signedOut(2), { type: 'signedIn' }, signedIn(3)],
    ['sign-in over a session', signedIn(2), { type: 'signedIn' }, signedIn(3)],
    ['sign-out', signedIn(2), { type: 'signedOut' }, signedOut(2)],
    ['sign-out while starting', INITIAL_SESSION, { type: 'signedOut' }, signedOut(0)],
    [
      'a restart after a fault',
      signedIn(2),
      { type: 'restarted' },
      { ...INITIAL_SESSION, generation: 2 },
    ],
    [
      'the start after it decides again',
      { ...INITIAL_SESSION, generation: 2 },
      { type: 'resumed', signedIn: true },
      signedIn(3),
    ],
  ])('%s', (_, state, event, expected) => {
    expect(sessionReducer(state, event)).toEqual(expected);
  });

  it('a second sign-out changes nothing, so nobody is told twice', () => {
    const state = signedOut(4);
    expect(sessionReducer(state, { type: 'signedOut' })).toBe(state);
  });
});

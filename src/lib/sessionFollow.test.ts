import { afterStoredChange, atStart, beforeSending, type ShownSession } from './sessionFollow';

const A: ShownSession = { kind: 'account', token: 'tok-a' };
const NOBODY: ShownSession = { kind: 'nobody' };
const UNKNOWN: ShownSession = { kind: 'unknown' };

describe('beforeSending', () => {
  it.each([
    ['the account on screen is still the stored one', A, 'tok-a', 'stay'],
    ['another account signed in elsewhere', A, 'tok-b', 'login'],
    ['signed out elsewhere', A, undefined, 'login'],
    ['an empty token stored elsewhere', A, '', 'login'],
    ['the tab shows nobody, someone is stored', NOBODY, 'tok-b', 'login'],
    ['the tab has not started', UNKNOWN, 'tok-b', 'stay'],
  ] as const)('%s', (_, shown, stored, follow) => {
    expect(beforeSending(shown, stored)).toEqual(follow);
  });
});

describe('afterStoredChange', () => {
  it.each([
    ['nothing changed', 'tok-a', 'tok-a', 'stay'],
    ['signed out elsewhere', 'tok-a', undefined, 'login'],
    ['another account signed in', 'tok-a', 'tok-b', { dashboard: 'tok-b' }],
    [
      'someone signed in while this tab shows the login screen',
      undefined,
      'tok-b',
      { dashboard: 'tok-b' },
    ],
    ['an empty token counts as nobody', undefined, '', 'stay'],
    ['still nobody', undefined, undefined, 'stay'],
  ] as const)('%s', (_, seen, stored, follow) => {
    expect(afterStoredChange(seen, stored)).toEqual(follow);
  });
});

describe('atStart', () => {
  it.each([
    ['the first start with a stored session', UNKNOWN, 'tok-a', { dashboard: 'tok-a' }],
    ['the first start with none', UNKNOWN, undefined, 'login'],
    ['after a fault, the same session', A, 'tok-a', { dashboard: 'tok-a' }],
    ['after a fault, another account stored', A, 'tok-b', 'login'],
    ['after a fault, nobody stored', A, undefined, 'login'],
    ['from the login screen, someone stored', NOBODY, 'tok-b', { dashboard: 'tok-b' }],
  ] as const)('%s', (_, shown, stored, follow) => {
    expect(atStart(shown, stored)).toEqual(follow);
  });
});

/*
 * Tests the step from a change of authentication state to a page exit, first as a pure function
 * over a table of state pairs, then through a real store. In the second part a listener and the
 * store subscription are both in place before the states are set. The listeners belong to the
 * module, not to the store, so the test removes its own at the end.
 */
import { createStore } from 'zustand/vanilla';

import {
  AuthLocked,
  AuthNeedsQuickAccess,
  AuthSignedIn,
  AuthSignedOut,
  type AuthState,
  AuthUnknown,
} from './auth-state';
import { exitOnAuthChange, followAuthExits, onPageExit, type PageExit } from './page-exit';

const session = { accessToken: 'token', employeeNumber: 'E-1' } as never;
/**
 * Every call builds a new object, so a row with the same class on both sides gets past the
 * `previous === next` check and tests the class checks behind it.
 */
const signedIn = () => new AuthSignedIn(session);
const locked = () => new AuthLocked(session);

describe('exitOnAuthChange', () => {
  it.each<[string, AuthState | undefined, AuthState, PageExit | undefined]>([
    ['a lock', signedIn(), locked(), 'lock'],
    ['a sign-out', signedIn(), AuthSignedOut.plain, 'signOut'],
    ['a session that ended while locked', locked(), AuthSignedOut.plain, 'signOut'],
    ['a revoked access', signedIn(), AuthSignedOut.revoked, 'revoked'],
    ['a paused access', signedIn(), AuthSignedOut.paused, 'revoked'],
    [
      'an inactive employee found at sign-in',
      AuthSignedOut.plain,
      AuthSignedOut.revoked,
      'revoked',
    ],
    [
      'the quick-access setup given up',
      new AuthNeedsQuickAccess(session),
      AuthSignedOut.plain,
      'signOut',
    ],
    ['an unlock', locked(), signedIn(), undefined],
    ['a new signed-in value', signedIn(), signedIn(), undefined],
    ['another locked value (a wrong PIN)', locked(), locked(), undefined],
    ['the same signed-out state again', AuthSignedOut.revoked, AuthSignedOut.revoked, undefined],
    [
      'a revoked employee opening the sign-in',
      AuthSignedOut.revoked,
      AuthSignedOut.plain,
      undefined,
    ],
    ['the stored session read at start-up, locked', AuthUnknown.instance, locked(), undefined],
    ['no stored session at start-up', AuthUnknown.instance, AuthSignedOut.plain, undefined],
    ['the first state of all', undefined, locked(), undefined],
  ])('%s', (_, previous, next, exit) => {
    expect(exitOnAuthChange(previous, next)).toBe(exit);
  });
});

describe('followAuthExits', () => {
  it('announces each exit as the state is set, before anything reads the new state', () => {
    const store = createStore<AuthState>(() => signedIn());
    const seen: string[] = [];
    const stopListening = onPageExit((exit) => seen.push(`${exit} while ${store.getState().kind}`));
    const stop = followAuthExits(store);
    // The `true` replaces the state whole: a merge would copy the fields into a plain object and
    // lose the class that `instanceof` reads.
    store.setState(locked(), true);
    store.setState(signedIn(), true);
    store.setState(AuthSignedOut.plain, true);
    stop();
    store.setState(signedIn(), true);
    // This would announce a second 'lock' if `stop` had left the subscription in place.
    store.setState(locked(), true);
    stopListening();
    expect(seen).toEqual(['lock while locked', 'signOut while signedOut']);
  });
});

import type { StoreApi } from 'zustand/vanilla';

import { AuthLocked, AuthSignedOut, type AuthState, AuthUnknown } from './auth-state';

/** Why the app takes the employee away from the page shown. */
export type PageExit = 'lock' | 'signOut' | 'revoked' | 'outsideLocation';

const listeners = new Set<(exit: PageExit) => void>();

/**
 * Registers what must happen before the app takes the employee away from the page shown: a
 * lock, a sign-out, a revocation, a location opened from outside. The UI root closes its sheets
 * and dialogs here, so that nothing of the old page stays over the new one. Answers the
 * unsubscription.
 */
export function onPageExit(listener: (exit: PageExit) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Runs the exit listeners, synchronously, before the navigation that follows. */
export function announcePageExit(exit: PageExit): void {
  for (const listener of [...listeners]) listener(exit);
}

/**
 * The exit that a new authentication state makes, if any: entering the lock, or a sign-out of
 * any kind (the employee's own, an ended session, a revoked or paused access). The first state
 * read at start-up leaves no page.
 */
export function exitOnAuthChange(
  previous: AuthState | undefined,
  next: AuthState,
): PageExit | undefined {
  if (previous === undefined || previous instanceof AuthUnknown || previous === next)
    return undefined;
  if (next instanceof AuthLocked) return previous instanceof AuthLocked ? undefined : 'lock';
  if (next instanceof AuthSignedOut) {
    if (next.revoked || next.paused) return 'revoked';
    return previous instanceof AuthSignedOut ? undefined : 'signOut';
  }
  return undefined;
}

/** Announces the exit of every new authentication state of the store, as it is set. */
export function followAuthExits(store: StoreApi<AuthState>): () => void {
  return store.subscribe((next, previous) => {
    const exit = exitOnAuthChange(previous, next);
    if (exit) announcePageExit(exit);
  });
}

import { useOwnBackGuard } from './pop-guard-remove';

/**
 * While `active`, the system back (the Android back button, a back gesture) does not leave the
 * page: it runs `onBack` instead. A navigation that the app makes (a lock, a sign-out, a
 * redirect) always leaves. In every other state the page leaves as usual.
 */
export function useFlowPopGuard(active: boolean, onBack: () => void): void {
  useOwnBackGuard(active, onBack);
}

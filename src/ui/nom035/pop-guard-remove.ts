import { useNavigation } from 'expo-router';
import { usePreventRemoveContext, useRoute } from 'expo-router/react-navigation';
import { useEffect, useId, useRef } from 'react';

/** The part of a navigation action that tells who asked for it. */
export interface RemovalAction {
  readonly type: string;
}

/**
 * Whether a page is being removed because the employee went back: the system back, the back
 * arrow of a native header or its gesture. The app itself never goes back to leave a page: the
 * redirect rules replace the location, a tab opened from outside pops to the tabs or resets
 * them, so none of those is taken for the employee's back.
 */
export function isOwnBack(action: RemovalAction): boolean {
  return action.type === 'GO_BACK' || action.type === 'POP';
}

/**
 * While `active`, the employee's own back does not remove the page: it runs `onBack` instead.
 * Every other removal (a lock, a sign-out, a redirect, a tab opened from outside) goes through
 * untouched, so the page never stands in the way of where the app is taking the employee.
 */
export function useOwnBackGuard(active: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  }, [onBack]);
  const navigation = useNavigation();
  const { key } = useRoute();
  const id = useId();
  // The native stack refuses its own dismissal gestures for such a page and reports them as a
  // back, which the listener below then takes.
  const { setPreventRemove } = usePreventRemoveContext();
  useEffect(() => {
    setPreventRemove(id, key, active);
    return () => setPreventRemove(id, key, false);
  }, [setPreventRemove, id, key, active]);
  useEffect(() => {
    if (!active) return;
    return navigation.addListener('beforeRemove', (event) => {
      if (!isOwnBack(event.data.action)) return;
      event.preventDefault();
      latest.current();
    });
  }, [navigation, active]);
}

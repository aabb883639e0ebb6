import { useEffect, useRef } from 'react';

import { raiseHistoryGuard } from '../../shell/history-guard';
import { useOwnBackGuard } from './pop-guard-remove';

/**
 * While `active`, the system back does not leave the page: it runs `onBack` instead. In the
 * browser that back is a history step, which a guard entry above the page's own catches (see
 * the shell's history guard). A navigation that the app makes goes through: the shell steps the
 * guard down first, and the page going away leaves the history to the router.
 */
export function useFlowPopGuard(active: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  }, [onBack]);
  useOwnBackGuard(active, onBack);

  // Whether the page is still there when the guard stands down (its phase changed) or went
  // away by a navigation. Declared before the guard, so that on the way out it is told first.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!active) return;
    const guard = raiseHistoryGuard(() => latest.current());
    return () => (mounted.current ? guard.lower() : guard.forget());
  }, [active]);
}

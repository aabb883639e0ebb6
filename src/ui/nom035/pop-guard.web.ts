import { usePreventRemove } from 'expo-router/react-navigation';
import { useEffect, useRef } from 'react';

/**
 * While `active`, the system back does not leave the page: it runs `onBack` instead. In the
 * browser that back is the history's: the router answers a history step by resetting its
 * state, which no removal guard sees, so the step is caught before the router hears of it and
 * the page's own entry is put back on top.
 */
export function useFlowPopGuard(active: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  }, [onBack]);
  usePreventRemove(active, () => latest.current());

  useEffect(() => {
    if (!active || typeof window === 'undefined') return;
    const entry = window.history.state as unknown;
    const url = window.location.href;
    const onPop = (event: PopStateEvent) => {
      // A capturing listener on the window runs before the router's own, which never learns of
      // the step: the history is put back as it was and the page goes its own way back.
      event.stopImmediatePropagation();
      window.history.pushState(entry, '', url);
      latest.current();
    };
    window.addEventListener('popstate', onPop, true);
    return () => window.removeEventListener('popstate', onPop, true);
  }, [active]);
}

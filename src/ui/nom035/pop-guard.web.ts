import { usePreventRemove } from 'expo-router/react-navigation';
import { useEffect, useRef } from 'react';

/** Marks the history entry that stands guard above the page's own. */
const GUARD = 'viloFlowGuard';

type EntryState = { readonly id?: unknown; readonly [GUARD]?: true } | null;

/**
 * While `active`, the system back does not leave the page: it runs `onBack` instead. In the
 * browser that back is a history step, which the router answers by resetting its state, and no
 * removal guard sees a reset. So a guard entry (same address, same router record) is put above
 * the page's own: the back step lands on the page's own entry, the router resets to the state
 * it already shows, and the guard goes back on top while the page takes its own step back.
 */
export function useFlowPopGuard(active: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  }, [onBack]);
  usePreventRemove(active, () => latest.current());

  useEffect(() => {
    if (!active || typeof window === 'undefined') return;
    const own = window.history.state as EntryState;
    const url = window.location.href;
    // Whether the guard entry is the one shown. The router may rewrite the shown entry's record
    // (keeping its id), so the mark alone cannot tell.
    let raised = false;
    const raise = () => {
      window.history.pushState({ ...own, [GUARD]: true }, '', url);
      raised = true;
    };
    raise();
    const onPop = (event: PopStateEvent) => {
      const state = event.state as EntryState;
      // Onto the guard itself (a forward step), or away to another page: not ours to handle.
      if (state?.[GUARD] || state?.id !== own?.id) {
        raised = false;
        return;
      }
      raise();
      latest.current();
    };
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('popstate', onPop);
      // Still on the guard: step down to the page's own entry, which the router already shows.
      if (raised && (window.history.state as EntryState)?.id === own?.id) window.history.back();
    };
  }, [active]);
}

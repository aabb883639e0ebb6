import { type RefObject, useEffect, useRef } from 'react';

/**
 * Whether the view is still shown, for the steps that come after a wait (a request, a dialog):
 * a view that has gone sets no state and clears no flag.
 */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

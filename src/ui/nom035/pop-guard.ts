import { usePreventRemove } from 'expo-router/react-navigation';
import { useEffect, useRef } from 'react';

/**
 * While `active`, the system back (the Android back button, a back gesture) does not leave the
 * page: it runs `onBack` instead. In every other state the page leaves as usual.
 */
export function useFlowPopGuard(active: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  }, [onBack]);
  usePreventRemove(active, () => latest.current());
}

import { useContext, useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';
import { NavigationContext } from 'expo-router/react-navigation';

/** False while the platform asks for reduced motion; a platform that does not say allows motion. */
export function useReduceMotion(): boolean {
  const [reduce, setReduce] = useState(false);
  useEffect(() => {
    let alive = true;
    AccessibilityInfo.isReduceMotionEnabled?.()
      .then((value) => {
        if (alive) setReduce(value === true);
      })
      .catch(() => {});
    const sub = AccessibilityInfo.addEventListener?.('reduceMotionChanged', (value) =>
      setReduce(value === true),
    );
    return () => {
      alive = false;
      sub?.remove();
    };
  }, []);
  return reduce;
}

/** Whether the page holding this view is in front; true outside any navigator. */
export function usePageFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused;
}

/** Animations run only while motion is allowed and the page is in front. */
export function useAnimationAllowed(): boolean {
  const reduce = useReduceMotion();
  const focused = usePageFocused();
  return !reduce && focused;
}

import { useLayoutEffect, useState } from 'react';
import { Animated } from 'react-native';

/**
 * A colour that eases from its previous value to `color` over `duration` ms whenever it
 * changes; the first value shows at once.
 */
export function useColorTransition(color: string, duration: number) {
  const progress = useState(() => new Animated.Value(1))[0];
  const [pair, setPair] = useState({ from: color, to: color });
  if (pair.to !== color) setPair({ from: pair.to, to: color });
  // Before the frame is painted, so the change starts from the old colour.
  useLayoutEffect(() => {
    if (pair.from === pair.to) return;
    progress.setValue(0);
    const animation = Animated.timing(progress, { toValue: 1, duration, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [pair, duration, progress]);
  return progress.interpolate({ inputRange: [0, 1], outputRange: [pair.from, pair.to] });
}

import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { argbToRgba, hexToArgb } from '../../theme';

/** How long a selected look takes to come and go. */
export const SELECTION_MS = 200;

/** 0 when not selected, 1 when selected, moving between them over 200 ms. */
export function useSelectionProgress(selected: boolean): Animated.Value {
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    const run = Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: SELECTION_MS,
      easing: Easing.out(Easing.quad),
      // Colours cannot run on the native driver.
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [progress, selected]);
  return progress;
}

/** A colour between the unselected and the selected one, following the progress. */
export function selectionColor(progress: Animated.Value, off: string, on: string) {
  return progress.interpolate({
    inputRange: [0, 1],
    outputRange: [argbToRgba(hexToArgb(off)), argbToRgba(hexToArgb(on))],
  });
}

import { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { showOverlayLayer } from '../kit/overlay-store';
import { ConfettiPlayer } from './confetti-player';

/** The overlay's content: the animation over the whole screen; it never takes a touch. */
function Confetti({ onDone }: { readonly onDone: () => void }) {
  const done = useRef(false);
  const finish = useCallback(() => {
    if (done.current) return;
    done.current = true;
    onDone();
  }, [onDone]);
  return (
    <View testID="confetti" style={StyleSheet.absoluteFill} pointerEvents="none">
      <ConfettiPlayer onDone={finish} />
    </View>
  );
}

/**
 * Plays one burst of confetti over everything the app shows and returns at once. Each call
 * plays its own burst (calls may overlap) and takes it away when its run ends, or right after
 * the first frame when the animation cannot be loaded.
 */
export function showConfetti(): void {
  showOverlayLayer((remove) => <Confetti onDone={remove} />);
}

import { useEffect, useEffectEvent } from 'react';

import { auroraTime } from './aurora-math';

/** About 30 frames a second. */
export const AURORA_FRAME_MS = 1000 / 30;

/**
 * Calls `onTime` with the shared clock's time: at once and every frame while `running`, once when
 * it stops (so a still aurora stands at the current phase, and resumes from the shared clock).
 */
export function useAuroraTicker(running: boolean, onTime: (t: number) => void): void {
  const tick = useEffectEvent(() => onTime(auroraTime()));
  useEffect(() => {
    tick();
    if (!running) return;
    const timer = setInterval(tick, AURORA_FRAME_MS);
    return () => clearInterval(timer);
  }, [running]);
}

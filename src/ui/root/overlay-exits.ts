import { useEffect } from 'react';

import { onPageExit } from '../../shell/page-exit';
import { closeAllOverlays } from '../kit/overlay-store';

/**
 * Whenever the app takes the employee away from the page shown (a lock, a sign-out, a revoked
 * session, a location opened from outside), its sheets and dialogs go first: no amount,
 * payslip or document stays over the unlock page, and no new page opens under an old sheet.
 * What plays over every page (the confetti) goes on over a page opened from outside, and goes
 * with the session.
 */
export function useOverlaysCloseOnExit(): void {
  useEffect(
    () => onPageExit((exit) => void closeAllOverlays({ keepLayers: exit === 'outsideLocation' })),
    [],
  );
}

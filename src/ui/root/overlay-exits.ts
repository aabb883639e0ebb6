import { useEffect } from 'react';

import { onPageExit } from '../../shell/page-exit';
import { closeAllOverlays } from '../kit/overlay-store';
import { clearSnackBars } from '../kit/snack-store';

/**
 * Whenever the app takes the employee away from the page shown (a lock, a sign-out, a revoked
 * session, a location opened from outside), its sheets and dialogs go first: no amount,
 * payslip or document stays over the unlock page, and no new page opens under an old sheet.
 * What plays over every page (the confetti) goes on over a page opened from outside, and goes
 * with the session, as do the snack bars (a push message's title can name an amount): none of
 * them stays over the unlock or welcome page.
 */
export function useOverlaysCloseOnExit(): void {
  useEffect(
    () =>
      onPageExit((exit) => {
        const fromOutside = exit === 'outsideLocation';
        void closeAllOverlays({ keepLayers: fromOutside });
        if (!fromOutside) clearSnackBars();
      }),
    [],
  );
}

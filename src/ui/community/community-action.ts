/**
 * How the community pages run what the employee asks of them (joining or leaving a pool or a
 * group, starting a group, a payment, a pick, the week's boost, saving the wish list): one at a
 * time per view, once per press, with the view's busy flag, the queries the action changed
 * fetched again, and one snack bar for the outcome.
 */
import { useState } from 'react';

import type { ViloRepository } from '../../data/repository';
import { runAuthed } from '../../shell/shell';
import { usePressGate } from '../kit/one-press';
import { showViloSnackBar } from '../kit/snack-store';
import { isBackendRefusal } from './community-failures';
import { type Invalidated, useInvalidate } from './community-queries';
import { useMounted } from './use-mounted';

export interface CommunityAction {
  /** Asked first (a disclaimer, a confirmation); nothing is sent unless it answers true. */
  readonly ask?: () => Promise<boolean>;
  /** The request, sent through the session guard. */
  readonly send: (repository: ViloRepository) => Promise<unknown>;
  /** What the request changed. */
  readonly invalidates: readonly Invalidated[];
  readonly success: string;
  /** What follows a success, after its snack bar (the wish list closes its page). */
  readonly done?: () => void;
  /** Said for any failure that has no text of its own. */
  readonly failed: string;
  /** Said when the backend itself refused the request, where the page names the likely cause. */
  readonly refused?: string;
}

export interface CommunityActions {
  /** An action is being sent: the view's action buttons show disabled. */
  readonly busy: boolean;
  /**
   * Runs the action unless another of the view's actions is still under way; settles once it
   * has ended (at once when it did not start), so that a press can be held as long.
   */
  readonly run: (action: CommunityAction) => Promise<void>;
}

/**
 * The actions of one view. The press gate holds from the press until the outcome, dialog
 * included, so that a second press (or a press on another of the view's buttons) before the
 * busy flag has been drawn starts nothing; the busy flag itself is set only once the request
 * goes out, so the buttons stay as they are while a dialog asks. The snack bars are shown even
 * when the view has gone meanwhile; the flag is cleared only while it is shown.
 */
export function useCommunityActions(): CommunityActions {
  const [busy, setBusy] = useState(false);
  const gate = usePressGate();
  const mounted = useMounted();
  const invalidate = useInvalidate();

  const perform = async (action: CommunityAction) => {
    if (action.ask && (!(await action.ask()) || !mounted.current)) return;
    setBusy(true);
    try {
      await runAuthed((repository) => action.send(repository));
      void invalidate(action.invalidates);
      showViloSnackBar({ content: action.success });
      action.done?.();
    } catch (error) {
      const refused = action.refused !== undefined && isBackendRefusal(error);
      showViloSnackBar({ content: refused ? action.refused : action.failed });
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return {
    busy,
    run: (action) => {
      let running: Promise<void> | undefined;
      gate(() => (running = perform(action)));
      return running ?? Promise.resolve();
    },
  };
}

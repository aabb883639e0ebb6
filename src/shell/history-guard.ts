/**
 * Off the browser there is no history to guard: the system back reaches the pages as a removal,
 * which their own guards answer. These stand in for the browser's guard entries.
 */

/** What `raiseHistoryGuard` answers: how the guard goes, with or without its page. */
export interface HistoryGuard {
  /** The page stays and no longer guards its back. */
  lower(): void;
  /** The page went away by a navigation, which keeps the history as it is. */
  forget(): void;
}

export function raiseHistoryGuard(_onBack: () => void): HistoryGuard {
  return { lower: () => undefined, forget: () => undefined };
}

/** Nothing to wait for: a navigation goes at once. */
export function lowerHistoryGuard(): Promise<void> | undefined {
  return undefined;
}

import type { QueryClient } from '@tanstack/react-query';

import type { Celebration } from '../../domain/wall';
import { selectionClick } from '../../platform/haptics';
import { wallProvider } from '../../shell/providers';
import { runAuthed } from '../../shell/shell';

/** What a reaction changes: the wall, which the page, the home section and the confetti read. */
export const REACTION_INVALIDATES = [wallProvider] as const;

/**
 * Sends one reaction to a coworker's celebration (none takes the reaction back) and, once the
 * backend has it, fetches the wall again. Answers whether the backend took it; a failure is
 * never shown to the employee.
 */
export async function reactToCelebration(
  client: QueryClient,
  celebration: Celebration,
  emoji: string | undefined,
): Promise<boolean> {
  selectionClick();
  try {
    await runAuthed((repository) =>
      repository.reactToCelebration({
        celebrantId: celebration.employeeId,
        kind: celebration.kind,
        emoji: emoji ?? null,
      }),
    );
  } catch {
    return false;
  }
  for (const provider of REACTION_INVALIDATES) {
    void client.invalidateQueries({ queryKey: provider.queryKey, exact: true });
  }
  return true;
}

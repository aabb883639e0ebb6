import { useDeferredValue } from 'react';

/**
 * False on a view's first render, true on the render React does right after it in the
 * background. A long page leaves what lies below the fold to that second render, so that opening
 * it draws its top without building the rest first; the rest follows while the top is on screen,
 * and a press or a scroll in the meantime comes first. A view rendered again keeps true.
 */
export function useBelowTheFold(): boolean {
  return useDeferredValue(true, false);
}

/**
 * Of several lists shown one after another, what the first render shows: the first `budget`
 * items in that order; every item once the rest may be drawn.
 */
export function firstInOrder<const L extends readonly (readonly unknown[])[]>(
  lists: L,
  budget: number,
  everything: boolean,
): L {
  if (everything) return lists;
  let left = budget;
  return lists.map((list) => {
    const shown = list.slice(0, Math.max(0, left));
    left -= shown.length;
    return shown;
  }) as unknown as L;
}

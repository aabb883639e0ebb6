import { type ReactNode, useCallback, useEffect, useRef } from 'react';
import { createStore } from 'zustand/vanilla';

/** How long each snack bar stays, action or not. */
export const SNACK_DURATION_MS = 4000;

export interface SnackAction {
  /** Kept for callers; the button always reads "Ver". */
  readonly label?: string;
  readonly onPressed: () => void;
}

export interface ViloSnackBarProps {
  /** What the snack says; callers give a plain text. */
  readonly content: ReactNode;
  readonly action?: SnackAction;
}

export interface SnackEntry extends ViloSnackBarProps {
  readonly id: number;
}

export interface SnackState {
  readonly current: SnackEntry | null;
  readonly queue: readonly SnackEntry[];
}

/** The snack-bar messenger: one snack at a time, the others wait in order. */
export const snackStore = createStore<SnackState>(() => ({ current: null, queue: [] }));

let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;

function advance(): void {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  const [next, ...rest] = snackStore.getState().queue;
  snackStore.setState({ current: next ?? null, queue: rest });
  if (next) timer = setTimeout(advance, SNACK_DURATION_MS);
}

/** Queues a snack bar; it shows at once when none is showing. Answers its id. */
export function showViloSnackBar(snack: ViloSnackBarProps): number {
  const entry: SnackEntry = { ...snack, id: nextId++ };
  const { current, queue } = snackStore.getState();
  snackStore.setState({ queue: [...queue, entry] });
  if (!current) advance();
  return entry.id;
}

/** Takes one snack bar away, shown (the next one follows) or still waiting. */
export function dismissViloSnackBar(id: number): void {
  const { current, queue } = snackStore.getState();
  if (current?.id === id) advance();
  else if (queue.some((entry) => entry.id === id)) {
    snackStore.setState({ queue: queue.filter((entry) => entry.id !== id) });
  }
}

/**
 * Snack bars that belong to the page showing them: those still on screen or waiting leave
 * with the page, so none covers the page that comes next.
 */
export function usePageSnackBar(): (snack: ViloSnackBarProps) => void {
  const shown = useRef<number[]>([]);
  useEffect(() => {
    const ids = shown.current;
    return () => {
      for (const id of ids) dismissViloSnackBar(id);
      ids.length = 0;
    };
  }, []);
  return useCallback((snack: ViloSnackBarProps) => {
    shown.current.push(showViloSnackBar(snack));
  }, []);
}

/** Hides the snack bar on screen; the next one in the queue follows. */
export function hideCurrentSnackBar(): void {
  if (snackStore.getState().current) advance();
}

/**
 * "Ver": hides the snack first, then runs its action; once. A press on a snack that is no longer
 * the one shown (a second click before it has gone, one during its exit) does nothing.
 */
export function runSnackAction(entry: SnackEntry): void {
  if (snackStore.getState().current?.id !== entry.id) return;
  hideCurrentSnackBar();
  entry.action?.onPressed();
}

/** Hides every snack bar, shown and queued (sign-out, tests). */
export function clearSnackBars(): void {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  snackStore.setState({ current: null, queue: [] });
}

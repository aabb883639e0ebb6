/** How far a pull must go before letting go refreshes. */
export const REFRESH_THRESHOLD = 70;

export interface RefreshState {
  /** Pixels by which the list is pulled past its top edge. */
  readonly pull: number;
  /** The pull passed the threshold while the finger was down. */
  readonly armed: boolean;
  /** The refresh action is running. */
  readonly refreshing: boolean;
}

export const IDLE_REFRESH: RefreshState = { pull: 0, armed: false, refreshing: false };

/** One movement report of the scrolling list. */
export interface ScrollReport {
  /** `update` and `overscroll` while the list moves, `end` when it comes to rest. */
  readonly kind: 'update' | 'overscroll' | 'end';
  /** 0 for the list itself; nested scrolling views report a higher depth. */
  readonly depth: number;
  readonly axis: 'vertical' | 'horizontal';
  /** The list's top scroll position and its current one. */
  readonly minPosition: number;
  readonly position: number;
  /** The user's finger causes the movement (false for the bounce back). */
  readonly dragging: boolean;
}

export type RefreshEvent = ScrollReport | { readonly kind: 'done' };

export interface RefreshStep {
  readonly state: RefreshState;
  /** Give one selection click: the pull just armed. */
  readonly haptic: boolean;
  /** Run the refresh action now. */
  readonly refresh: boolean;
}

function beginRefresh(state: RefreshState, haptic: boolean): RefreshStep {
  if (state.refreshing) return { state, haptic, refresh: false };
  return { state: { ...state, refreshing: true, armed: false }, haptic, refresh: true };
}

/** Progress of the indicator, 0..1. */
export function refreshProgress(state: RefreshState): number {
  return Math.min(1, Math.max(0, state.pull / REFRESH_THRESHOLD));
}

/**
 * The pull-to-refresh rules as one transition: idle → pulling → armed (one click) → refreshing
 * (finger lifted while armed) → idle when the action completes (`done`).
 */
export function refreshStep(state: RefreshState, event: RefreshEvent): RefreshStep {
  const none: RefreshStep = { state, haptic: false, refresh: false };
  if (event.kind === 'done') {
    return { state: { ...state, refreshing: false, pull: 0 }, haptic: false, refresh: false };
  }
  if (event.depth !== 0 || event.axis !== 'vertical') return none;
  const pull = Math.max(0, event.minPosition - event.position);
  if (state.refreshing) return none;

  if (event.kind === 'end') {
    if (state.pull <= 0) return none;
    if (state.armed) return beginRefresh(state, false);
    return { state: { ...state, pull: 0 }, haptic: false, refresh: false };
  }

  const armed = event.dragging ? pull >= REFRESH_THRESHOLD : state.armed;
  const haptic = armed && !state.armed;
  const next: RefreshState = { ...state, pull, armed };
  if (next.armed && !event.dragging) return beginRefresh(next, haptic);
  return { state: next, haptic, refresh: false };
}

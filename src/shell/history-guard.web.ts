import type { HistoryGuard } from './history-guard';

export type { HistoryGuard } from './history-guard';

/** Marks the history entry that a page puts above its own to catch the browser's back. */
const HISTORY_GUARD_MARK = 'viloFlowGuard';

type EntryState = { readonly id?: unknown; readonly [HISTORY_GUARD_MARK]?: true } | null;

/** The part of the browser that the guards use; the window's own in the app. */
export interface BrowserHistory {
  readonly history: {
    readonly state: unknown;
    pushState(state: unknown, unused: string, url: string): void;
    back(): void;
  };
  readonly location: { readonly href: string };
  addEventListener(type: 'popstate', listener: (event: { readonly state: unknown }) => void): void;
  removeEventListener(
    type: 'popstate',
    listener: (event: { readonly state: unknown }) => void,
  ): void;
}

/** Where a page left on its guard entry notes it, for the reload that follows. */
const LEFT_ON_GUARD = 'vilo.historyGuard.left';

/** The page's session storage: it lives as long as the tab, across reloads. */
export type NoteStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** How long a step down may take before the navigation that waits for it goes anyway. */
const STEP_DOWN_MS = 500;

/**
 * The browser's back is a history step, which the router answers by resetting its state: no
 * removal guard sees it. A page that must answer that back itself puts a guard entry (same
 * address, same router record) above its own: the back step lands on the page's own entry, the
 * router resets to the state it already shows, and the guard goes back on top while the page
 * takes its own step back.
 *
 * The guard entry is one entry more than the router knows of. Before the app takes the page
 * away by itself (a lock, a sign-out, a redirect, a tab opened from outside), the guard steps
 * down to the page's own entry first, so that the router writes the new location there and no
 * second entry of the page is left behind for a later back to land on. A page reloaded on its
 * guard entry is in the same place: the guard is taken on as shown, and steps down likewise.
 */
export class HistoryGuards {
  private readonly browser: BrowserHistory;
  /** The guard entry while it is the entry shown. */
  private shown: { readonly id: unknown; readonly href: string } | undefined;
  /** A step down under way: the history step it makes is no employee's back. */
  private stepping: Promise<void> | undefined;
  private awaitingStep = false;
  private readonly storage: NoteStore | undefined;

  constructor(browser: BrowserHistory, storage?: NoteStore) {
    this.browser = browser;
    this.storage = storage;
    // The router rewrites the entry's record as it starts, mark and all, so a page left on its
    // guard entry said so where a reload finds it.
    let left: unknown;
    try {
      left = JSON.parse(storage?.getItem(LEFT_ON_GUARD) ?? 'null');
      storage?.removeItem(LEFT_ON_GUARD);
    } catch {
      left = null;
    }
    const entry = browser.history.state as EntryState;
    const at = left as { readonly id?: unknown; readonly href?: unknown } | null;
    if (
      entry?.[HISTORY_GUARD_MARK] ||
      (at && at.id === entry?.id && at.href === browser.location.href)
    ) {
      this.shown = { id: entry?.id, href: browser.location.href };
    }
  }

  /** The page is being left (a reload, another site): a guard entry shown is noted for later. */
  leaving(): void {
    if (!this.guardShown()) return;
    try {
      this.storage?.setItem(LEFT_ON_GUARD, JSON.stringify(this.shown));
    } catch {
      // A storage the page may not write: the reload keeps a second entry of the page.
    }
  }

  private guardShown(): boolean {
    const guard = this.shown;
    const entry = this.browser.history.state as EntryState;
    return (
      guard !== undefined && entry?.id === guard.id && this.browser.location.href === guard.href
    );
  }

  /** Puts a guard entry above the page's own; each back step then runs `onBack` instead. */
  raise(onBack: () => void): HistoryGuard {
    const { history, location } = this.browser;
    const own = history.state as EntryState;
    const href = location.href;
    const put = () => {
      history.pushState({ ...own, [HISTORY_GUARD_MARK]: true }, '', href);
      this.shown = { id: own?.id, href };
    };
    put();
    const onPop = (event: { readonly state: unknown }) => {
      if (this.awaitingStep) return;
      const state = event.state as EntryState;
      if (state?.id !== own?.id) {
        // Away to another page.
        this.shown = undefined;
      } else if (state?.[HISTORY_GUARD_MARK]) {
        // Onto the guard again, a step forward or back from a page opened over this one.
        this.shown = { id: own?.id, href };
      } else {
        put();
        onBack();
      }
    };
    this.browser.addEventListener('popstate', onPop);
    const stop = () => this.browser.removeEventListener('popstate', onPop);
    return {
      lower: () => {
        stop();
        void this.stepDown();
      },
      forget: stop,
    };
  }

  /**
   * Steps down from the guard entry to the page's own when the guard entry is shown; answers
   * when the step has landed, or nothing when there is no step to take.
   */
  stepDown(): Promise<void> | undefined {
    if (this.stepping) return this.stepping;
    if (!this.guardShown()) {
      this.shown = undefined;
      return undefined;
    }
    const { history } = this.browser;
    this.awaitingStep = true;
    this.stepping = new Promise<void>((resolve) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const settle = () => {
        if (timer !== undefined) clearTimeout(timer);
        timer = undefined;
        this.shown = undefined;
        this.stepping = undefined;
        resolve();
      };
      const landed = () => {
        this.browser.removeEventListener('popstate', landed);
        this.awaitingStep = false;
        settle();
      };
      // A step that is slow to land lets the navigation go; its landing is still no back.
      timer = setTimeout(settle, STEP_DOWN_MS);
      this.browser.addEventListener('popstate', landed);
      history.back();
    });
    return this.stepping;
  }
}

function sessionNotes(): NoteStore | undefined {
  try {
    return window.sessionStorage;
  } catch {
    return undefined;
  }
}

// Made as the app loads, for the whole run.
const inBrowser = typeof window !== 'undefined' && window.history !== undefined;
const guards = inBrowser ? new HistoryGuards(window, sessionNotes()) : undefined;
if (guards) window.addEventListener('pagehide', () => guards.leaving());

/**
 * Puts a guard entry above the page's own, so that the browser's back runs `onBack` instead of
 * leaving the page.
 */
export function raiseHistoryGuard(onBack: () => void): HistoryGuard {
  return guards?.raise(onBack) ?? { lower: () => undefined, forget: () => undefined };
}

/**
 * Before a navigation that takes the page away: steps down from a guard entry that is shown.
 * Answers when the navigation may go, or nothing when it may go at once.
 */
export function lowerHistoryGuard(): Promise<void> | undefined {
  return guards?.stepDown();
}

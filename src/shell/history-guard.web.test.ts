/*
 * Runs `HistoryGuards` against a fake tab whose back steps land on a timer, and judges the outcome
 * by the addresses left in the tab's history. `raised` builds a tab with a home entry and a flow
 * entry and puts a guard on top; the tests then press back, lower, step down or reload. The tab in
 * use is the shared variable `current`, which the fake's own `state` getter reads too, so a tab
 * has to be assigned there before guards are made on it.
 */
import { type BrowserHistory, HistoryGuards, type NoteStore } from './history-guard.web';

interface Entry {
  state: unknown;
  href: string;
}

/** A browser tab's history: entries, the one shown, and back steps that land a moment later. */
class FakeTab implements BrowserHistory {
  entries: Entry[];
  /**
   * Entries above this position are the forward ones; they stay until the next push cuts them off.
   */
  index: number;
  private listeners: ((event: { readonly state: unknown }) => void)[] = [];

  constructor(...entries: Entry[]) {
    this.entries = entries;
    this.index = entries.length - 1;
  }

  readonly history = {
    // Inside a getter `this` is the `history` object and not the tab, so the state is read through
    // `tab()`; the arrow functions below keep the tab as `this`.
    get state(): unknown {
      return tab().entries[tab().index]?.state ?? null;
    },
    // As in a browser, a push fires no `popstate`.
    pushState: (state: unknown, _: string, href: string) => {
      this.entries = [...this.entries.slice(0, this.index + 1), { state, href }];
      this.index += 1;
    },
    back: () => {
      setTimeout(() => {
        // On the first entry nothing moves and no event fires.
        if (this.index === 0) return;
        // The index moves before the state is read, so listeners get the record of the entry
        // landed on.
        this.index -= 1;
        const state = this.history.state;
        for (const listener of [...this.listeners]) listener({ state });
      }, 5);
    },
  };

  get location() {
    return { href: this.entries[this.index]?.href ?? '' };
  }

  /** What the router does to the entry shown: a new record under the same id, mark dropped. */
  replace(state: unknown, href: string) {
    this.entries[this.index] = { state, href };
  }

  addEventListener(_: 'popstate', listener: (event: { readonly state: unknown }) => void) {
    this.listeners.push(listener);
  }

  removeEventListener(_: 'popstate', listener: (event: { readonly state: unknown }) => void) {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }

  /** The same tab after a reload: its entries stay, the page's listeners go. */
  reloaded(): FakeTab {
    const next = new FakeTab(...this.entries);
    // The constructor shows the last entry, which is wrong for a tab that has forward entries.
    next.index = this.index;
    return next;
  }

  /** The addresses up to the entry shown: what the browser's back can reach. */
  behind(): string[] {
    return this.entries.slice(0, this.index + 1).map((e) => e.href);
  }

  /** A back step, landed. */
  async pressBack() {
    this.history.back();
    // 20 ms outlasts the 5 ms a back step takes, so the listeners have run by the time this
    // resolves.
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

let current: FakeTab;
const tab = () => current;

const HOME = { state: { id: 'h' }, href: '/home' };
const FLOW = { state: { id: 'f' }, href: '/nom035/c1/eval' };

class Notes implements NoteStore {
  readonly values = new Map<string, string>();
  getItem = (key: string) => this.values.get(key) ?? null;
  setItem = (key: string, value: string) => void this.values.set(key, value);
  removeItem = (key: string) => void this.values.delete(key);
}

/**
 * Leaves three entries, `/home`, the flow and its guard, with the guard shown at index 2.
 */
function raised(onBack = jest.fn()) {
  current = new FakeTab({ ...HOME }, { ...FLOW });
  const guards = new HistoryGuards(current);
  const guard = guards.raise(onBack);
  return { guards, guard, onBack };
}

describe('the history guard', () => {
  // Each press goes from index 2 to 1, where the unmarked record makes the guard go up again
  // before `onBack` runs. The second press therefore starts from the same three entries.
  it('answers each back step itself and keeps the page', async () => {
    const { onBack } = raised();
    await tab().pressBack();
    await tab().pressBack();
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(tab().behind()).toEqual(['/home', FLOW.href, FLOW.href]);
  });

  it('lowered while the page stays, lets the next back leave the page', async () => {
    const { guard, onBack } = raised();
    guard.lower();
    // `lower` does not hand out its step down, so the test waits for it to land.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(tab().behind()).toEqual(['/home', FLOW.href]);
    await tab().pressBack();
    expect(onBack).not.toHaveBeenCalled();
    expect(tab().location.href).toBe('/home');
  });

  it('steps down before the app navigates away, so the new location takes the page’s entry', async () => {
    const { guards, guard, onBack } = raised();
    const stepping = guards.stepDown();
    expect(stepping).toBeDefined();
    await stepping;
    // The guard's own listener was added before the one that waits for the step, so it hears this
    // event while the step is still marked as awaited and ignores it.
    expect(onBack).not.toHaveBeenCalled();
    // The router writes the lock's location into the entry shown; the page goes away.
    tab().replace({ id: 'f' }, '/unlock?from=%2Fnom035%2Fc1%2Feval');
    // Only the listener goes; a second step back here would leave the entry just rewritten.
    guard.forget();
    tab().history.pushState({ id: 'n' }, '', '/nom035/c1/eval');
    expect(tab().behind()).toEqual(['/home', '/unlock?from=%2Fnom035%2Fc1%2Feval', FLOW.href]);
  });

  it('has nothing to step down from under a page opened over it, and again once back on it', async () => {
    const { guards, onBack } = raised();
    tab().history.pushState({ id: 'a' }, '', '/alerts');
    // The shown record has id `a` and the guard has `f`, so no step is taken. The press that
    // follows lands on the marked entry, which makes the guard count as shown again without
    // calling `onBack`.
    expect(guards.stepDown()).toBeUndefined();
    await tab().pressBack();
    expect(onBack).not.toHaveBeenCalled();
    await guards.stepDown();
    expect(tab().behind()).toEqual(['/home', FLOW.href]);
  });

  // Columns: the case, whether the page noted its leaving, the record the router writes at the
  // reload, and the addresses expected afterwards. Only a note that matches both id and address
  // allows the step from three entries to two.
  it.each<[string, boolean, Entry, string[]]>([
    ['reloaded on its guard entry, steps down from it', true, FLOW, ['/home', FLOW.href]],
    [
      'reloaded on another entry at its address, stays',
      true,
      { state: { id: 'other' }, href: FLOW.href },
      ['/home', FLOW.href, FLOW.href],
    ],
    ['reloaded without a note, stays', false, FLOW, ['/home', FLOW.href, FLOW.href]],
  ])('a page %s', async (_, noted, reloadedAt, behind) => {
    const notes = new Notes();
    current = new FakeTab({ ...HOME }, { ...FLOW });
    new HistoryGuards(current, notes).raise(jest.fn());
    // These guards raise nothing: they find the mark on the entry shown and take it on, which is
    // enough for `leaving` to write the note.
    const left = new HistoryGuards(current, notes);
    if (noted) left.leaving();
    else notes.values.clear();
    // The reload: the same entries, a new page; the router rewrites the entry shown before the
    // app reads it.
    current = current.reloaded();
    // This drops the mark, so the note is all that can identify the guard entry.
    tab().replace(reloadedAt.state, reloadedAt.href);
    await new HistoryGuards(current, notes).stepDown();
    expect(tab().behind()).toEqual(behind);
    // The constructor removes the note as it reads it, matched or not, so it cannot affect a later
    // reload.
    expect(notes.values.size).toBe(0);
  });
});

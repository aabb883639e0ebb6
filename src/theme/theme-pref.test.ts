import {
  createThemePrefController,
  parseThemePref,
  ThemePrefStore,
  THEME_PREF_KEY,
  type KeyValueText,
} from './theme-pref';

function memory(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  // A log beside the map, because writing the same value twice leaves no trace in the map.
  const writes: [string, string][] = [];
  const kv: KeyValueText = {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      writes.push([key, value]);
      items.set(key, value);
    },
  };
  return { kv, items, writes };
}

describe('ThemePrefStore', () => {
  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', 'system'],
    ['Dark', 'system'],
    ['LIGHT', 'system'],
    [' dark', 'system'],
    ['', 'system'],
    ['toString', 'system'],
  ])('reads the stored %p as %s', async (stored, pref) => {
    // Matching is exact, with no trimming or case folding. 'toString' would slip through if the
    // check were a plain object lookup, since objects inherit that name.
    const { kv } = memory({ [THEME_PREF_KEY]: stored });
    await expect(new ThemePrefStore(kv).read()).resolves.toBe(pref);
  });

  it('reads a missing key as system', async () => {
    await expect(new ThemePrefStore(memory().kv).read()).resolves.toBe('system');
    expect(parseThemePref(null)).toBe('system');
  });

  it.each([
    ['at once', () => Promise.reject(new Error('x'))],
    [
      'synchronously',
      () => {
        // Throws before any promise exists. The store makes the call inside its `try`, so this is
        // caught like a rejection.
        throw new Error('x');
      },
    ],
  ])('never fails when the storage fails %s', async (_, fail) => {
    const kv: KeyValueText = { getItem: fail, setItem: fail };
    const store = new ThemePrefStore(kv);
    await expect(store.read()).resolves.toBe('system');
    await expect(store.write('dark')).resolves.toBeUndefined();
  });

  it('writes the member name under vilo.theme', async () => {
    const m = memory();
    await new ThemePrefStore(m.kv).write('light');
    expect(m.writes).toEqual([['vilo.theme', 'light']]);
  });
});

describe('ThemePrefController', () => {
  it('takes the start-up choice and changes state before the write completes', async () => {
    let finish: () => void = () => {};
    const writes: string[] = [];
    const kv: KeyValueText = {
      getItem: async () => null,
      setItem: (_key, value) =>
        new Promise<void>((resolve) => {
          writes.push(value);
          // Hands the resolver to the test, which decides when the write completes.
          finish = resolve;
        }),
    };
    const c = createThemePrefController(new ThemePrefStore(kv), 'light');
    expect(c.state.getState().pref).toBe('light');
    let done = false;
    // Not awaited yet: the write stays pending until `finish` is called, so awaiting here would
    // hang.
    const pending = c.set('dark').then(() => {
      done = true;
    });
    expect(c.state.getState().pref).toBe('dark');
    // Gives queued promise callbacks a turn, so that `done` would have a chance to flip if `set`
    // did not wait for the write.
    await Promise.resolve();
    expect(done).toBe(false);
    // Already the real resolver, because `set` runs through to `setItem` without a pause.
    finish();
    await pending;
    expect(done).toBe(true);
    expect(writes).toEqual(['dark']);
  });

  it('writes the current choice again when set again', async () => {
    const m = memory();
    const c = createThemePrefController(new ThemePrefStore(m.kv), 'dark');
    await c.set('dark');
    expect(m.writes).toEqual([['vilo.theme', 'dark']]);
  });

  it('keeps the new choice when the write fails', async () => {
    const kv: KeyValueText = {
      getItem: async () => 'light',
      setItem: async () => {
        throw new Error('disk full');
      },
    };
    const c = createThemePrefController(new ThemePrefStore(kv), 'light');
    await expect(c.set('dark')).resolves.toBeUndefined();
    expect(c.state.getState().pref).toBe('dark');
  });
});

/*
 * Tests the confetti from both ends: the overlay that showConfetti puts up and takes down, and the
 * once-a-day rule of maybeCelebrate, first called directly and then through the mounted trigger.
 * The native player is mocked, so a run ends only when a test calls the onDone it captured. The
 * players array and overlayStore are shared by the tests and emptied before each one.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { MemoryDeviceStore } from '../../data/device-store-core';
import { calendarDate, parseIsoDate } from '../../domain/core';
import { Celebration, CompanyWall } from '../../domain/wall';
import { endHomeTest, renderHome, startHomeTest } from '../frame/home-testing';
import { overlayStore } from '../kit/overlay-store';
import { renderWithKit } from '../kit/testing';
import {
  CelebrationConfettiTrigger,
  CONFETTI_SEEN_KEY,
  maybeCelebrate,
} from './celebration-confetti-trigger';
import { showConfetti } from './confetti';

// Each burst's player, by the order it was put on screen: the test ends its run.
const players: { onDone: () => void }[] = [];
// The mock draws nothing and records its props on each render, so one burst can appear in players
// more than once. It never calls onDone by itself, which keeps a burst on screen until the test
// ends it.
jest.mock('./confetti-player', () => ({
  ConfettiPlayer: (props: { onDone: () => void }) => {
    players.push(props);
    return null;
  },
}));

beforeEach(() => {
  // Emptied in place because the mock pushes into this same array.
  players.length = 0;
  overlayStore.setState({ overlays: [] });
});

describe('showConfetti', () => {
  it('puts each burst over the app without taking touches, and each leaves when its run ends', async () => {
    renderWithKit(<></>, { host: true });
    await act(async () => {
      showConfetti();
      showConfetti();
    });
    expect(screen.getAllByTestId('confetti')).toHaveLength(2);
    for (const burst of screen.getAllByTestId('confetti')) {
      expect(burst.props.pointerEvents).toBe('none');
    }
    // Rendering a burst again pushes the same callback, so pushes of a, b, a, b shrink to a, b. A
    // Set keeps insertion order, which makes first the burst shown first. This relies on Confetti
    // keeping its finish callback stable between renders.
    const [first, second] = [...new Set(players.map((p) => p.onDone))];
    await act(async () => first!());
    expect(screen.getAllByTestId('confetti')).toHaveLength(1);
    // A second end of the same run takes nothing else away.
    await act(async () => first!());
    expect(screen.getAllByTestId('confetti')).toHaveLength(1);
    await act(async () => second!());
    expect(screen.queryByTestId('confetti')).toBeNull();
    // Checks the store as well as the screen, so a finished burst leaves no entry behind.
    expect(overlayStore.getState().overlays).toEqual([]);
  });
});

const TODAY = calendarDate(2026, 3, 5);
const ME = 'e-me';
/**
 * Ana's birthday is on the wall in both cases; mine adds one for ME. All the dates follow the
 * today argument, so passing another day moves the whole wall.
 */
const wallWith = (mine: boolean, today = TODAY) =>
  new CompanyWall({
    today,
    me: ME,
    birthdays: [
      new Celebration({ kind: 'birthday', employeeId: 'e-ana', name: 'Ana', date: today }),
      ...(mine
        ? [new Celebration({ kind: 'birthday', employeeId: ME, name: 'María', date: today })]
        : []),
    ],
    anniversaries: [],
  });

/** A store whose reads and writes can be made to fail. */
function storeOf(marker: string | null, fails: { read?: boolean; write?: boolean } = {}) {
  const memory = new MemoryDeviceStore();
  // Seeds the memory store directly, so a row with failing writes could still start with a marker.
  // The write is not awaited and must have taken effect by the first read.
  if (marker !== null) void memory.setItem(CONFETTI_SEEN_KEY, marker);
  // The memory store is exposed next to the failing methods so that a test can read the real
  // marker even when getItem rejects.
  return {
    memory,
    getItem: (key: string) =>
      fails.read ? Promise.reject(new Error('read')) : memory.getItem(key),
    setItem: (key: string, value: string) =>
      fails.write ? Promise.reject(new Error('write')) : memory.setItem(key, value),
    removeItem: (key: string) => memory.removeItem(key),
  };
}

describe('maybeCelebrate', () => {
  // Markers are compared as text: 2026-03-05 differs from 2026-3-5, so the confetti plays and the
  // marker is rewritten without zeros. A failed read counts as no marker, so it plays even though
  // today's is stored; a failed write still plays and leaves null.
  it.each<[string, string | null, { read?: boolean; write?: boolean }, boolean, string | null]>([
    ['no marker', null, {}, true, '2026-3-5'],
    ['the marker of another day', '2026-3-4', {}, true, '2026-3-5'],
    ['a marker written with leading zeros', '2026-03-05', {}, true, '2026-3-5'],
    ['the marker of today', '2026-3-5', {}, false, '2026-3-5'],
    ['a marker that cannot be read', '2026-3-5', { read: true }, true, '2026-3-5'],
    ['a marker that cannot be written', null, { write: true }, true, null],
  ])(
    '%s (%j, failing %j): plays %s, the marker then reads %j',
    async (_, marker, fails, plays, after) => {
      const store = storeOf(marker, fails);
      const play = jest.fn();
      await maybeCelebrate(wallWith(true), { checked: false }, { store, shown: () => true, play });
      expect(play).toHaveBeenCalledTimes(plays ? 1 : 0);
      expect(await store.memory.getItem(CONFETTI_SEEN_KEY)).toBe(after);
    },
  );

  it('plays once per day: the same check again, or a new check the same day, does nothing', async () => {
    const store = storeOf(null);
    const play = jest.fn();
    // Shared by the first two calls: the first sets checked, so the second returns before it reads
    // the store. The third call brings a fresh check and is stopped by the stored marker instead.
    const check = { checked: false };
    await maybeCelebrate(wallWith(true), check, { store, shown: () => true, play });
    await maybeCelebrate(wallWith(true), check, { store, shown: () => true, play });
    // A later launch the same day.
    await maybeCelebrate(wallWith(true), { checked: false }, { store, shown: () => true, play });
    expect(play).toHaveBeenCalledTimes(1);
    // The next day as the backend tells it.
    await maybeCelebrate(
      wallWith(true, parseIsoDate('2026-03-06')),
      { checked: false },
      {
        store,
        shown: () => true,
        play,
      },
    );
    expect(play).toHaveBeenCalledTimes(2);
    expect(await store.memory.getItem(CONFETTI_SEEN_KEY)).toBe('2026-3-6');
  });

  it('does nothing for a coworker’s celebration alone, and checks again on the next wall', async () => {
    const store = storeOf(null);
    const play = jest.fn();
    const check = { checked: false };
    await maybeCelebrate(wallWith(false), check, { store, shown: () => true, play });
    // A wall without an own celebration returns before checked is set, which is what lets the next
    // wall still play.
    expect([play.mock.calls.length, check.checked]).toEqual([0, false]);
    await maybeCelebrate(wallWith(true), check, { store, shown: () => true, play });
    expect(play).toHaveBeenCalledTimes(1);
  });

  it('neither plays nor writes once the trigger is gone', async () => {
    const store = storeOf(null);
    const play = jest.fn();
    // shown is already false after the read, so the marker is not written and a later launch that
    // day can still play.
    await maybeCelebrate(wallWith(true), { checked: false }, { store, shown: () => false, play });
    expect(play).not.toHaveBeenCalled();
    expect(await store.memory.getItem(CONFETTI_SEEN_KEY)).toBeNull();
  });
});

describe('CelebrationConfettiTrigger', () => {
  afterEach(endHomeTest);

  it.each<[string, string[] | undefined, boolean]>([
    ['plays for the own celebration', undefined, true],
    ['never plays with the module avisos off', ['adelantos'], false],
  ])('%s', async (_, modules, plays) => {
    const test = await startHomeTest({
      modules,
      script: { fetchWall: async () => wallWith(true) },
    });
    const view = renderHome(test.shell, <CelebrationConfettiTrigger />);
    // The wall is fetched even with the module off, so this wait works for both rows. Without it
    // the row expecting no confetti could pass merely because the wall had not arrived.
    await waitFor(() => expect(test.shell.queryClient.getQueryData(['wall'])).toBeDefined());
    // Leaves time for the store read, the write and the overlay. A row that expects nothing has no
    // event to wait for, hence a fixed delay.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(overlayStore.getState().overlays.length).toBe(plays ? 1 : 0);
    expect(await test.store.getItem(CONFETTI_SEEN_KEY)).toBe(plays ? '2026-3-5' : null);
    view.unmount();

    // The home feed shown again the same day: nothing more.
    const again = renderHome(test.shell, <CelebrationConfettiTrigger />);
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    // The first burst is still in the store, since the mock never ends it, so a count of 1 means
    // that the second mount added none. That mount has a new check, and only the stored marker
    // holds it back.
    expect(overlayStore.getState().overlays.length).toBe(plays ? 1 : 0);
    again.unmount();
  });
});

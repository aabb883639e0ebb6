/*
 * Renders the reaction bar, the wall screen and the wall's home section over a scripted backend,
 * and checks what an employee sees and what is sent. A wall built by the helpers enters through
 * `fetchWall`, reaches the components by way of the shell's query, and is checked through text,
 * test ids, call counts, navigator pushes and the overlay store. Each group has its own opener,
 * which fills the shared `test` and waits for the first load, so it must run before anything is
 * pressed or read.
 */
import { useQuery } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { parseIsoDate } from '../../domain/core';
import { Celebration, CompanyWall, REACTION_EMOJI } from '../../domain/wall';
import { wallProvider } from '../../shell/providers';
import { settle } from '../../shell/testing/fixtures';
import { endHomeTest, renderHome, startHomeTest, type HomeTest } from '../frame/home-testing';
import { overlayStore } from '../kit/overlay-store';
import { ReactionBar } from './reaction-bar';
import { WallHomeSection } from './wall-home-section';
import { WallScreen } from './wall-screen';

// The player draws nothing under test; what matters is that a burst was put over the app.
jest.mock('./confetti-player', () => ({ ConfettiPlayer: () => null }));

/**
 * Every wall is built with this date as its today, so expected labels hang on it: 2026-05-04 reads
 * "Mañana" and 2026-12-12 reads "12 dic".
 */
const TODAY = '2026-05-03';
const ME = 'e-me';
/**
 * Taken by position, and pills are also found by index: PARTY is pill 0, CAKE 1 and HEART 2. The
 * expectations spell out the fourth and fifth emoji, so reordering the list breaks them.
 */
const [PARTY, CAKE, HEART] = REACTION_EMOJI;

function celebration(
  employeeId: string,
  date: string,
  init: Partial<ConstructorParameters<typeof Celebration>[0]> = {},
): Celebration {
  // `init` is spread last, so a test can override any default, the kind and the name included.
  return new Celebration({
    kind: 'birthday',
    employeeId,
    name: `Persona ${employeeId} Apellido`,
    date: parseIsoDate(date),
    ...init,
  });
}

function wallOf(birthdays: Celebration[], anniversaries: Celebration[] = []): CompanyWall {
  return new CompanyWall({ today: parseIsoDate(TODAY), me: ME, birthdays, anniversaries });
}

/**
 * Assigned by `showBar`, `open` or `show` in each test; the `afterEach` stands at the top level,
 * so it ends the home test for all three groups.
 */
let test: HomeTest;
afterEach(endHomeTest);

/**
 * A backend with one coworker's birthday today: it keeps the employee's reaction and answers
 * each wall read with what it holds; `react` decides when (and whether) a reaction call ends.
 */
function backendOf(start: { counts: [string, number][]; mine?: string }) {
  // The counts are copied, so a reaction applied here does not alter the `start` a test passed in.
  const state = { counts: new Map(start.counts), mine: start.mine };
  const sent: (string | null)[] = [];
  let finish: (() => Promise<void>) | undefined;
  // Builds a new celebration from the current state on each call, with its own copy of the counts,
  // so a wall already handed out does not change when the backend does.
  const wall = () =>
    wallOf([
      celebration('e-ana', TODAY, {
        name: 'Ana Torres',
        reactions: new Map(state.counts),
        mine: state.mine,
      }),
    ]);
  return {
    state,
    sent,
    /** The next reaction calls wait for this (a failure when it rejects). */
    hold(next: () => Promise<void>) {
      // Stays in force for all later calls until replaced; a test that wants the next call to end
      // at once has to set another one.
      finish = next;
    },
    script: {
      fetchWall: async () => wall(),
      reactToCelebration: async ({ emoji }: { emoji: string | null }) => {
        // Recorded before the wait, so a test can check what was sent while the call is still
        // held.
        sent.push(emoji);
        // A rejection leaves the function here, before the state is touched, so a failed reaction
        // keeps the stored counts and selection.
        if (finish) await finish();
        // The domain's own `withMine` does the counting, and a null emoji becomes undefined,
        // meaning no reaction. With PARTY at 3 and selected, sending null leaves PARTY at 2 and
        // nothing selected.
        const applied = wall().birthdays[0]!.withMine(emoji ?? undefined);
        state.counts = new Map(applied.reactions);
        state.mine = applied.mine;
      },
    },
  };
}

/** The bar as the wall gives it: each new read of the wall rebuilds it. */
function BarOfWall() {
  // There is no data until the wall has loaded, so nothing is drawn at first; `showBar` waits for
  // the bar to appear.
  const first = useQuery(wallProvider).data?.birthdays[0];
  return first ? <ReactionBar celebration={first} /> : null;
}

async function showBar(backend: ReturnType<typeof backendOf>) {
  test = await startHomeTest({ script: backend.script });
  renderHome(test.shell, <BarOfWall />);
  await screen.findByTestId('reaction-bar-birthday-e-ana');
}

function pill(i: number) {
  return screen.getByTestId(`reaction-birthday-e-ana-${i}`);
}

/** What each pill reads: its emoji and its count; the selected one marked with "*". */
function pills(): string[] {
  // A pill without a count node gives the bare emoji. The count's text brings its own leading
  // space, so a selected PARTY with 3 reads as "*", the emoji and " 3".
  return REACTION_EMOJI.map((_, i) => {
    const node = pill(i);
    const count = within(node).queryByTestId(`reaction-birthday-e-ana-${i}-count`);
    const label = `${REACTION_EMOJI[i]}${count ? (count.props.children as string) : ''}`;
    return node.props.accessibilityState?.checked ? `*${label}` : label;
  });
}

describe('ReactionBar', () => {
  it('shows the five emoji, counts above 0 and the employee’s own reaction selected', async () => {
    await showBar(backendOf({ counts: [[PARTY, 3]], mine: PARTY }));
    expect(pills()).toEqual([`*${PARTY} 3`, CAKE, HEART, '👏', '🥳']);
  });

  // Each row holds the title, the starting reactions, the index of the pill to tap, the pills
  // expected afterwards and the value expected at the backend, null being a take-back.
  it.each<[string, { counts: [string, number][]; mine?: string }, number, string[], string | null]>(
    [
      [
        'tapping the selected emoji takes it back',
        { counts: [[PARTY, 3]], mine: PARTY },
        0,
        [`${PARTY} 2`, CAKE, HEART, '👏', '🥳'],
        null,
      ],
      [
        'tapping the last count of the selected emoji leaves no number',
        { counts: [[CAKE, 1]], mine: CAKE },
        1,
        [PARTY, CAKE, HEART, '👏', '🥳'],
        null,
      ],
      [
        'tapping another emoji moves the selection',
        { counts: [[PARTY, 2]], mine: PARTY },
        2,
        [`${PARTY} 1`, CAKE, `*${HEART} 1`, '👏', '🥳'],
        HEART,
      ],
    ],
  )('%s at once, and sends it', async (_, start, tap, shown, sent) => {
    const backend = backendOf(start);
    // A no-op until the tap: the promise is created only when the backend reaches `finish`, and
    // that is when `release` gets the real resolver. Releasing before the tap would leave the call
    // waiting.
    let release = () => {};
    backend.hold(() => new Promise<void>((resolve) => (release = resolve)));
    await showBar(backend);
    await act(async () => fireEvent.press(pill(tap)));
    // Checked while the call is still held, so the new pills can't come from the backend's answer.
    expect(pills()).toEqual(shown);
    expect(backend.sent).toEqual([sent]);
    await act(async () => {
      release();
      await settle();
    });
    // The wall read again holds what the backend made of it: the same as shown.
    expect(test.repo.count('fetchWall')).toBe(2);
    expect(pills()).toEqual(shown);
  });

  it('returns to the counts and selection as loaded when the reaction fails', async () => {
    const backend = backendOf({
      counts: [
        [PARTY, 2],
        [CAKE, 1],
      ],
      mine: CAKE,
    });
    // Gets the real rejecter only once the held call has started, so it must be called after the
    // tap.
    let fail = () => {};
    backend.hold(
      () => new Promise<void>((_resolve, reject) => (fail = () => reject(new Error('x')))),
    );
    await showBar(backend);
    const loaded = pills();
    await act(async () => fireEvent.press(pill(0)));
    // The tap moves the selection: PARTY goes from 2 to 3, while CAKE drops from 1 to 0 and so
    // loses its number.
    expect(pills()).toEqual([`*${PARTY} 3`, CAKE, HEART, '👏', '🥳']);
    await act(async () => {
      fail();
      await settle();
    });
    expect(pills()).toEqual(loaded);
    // The wall was read only at the start, so the restored pills come from what was already
    // loaded, not from a second read.
    expect(test.repo.count('fetchWall')).toBe(1);
  });

  it('follows the last tap: taps while the call is out are ignored, and a later one decides from the screen', async () => {
    const backend = backendOf({ counts: [[PARTY, 1]], mine: PARTY });
    let release = () => {};
    backend.hold(() => new Promise<void>((resolve) => (release = resolve)));
    await showBar(backend);
    await act(async () => fireEvent.press(pill(0)));
    await act(async () => fireEvent.press(pill(0)));
    // Two taps but one call: the second came while the first was held and sent nothing.
    expect(backend.sent).toEqual([null]);
    expect(pills()).toEqual([PARTY, CAKE, HEART, '👏', '🥳']);
    await act(async () => {
      release();
      await settle();
    });
    // The re-add after the take-back was answered sends the emoji, not a second take-back.
    backend.hold(async () => undefined);
    // The call now resolves at once, so the press and the settling fit in one `act`. The count
    // goes from 0 back to 1.
    await act(async () => {
      fireEvent.press(pill(0));
      await settle();
    });
    expect(backend.sent).toEqual([null, PARTY]);
    expect(pills()).toEqual([`*${PARTY} 1`, CAKE, HEART, '👏', '🥳']);
    expect(backend.state.mine).toBe(PARTY);
  });
});

describe('WallScreen', () => {
  // A function in place of a wall lets a test decide on each read whether it fails.
  async function open(wall: CompanyWall | (() => Promise<CompanyWall>), modules?: string[]) {
    test = await startHomeTest({
      modules,
      script: { fetchWall: typeof wall === 'function' ? wall : async () => wall },
    });
    renderHome(test.shell, <WallScreen />);
    // Waits for either outcome, the list or the retry button, so the same opener serves the failed
    // load.
    await waitFor(() =>
      expect(screen.queryByTestId('wall-list') ?? screen.queryByText('Reintentar')).toBeTruthy(),
    );
  }

  it('shows coworkers first, the own card, then the dates with today, tomorrow and the day', async () => {
    await open(
      wallOf(
        [
          celebration('e-ana', TODAY, { name: 'Ana Torres', position: 'Analista', site: 'Planta' }),
          celebration(ME, TODAY, { name: 'María López' }),
          celebration('e-luis', '2026-05-04', { name: 'Luis Cruz' }),
        ],
        [
          celebration('e-jorge', '2026-12-12', {
            kind: 'anniversary',
            name: 'Jorge Soto',
            years: 1,
          }),
        ],
      ),
    );
    const list = screen.getByTestId('wall-list');
    const titles = within(list)
      .getAllByTestId('spotlight-title')
      .map((t) => t.props.children as string);
    expect(titles).toEqual(['Hoy cumple Ana', '¡Feliz cumpleaños, María!']);
    expect(screen.getByText('Analista · Planta')).toBeTruthy();
    expect(screen.getByTestId('reaction-bar-birthday-e-ana')).toBeTruthy();
    // The own card carries no reaction bar, unlike the coworker's card above it.
    expect(screen.queryByTestId(`reaction-bar-birthday-${ME}`)).toBeNull();
    expect(screen.queryByText('Ver el muro')).toBeNull();

    const when = (id: string) => screen.getByTestId(`dates-when-${id}`);
    expect(when('birthday-e-ana').props.children).toBe('Hoy');
    expect(when('birthday-e-luis').props.children).toBe('Mañana');
    expect(when('anniversary-e-jorge').props.children).toBe('12 dic');
    // Picks the first style entry that sets a font family; today's date must differ there from
    // tomorrow's.
    const weight = (id: string) =>
      when(id)
        .props.style.flat()
        .find((s: object) => 'fontFamily' in s);
    expect(weight('birthday-e-ana')).not.toEqual(weight('birthday-e-luis'));
    expect(screen.getByText('María López (tú)')).toBeTruthy();
    expect(screen.getByText('1 año en la empresa')).toBeTruthy();
  });

  it.each<[string, string[] | undefined]>([
    ['an empty wall', undefined],
    ['the module avisos off', ['adelantos']],
  ])('with %s shows that nothing is coming', async (_, modules) => {
    await open(wallOf([]), modules);
    expect(screen.getByText('Sin celebraciones próximas')).toBeTruthy();
    // With the module off the wall is not even requested, so the empty message appears without a
    // read.
    expect(test.repo.count('fetchWall')).toBe(modules ? 0 : 1);
  });

  it('a failed load offers a retry that reads the wall again', async () => {
    // Read inside the fetch at the time of each call, so flipping it before the press makes the
    // next read succeed.
    let fail = true;
    await open(async () => {
      if (fail) throw new Error('down');
      return wallOf([celebration('e-ana', TODAY, { name: 'Ana Torres' })]);
    });
    expect(screen.getByTestId('wall-screen')).toBeTruthy();
    fail = false;
    await act(async () => {
      fireEvent.press(screen.getByText('Reintentar'));
    });
    expect(await screen.findByText('Hoy cumple Ana')).toBeTruthy();
  });
});

describe('WallHomeSection', () => {
  async function show(wall: CompanyWall, modules?: string[]) {
    test = await startHomeTest({ modules, script: { fetchWall: async () => wall } });
    renderHome(test.shell, <WallHomeSection />);
    // Waits on the cached wall instead of on something visible, because some cases show no card;
    // without this, their checks for absence could pass before the load.
    await waitFor(() => expect(test.shell.queryClient.getQueryData(['wall'])).toBeDefined());
    await act(async () => settle());
  }

  const ana = celebration('e-ana', TODAY, { name: 'Ana Torres' });
  const luis = celebration('e-luis', TODAY, { kind: 'anniversary', name: 'Luis Cruz', years: 2 });

  it('with the own celebration today shows only the own card; a tap plays confetti and opens the wall', async () => {
    // Ana and Luis also celebrate today, yet the own card is the only one expected.
    await show(wallOf([ana, celebration(ME, TODAY, { name: 'María López' })], [luis]));
    expect(screen.getAllByTestId('spotlight-title').map((t) => t.props.children)).toEqual([
      '¡Feliz cumpleaños, María!',
    ]);
    await act(async () => fireEvent.press(screen.getByText('Ver el muro')));
    // The confetti goes into the overlay store as a layer; its player is mocked, so the store is
    // where the burst can be seen.
    expect(overlayStore.getState().overlays.map((o) => o.kind)).toEqual(['layer']);
    expect(test.navigator.push).toHaveBeenCalledWith('/wall');
    // The marker does not hold the own card back: every tap plays.
    await act(async () => fireEvent.press(screen.getByText('Ver el muro')));
    expect(overlayStore.getState().overlays).toHaveLength(2);
  });

  it('with one coworker today shows their card with the reactions', async () => {
    await show(wallOf([ana]));
    expect(screen.getByText('Hoy cumple Ana')).toBeTruthy();
    expect(screen.getByTestId('reaction-bar-birthday-e-ana')).toBeTruthy();
    expect(screen.queryByTestId('wall-home-coming')).toBeNull();
  });

  it('with two coworkers today counts them and invites to congratulate', async () => {
    // A birthday and an anniversary come from separate lists but are counted together as 2, and
    // named by first name only.
    await show(wallOf([ana], [luis]));
    const card = screen.getByTestId('wall-home-today');
    expect(within(card).getByText('Hoy celebran 2 compañeros')).toBeTruthy();
    expect(within(card).getByText('Ana, Luis')).toBeTruthy();
    await act(async () => fireEvent.press(within(card).getByText('Felicitar')));
    expect(test.navigator.push).toHaveBeenCalledWith('/wall');
  });

  it('counts the celebrations of the coming days in their own card', async () => {
    // The wall holds two celebrations, but Ana's is today, so only the one on 2026-05-07 counts as
    // coming.
    await show(wallOf([ana, celebration('e-luis', '2026-05-07')]));
    expect(screen.getByText('1 celebración en los próximos días')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('wall-home-coming')));
    expect(test.navigator.push).toHaveBeenCalledWith('/wall');
  });

  it.each<[string, string[] | undefined, CompanyWall]>([
    ['the module avisos is off', ['adelantos'], wallOf([ana])],
    ['nothing is celebrated', undefined, wallOf([])],
  ])('shows nothing when %s', async (_, modules, wall) => {
    await show(wall, modules);
    // The section itself must be present, so the missing cards below are not just a screen that
    // failed to render.
    expect(screen.getByTestId('wall-home-section')).toBeTruthy();
    expect(screen.queryAllByTestId('spotlight-title')).toEqual([]);
    expect(screen.queryByTestId('wall-home-coming')).toBeNull();
  });
});

/*
 * Renders the home tab through a test shell with scripted repository reads and a fixed clock, then
 * checks what the feed draws, in which order, and which reads it sends. Each test goes through
 * `show`, which sets the clock, starts the shell into the shared `test` variable, renders and
 * flushes. Assertions then look at `screen` for the output and at `test` for read counts and
 * navigation, and a common teardown ends the shell.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { Announcement } from '../../domain/announcements';
import { type AttendanceDay, WorkSite } from '../../domain/attendance';
import type { AttendanceSnapshot } from '../../data/repository';
import { MODULE_KEYS } from '../../domain/modules';
import type { RepositoryScript } from '../../shell/testing/fixtures';
import {
  at,
  clockAt,
  day,
  flush,
  HOME,
  OFFICE,
  PLANT,
  shift,
  snapshot,
} from '../attendance/attendance-testing';
import { AttendanceScreen } from './attendance-screen';
import { endHomeTest, renderHome, startHomeTest, type HomeTest } from '../frame/home-testing';

// Some cards push their pages with the router.
jest.mock('expo-router', () => {
  // Jest hoists this mock above the imports, so the router has to be created inside the factory.
  // The single object is shared, so the imported `router` and `useRouter()` give the same mocks.
  const router = { push: jest.fn(), back: jest.fn() };
  return { router, useRouter: () => router };
});

/**
 * Assigned by `show`, so a test can use it only after awaiting that call.
 */
let test: HomeTest;

// The shell ends first, under whatever timers the test installed; real timers return only after
// that.
afterEach(() => {
  act(() => endHomeTest());
  jest.useRealTimers();
});

/** Tuesday 3 March 2026. */
const TUE = (h: number, m = 0) => at(2026, 3, 3, h, m);
const WITHOUT_ATTENDANCE = MODULE_KEYS.filter((key) => key !== 'asistencia');
/**
 * A promise that never settles holds a read in its loading state, so that state can be asserted
 * without depending on timing.
 */
const never = <T,>() => new Promise<T>(() => undefined);

/**
 * The id also shows up in the rendered card's test id: 'a' is found as `announcement-a`.
 */
function announcement(id: string): Announcement {
  return {
    id,
    category: 'comunicado',
    title: `Aviso ${id}`,
    body: 'Cuerpo',
    publishedAt: TUE(8),
  };
}

interface Show {
  readonly modules?: readonly string[];
  readonly attendance?: () => Promise<AttendanceSnapshot>;
  readonly announcements?: () => Promise<Announcement[]>;
  readonly now?: Date;
  /**
   * Spread last in `show`, so an entry here overrides the `attendance` or `announcements` option
   * for the same read.
   */
  readonly script?: RepositoryScript;
}

/** The home tab at a fixed clock; the other features' reads fail unless scripted. */
async function show({
  modules = MODULE_KEYS,
  attendance = async () => snapshot(),
  announcements = async () => [],
  now = TUE(9),
  script,
}: Show = {}) {
  // The clock comes before the shell and the render, because the screen takes its date from `new
  // Date()` while rendering.
  clockAt(now);
  test = await startHomeTest({
    modules,
    script: { fetchAttendance: attendance, fetchAnnouncements: announcements, ...script },
  });
  renderHome(test.shell, <AttendanceScreen />);
  // Lets reads that answer at once settle and re-render; without it the tests would still see the
  // loading state.
  await flush();
}

/** The test ids among `ids` that are on screen, in the order the feed lays them out. */
function feedOrder(ids: readonly string[]): string[] {
  // The tree is walked parents first and siblings in order, which gives the layout order. Only
  // host elements, whose type is a string, are kept: a component and the host view it renders can
  // carry the same testID and would be listed twice.
  return screen.root
    .findAll((node) => typeof node.type === 'string' && ids.includes(node.props.testID))
    .map((node) => String(node.props.testID));
}

const ATTENDANCE_PARTS = ['home-shift-card', 'punch-panel', 'week-card'];

describe('the body', () => {
  it('with data: the date, the info cards, the punch panel and the week card', async () => {
    await show();
    expect(screen.getByTestId('home-date')).toHaveTextContent('Martes 3 de marzo');
    for (const id of ATTENDANCE_PARTS) expect(screen.getByTestId(id)).toBeTruthy();
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    expect(screen.queryByTestId('home-no-news')).toBeNull();
  });

  it('while the first read runs: the skeleton in place of the whole feed', async () => {
    // The module is on and its read is pending, the one combination in which the screen returns
    // the skeleton instead of the scroll view.
    await show({ attendance: never });
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    expect(screen.queryByTestId('home-feed')).toBeNull();
  });

  it('a failed read keeps the feed; only the attendance slots show the retry', async () => {
    // Read on every call, so the same scripted read can fail at first and succeed after the retry.
    let fail = true;
    await show({
      attendance: async () => {
        if (fail) throw new Error('sin centro de trabajo');
        return snapshot();
      },
    });
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    expect(screen.getByTestId('home-date')).toHaveTextContent('Martes 3 de marzo');
    for (const slot of ['endorsements', 'performance', 'pending-tasks', 'wall', 'announcements']) {
      expect(screen.getByTestId(`home-slot-${slot}`)).toBeTruthy();
    }
    for (const id of ATTENDANCE_PARTS) expect(screen.queryByTestId(id)).toBeNull();
    // Both places that draw from the snapshot, the info cards with the punch panel and the week
    // card, have their own error card.
    const slots = ['home-attendance-error', 'home-week-error'];
    for (const id of slots) {
      expect(
        within(screen.getByTestId(id)).getByText('No pudimos cargar tu información.'),
      ).toBeTruthy();
    }
    // "Ver todo" still leads to the history, which reads for itself.
    fireEvent.press(screen.getByText('Ver todo'));
    expect(test.navigator.switchTab).toHaveBeenCalledWith('/home/history');

    fail = false;
    // Counted just before the press, so the check measures the retry alone, however many reads
    // came earlier.
    const reads = test.repo.count('fetchAttendance');
    fireEvent.press(within(screen.getByTestId('home-week-error')).getByText('Reintentar'));
    await flush();
    // One press sends one read and repairs both slots, since they draw from the same attendance
    // result.
    expect(test.repo.count('fetchAttendance')).toBe(reads + 1);
    for (const id of ATTENDANCE_PARTS) expect(screen.getByTestId(id)).toBeTruthy();
    for (const id of slots) expect(screen.queryByTestId(id)).toBeNull();
  });

  it('without the module: the feed without attendance, and no attendance read', async () => {
    await show({ modules: WITHOUT_ATTENDANCE });
    expect(screen.getByTestId('home-date')).toHaveTextContent('Martes 3 de marzo');
    for (const id of ATTENDANCE_PARTS) expect(screen.queryByTestId(id)).toBeNull();
    expect(screen.queryByText('Asistencia')).toBeNull();
    // The screen passes the module flag as `enabled`; a count of zero shows that hiding the cards
    // is not all it does.
    expect(test.repo.count('fetchAttendance')).toBe(0);
  });

  it('follows the module at once when it is switched off and on while shown', async () => {
    await show();
    expect(screen.getByTestId('punch-panel')).toBeTruthy();
    await act(async () => {
      // The store gets a new set while the screen is mounted, and the screen must follow without
      // the test rendering it again.
      test.shell.modules.store.setState(new Set(WITHOUT_ATTENDANCE), true);
    });
    await flush();
    expect(screen.queryByTestId('punch-panel')).toBeNull();
    expect(screen.getByTestId('home-no-news')).toBeTruthy();
    await act(async () => {
      test.shell.modules.store.setState(new Set(MODULE_KEYS), true);
    });
    await flush();
    expect(screen.getByTestId('punch-panel')).toBeTruthy();
  });
});

describe("the feed's reads", () => {
  // The literal types from `as const` restrict the `unread` column below to names in this list. It
  // matches the queries in FeedReads, so a read added there needs an entry here.
  const FEED_READS = [
    'fetchWall',
    'fetchEndorsementRequests',
    'fetchPerformancePending',
    'fetchNom035Status',
    'fetchContracts',
    'fetchPersonnelFile',
    'fetchCommunityEvents',
    'fetchAnnouncements',
  ] as const;
  const without = (...keys: string[]) => MODULE_KEYS.filter((key) => !keys.includes(key));

  it.each<[string, readonly string[], readonly (typeof FEED_READS)[number][]]>([
    ['every module on', MODULE_KEYS, []],
    [
      'without the personal file, NOM-035, evaluations, the wall and community',
      without('expediente', 'nom035', 'desempeno', 'avisos', 'cultura'),
      [
        'fetchPersonnelFile',
        'fetchNom035Status',
        'fetchPerformancePending',
        'fetchWall',
        'fetchCommunityEvents',
      ],
    ],
  ])(
    'are asked for with the attendance read, before it answers, each once (%s)',
    async (_case, modules, unread) => {
      // With attendance pending, the cards are not drawn, so the counted reads come from
      // FeedReads, which is rendered beside the skeleton.
      await show({ modules, attendance: never });
      expect(screen.getByLabelText('Cargando')).toBeTruthy();
      for (const read of FEED_READS) {
        // The name is compared along with the count so that a failure tells which read was wrong.
        // With 'expediente' off, for example, the expected pair is 'fetchPersonnelFile' and 0.
        expect([read, test.repo.count(read)]).toEqual([read, unread.includes(read) ? 0 : 1]);
      }
    },
  );
});

describe('the order of the feed', () => {
  // Serves both as the filter for `feedOrder` and as the expected order. The result follows the
  // screen and not this list, so a card that moves makes the comparison fail.
  const ids = [
    'home-date',
    'home-slot-endorsements',
    'home-slot-performance',
    'home-shift-card',
    'home-site-card',
    'punch-panel',
    'home-slot-nom035',
    'home-slot-pending-tasks',
    'home-slot-wall',
    'home-slot-community',
    'home-slot-announcements',
    'week-card',
    'home-no-news',
  ];

  it('with attendance', async () => {
    await show();
    expect(feedOrder(ids)).toEqual(ids.filter((id) => id !== 'home-no-news'));
  });

  it('without attendance, "Sin novedades" last', async () => {
    await show({ modules: WITHOUT_ATTENDANCE });
    expect(feedOrder(ids)).toEqual([
      'home-date',
      'home-slot-endorsements',
      'home-slot-performance',
      'home-slot-nom035',
      'home-slot-pending-tasks',
      'home-slot-wall',
      'home-slot-community',
      'home-slot-announcements',
      'home-no-news',
    ]);
  });
});

describe('"Sin novedades" without attendance', () => {
  const withoutAnnouncements = WITHOUT_ATTENDANCE.filter((key) => key !== 'avisos');
  // The first row supplies an announcement on purpose: with the module off, showsNoNews answers
  // true before it looks at any data. A rejected read has no data but is marked failed, giving
  // true, while a pending one has neither data nor failure, giving false.
  it.each<[string, readonly string[], () => Promise<Announcement[]>, boolean]>([
    ['the announcements module off', withoutAnnouncements, async () => [announcement('a')], true],
    [
      'the announcements read failed',
      WITHOUT_ATTENDANCE,
      () => Promise.reject(new Error('x')),
      true,
    ],
    ['no announcement', WITHOUT_ATTENDANCE, async () => [], true],
    ['the announcements still loading', WITHOUT_ATTENDANCE, never, false],
    ['an announcement to show', WITHOUT_ATTENDANCE, async () => [announcement('a')], false],
  ])('%s', async (_name, modules, announcements, shown) => {
    await show({ modules, announcements });
    expect(screen.queryByTestId('home-no-news') !== null).toBe(shown);
    if (shown) {
      expect(
        screen.getByText('Aquí verás los avisos de tu empresa cuando haya algo nuevo.'),
      ).toBeTruthy();
    }
  });

  it('a refresh that fails keeps the announcements on screen and says nothing of news', async () => {
    let fail = false;
    await show({
      modules: WITHOUT_ATTENDANCE,
      announcements: async () => {
        if (fail) throw new Error('offline');
        return [announcement('a')];
      },
    });
    // Flipped only after the first list is cached. The invalidation refetches the mounted query
    // and fails, but the query keeps its old data, so showsNoNews sees a list of length 1 and
    // returns false despite the error.
    fail = true;
    await act(async () => {
      await test.shell.queryClient.invalidateQueries({ queryKey: ['announcements'] });
    });
    await flush();
    expect(screen.getByTestId('announcement-a')).toBeTruthy();
    expect(screen.queryByTestId('home-no-news')).toBeNull();
  });

  it('is never shown on the feed with attendance', async () => {
    // An empty list would bring up the message on the feed without attendance, so its absence here
    // comes from the attendance branch.
    await show({ announcements: async () => [] });
    expect(screen.queryByTestId('home-no-news')).toBeNull();
  });
});

describe('the info cards', () => {
  // Day times are minutes from midnight under a weekday number: 5 is Friday, with 480 to 780
  // giving 08:00 to 13:00. The tolerance stays at the shift's 15.
  const FRIDAY_SHORT = shift('08:00', '17:00', {
    tolerance: 15,
    dayTimes: { 5: { start: 8 * 60, end: 13 * 60 } },
  });
  const FENCED = (radiusMeters: number) =>
    new WorkSite({ remote: false, name: 'Planta Querétaro', center: PLANT.center, radiusMeters });
  const FRI = at(2026, 3, 6, 9);

  // 150.5 lies exactly halfway, so it shows that the radius goes up to 151. The home office row
  // sets a radius of 300 that must not appear in its text.
  it.each<[string, AttendanceSnapshot, Date, readonly string[], readonly string[]]>([
    [
      'the plant with its fence',
      snapshot(),
      TUE(9),
      ['08:00 – 17:00', 'Tolerancia de 10 min'],
      ['Planta Querétaro', 'Radio de 150 m'],
    ],
    [
      'a radius of 150.5 m rounds away from zero',
      snapshot({ workSite: FENCED(150.5) }),
      TUE(9),
      ['08:00 – 17:00', 'Tolerancia de 10 min'],
      ['Planta Querétaro', 'Radio de 151 m'],
    ],
    [
      'home office, whatever its radius',
      snapshot({ workSite: new WorkSite({ ...HOME, radiusMeters: 300 }) }),
      TUE(9),
      ['08:00 – 17:00', 'Tolerancia de 10 min'],
      ['Trabajo a distancia', 'Home office · marca desde donde estés'],
    ],
    [
      "a weekday's own hours, with the shift's tolerance",
      snapshot({ shift: FRIDAY_SHORT }),
      FRI,
      ['08:00 – 13:00', 'Tolerancia de 15 min'],
      ['Planta Querétaro', 'Radio de 150 m'],
    ],
  ])('%s', async (_name, snap, now, shiftTexts, siteTexts) => {
    await show({ attendance: async () => snap, now });
    // Reads the raw `children`, so the exact string is compared, including spaces and the dash.
    const texts = (id: string) => [
      screen.getByTestId(`${id}-value`).props.children,
      screen.getByTestId(`${id}-detail`).props.children,
    ];
    expect(texts('home-shift-card')).toEqual(shiftTexts);
    expect(texts('home-site-card')).toEqual(siteTexts);
  });

  it('"Turno" opens the shifts; the work site leads nowhere', async () => {
    await show();
    expect(screen.getByTestId('home-shift-card-chevron')).toBeTruthy();
    expect(screen.queryByTestId('home-site-card-chevron')).toBeNull();
    // Without an `onTap` the card must not announce itself as something to press, just as it has
    // no chevron.
    expect(screen.getByTestId('home-site-card').props.accessibilityRole).toBeUndefined();
    fireEvent.press(screen.getByTestId('home-shift-card'));
    expect(test.navigator.switchTab).toHaveBeenCalledWith('/home/shifts');
    fireEvent.press(screen.getByText('Ver todo'));
    expect(test.navigator.switchTab).toHaveBeenCalledWith('/home/history');
  });
});

describe("the punch panel's day", () => {
  const MON = (h: number, m = 0) => at(2026, 3, 2, h, m);
  // The entry is at 22:00 on Monday. At 03:00 on Tuesday 5 hours have passed and the shift is
  // still open; at 18:00 exactly 20 hours have passed, so the limit itself already switches the
  // panel to Tuesday's empty day.
  it.each<[string, readonly AttendanceDay[], Date, string, string]>([
    ['no days: a new day that asks for the entry', [], TUE(9), 'SIN ENTRADA', '--:--'],
    [
      'an entry last night stays open after midnight',
      [day(TUE(0)), day(MON(0), [['entrada', MON(22)]])],
      TUE(3),
      'EN TURNO',
      '22:00',
    ],
    [
      'after 20 hours it gives way to today',
      [day(TUE(0)), day(MON(0), [['entrada', MON(22)]])],
      TUE(18),
      'SIN ENTRADA',
      '--:--',
    ],
  ])('%s', async (_name, days, now, pill, entry) => {
    await show({ attendance: async () => snapshot({ shift: OFFICE, days }), now });
    // Scoped to the panel because the week card is drawn from the same days.
    const panel = within(screen.getByTestId('punch-panel'));
    expect(panel.getByTestId('punch-pill')).toHaveTextContent(pill);
    expect(panel.getByTestId('punch-entry-time')).toHaveTextContent(entry);
  });
});

/*
 * Checks the company wall module: which celebrations count as today's and whose they are, how a
 * reaction moves between emoji, and the exact Spanish texts built from names, years, positions,
 * reactors and dates. Most cases are table rows fed to one assertion, so a new edge case is
 * usually one more row. Celebrations come from a shared helper with defaults, and the wall is
 * always given its own date, so results do not depend on the day the tests run. The fixtures are
 * shared inside their describe blocks, which works because reacting returns a new celebration and
 * leaves the original as it was.
 */
import { calendarDate, parseIsoDate } from './core';
import {
  Celebration,
  celebrationHeadline,
  CelebrationKind,
  comingCelebrations,
  comingLabel,
  CompanyWall,
  confettiDay,
  myCelebrationBody,
  myCelebrationTitle,
  positionLine,
  REACTION_EMOJI,
  whenLabel,
  yearsLabel,
} from './wall';

/**
 * Builds a birthday with a generated name unless told otherwise. The overrides are spread last, so
 * a field in init replaces the default, including the kind, the name and even the date argument.
 */
function celebration(
  employeeId: string,
  date: string,
  init: Partial<ConstructorParameters<typeof Celebration>[0]> = {},
): Celebration {
  return new Celebration({
    kind: 'birthday',
    employeeId,
    name: `Empleado ${employeeId}`,
    date: parseIsoDate(date),
    ...init,
  });
}

describe('today on the wall', () => {
  const ana = celebration('e-1', '2026-05-03', { name: 'Ana' });
  const beto = celebration('e-2', '2026-05-04', { name: 'Beto' });
  const carla = celebration('e-3', '2026-05-03', { kind: 'anniversary', years: 5, name: 'Carla' });
  const dario = celebration('e-4', '2026-05-03', { name: 'Darío' });
  // Beto is dated 4 May, one day after the wall's date, so he must be missing from today's list.
  // Carla comes last in the expected lists because anniversaries follow birthdays.
  const wall = (me?: string): CompanyWall =>
    new CompanyWall({
      today: parseIsoDate('2026-05-03'),
      me,
      birthdays: [ana, beto, dario],
      anniversaries: [carla],
    });

  // The four viewers are nobody, an employee without a celebration, one celebrating today, and one
  // celebrating tomorrow. In the last case mine stays empty: being on the wall is not enough, the
  // date must match too.
  it.each([
    [undefined, ['Ana', 'Darío', 'Carla'], [], ['Ana', 'Darío', 'Carla']],
    ['e-9', ['Ana', 'Darío', 'Carla'], [], ['Ana', 'Darío', 'Carla']],
    ['e-3', ['Ana', 'Darío', 'Carla'], ['Carla'], ['Ana', 'Darío']],
    ['e-2', ['Ana', 'Darío', 'Carla'], [], ['Ana', 'Darío', 'Carla']],
  ])('seen by %s: today %j, mine %j, others %j', (me, todays, mine, others) => {
    const w = wall(me);
    expect(w.todays.map((c) => c.name)).toEqual(todays);
    expect(w.mineToday.map((c) => c.name)).toEqual(mine);
    expect(w.othersToday.map((c) => c.name)).toEqual(others);
  });

  it('compares the celebration date with today exactly', () => {
    const late = celebration('e-5', '2026-05-03');
    // Same calendar day as the wall but at 18:00, so its timestamp differs from local midnight. It
    // is left out below, which means callers must pass dates already cut to midnight.
    const evening = new Celebration({ ...late, date: new Date(2026, 4, 3, 18) });
    const w = new CompanyWall({
      today: calendarDate(2026, 5, 3),
      birthdays: [evening, late],
      anniversaries: [],
    });
    expect(w.todays).toEqual([late]);
  });

  it('has an empty wall dated 1 January 1970', () => {
    const empty = CompanyWall.empty;
    // Local midnight, not timestamp 0; the two differ wherever the local offset from UTC was not
    // zero on that day.
    expect(empty.today.getTime()).toBe(new Date(1970, 0, 1).getTime());
    expect([empty.me, empty.todays, empty.mineToday, empty.othersToday]).toEqual([
      undefined,
      [],
      [],
      [],
    ]);
  });
});

describe('reacting', () => {
  const reactors = [{ emoji: '🎉', name: 'Luis Pérez' }];
  // No reaction of the employee's own is set here, so the first withMine has nothing to take back
  // and just raises 🎉 from 2 to 3.
  const start = celebration('e-1', '2026-05-03', {
    reactions: new Map([
      ['🎉', 2],
      ['❤️', 1],
    ]),
    reactors,
  });

  it('moves the employee’s reaction and keeps everything else', () => {
    const first = start.withMine('🎉');
    expect([[...first.reactions], first.mine]).toEqual([
      [
        ['🎉', 3],
        ['❤️', 1],
      ],
      '🎉',
    ]);
    // Switching takes one from the old emoji (🎉 3 to 2) and adds one to the new. 🎂 had no entry,
    // so it starts at 1 and lands at the end, as a Map keeps insertion order.
    const switched = first.withMine('🎂');
    expect([[...switched.reactions], switched.mine]).toEqual([
      [
        ['🎉', 2],
        ['❤️', 1],
        ['🎂', 1],
      ],
      '🎂',
    ]);
    // Passing undefined withdraws the reaction. 🎂 falls from 1 to 0 and its entry disappears
    // instead of staying with a zero count.
    const back = switched.withMine(undefined);
    expect([[...back.reactions], back.mine]).toEqual([
      [
        ['🎉', 2],
        ['❤️', 1],
      ],
      undefined,
    ]);
    expect(back.reactors).toBe(reactors);
    expect([back.kind, back.employeeId, back.name, back.date]).toEqual([
      start.kind,
      start.employeeId,
      start.name,
      start.date,
    ]);
    // The original is untouched.
    expect([...start.reactions]).toEqual([
      ['🎉', 2],
      ['❤️', 1],
    ]);
  });

  // Columns are the case name, starting counts, the employee's current emoji, the newly chosen one
  // and the expected counts. Repeating the same emoji leaves 3 at 3, and taking back an emoji that
  // has no count must not create a zero or negative entry.
  it.each<[string, [string, number][], string | undefined, string | undefined, [string, number][]]>(
    [
      ['the same emoji again', [['🎉', 3]], '🎉', '🎉', [['🎉', 3]]],
      ['back when the count is missing', [['❤️', 1]], '🎉', undefined, [['❤️', 1]]],
      ['a switch when the old count is missing', [], '🎉', '❤️', [['❤️', 1]]],
      ['back when the count is 1', [['🎂', 1]], '🎂', undefined, []],
      ['nothing taken back', [['🎂', 1]], undefined, undefined, [['🎂', 1]]],
    ],
  )('%s gives %j', (_, reactions, mine, emoji, expected) => {
    const c = celebration('e-1', '2026-05-03', { reactions: new Map(reactions), mine });
    expect([...c.withMine(emoji).reactions]).toEqual(expected);
  });
});

describe('names and kinds', () => {
  // The double space in one row shows that the name ends at the first space, and an empty name
  // gives an empty text instead of failing.
  it.each([
    ['María Fernanda López', 'María'],
    ['Ximena', 'Ximena'],
    ['José  Luis', 'José'],
    ['', ''],
  ])('the first name of %j is %j', (name, first) => {
    expect(celebration('e-1', '2026-05-03', { name }).firstName).toBe(first);
  });

  it.each([
    ['birthday', 'birthday'],
    ['anniversary', 'anniversary'],
    ['Birthday', undefined],
    [null, undefined],
  ])('the kind %j reads as %s', (text, kind) => {
    expect(CelebrationKind.fromWire(text)).toBe(kind);
  });
});

describe('the wall’s texts', () => {
  // Only 1 takes the singular; missing years read as 0 and take the plural.
  it.each([
    [1, '1 año'],
    [2, '2 años'],
    [undefined, '0 años'],
  ])('%s years read %j', (years, label) => {
    expect(yearsLabel(years)).toBe(label);
  });

  it.each<[string, Partial<ConstructorParameters<typeof Celebration>[0]>, string, string]>([
    ['a birthday', { name: 'Ana Sofía Torres' }, 'Hoy cumple Ana', '¡Feliz cumpleaños, Ana!'],
    [
      'a first anniversary',
      { kind: 'anniversary', name: 'Luis Méndez', years: 1 },
      'Hoy Luis cumple 1 año en la empresa',
      '¡1 año con nosotros!',
    ],
    [
      'an anniversary without its years',
      { kind: 'anniversary', name: 'Jorge' },
      'Hoy Jorge cumple 0 años en la empresa',
      '¡0 años con nosotros!',
    ],
  ])('%s: a coworker’s headline and the own title', (_, init, headline, title) => {
    const c = celebration('e-1', '2026-05-03', init);
    expect([celebrationHeadline(c), myCelebrationTitle(c)]).toEqual([headline, title]);
  });

  it.each<[string | undefined, string | undefined, string]>([
    ['Analista', 'Planta Querétaro', 'Analista · Planta Querétaro'],
    ['Analista', undefined, 'Analista'],
    [undefined, 'Planta Querétaro', 'Planta Querétaro'],
    [undefined, undefined, ''],
  ])('position %j at %j reads %j', (position, site, line) => {
    expect(positionLine(celebration('e-1', '2026-05-03', { position, site }))).toBe(line);
  });

  const reactors = (n: number) =>
    ['Luis Pérez', 'Ana Torres', 'Jorge Ramírez', 'Daniela Guzmán', 'Ricardo Núñez']
      .slice(0, n)
      .map((name) => ({ name, emoji: '🎂' }));
  // Up to three first names are listed; from the fourth reactor on, "y más" stands for the rest
  // while the number still counts everybody. A single reactor gets a sentence of its own that
  // shows the emoji.
  it.each([
    [0, 'Todo el equipo te desea un gran día.'],
    [1, 'Luis te felicitó 🎂'],
    [2, '2 compañeros te felicitaron: Luis, Ana.'],
    [3, '3 compañeros te felicitaron: Luis, Ana, Jorge.'],
    [4, '4 compañeros te felicitaron: Luis, Ana, Jorge y más.'],
    [5, '5 compañeros te felicitaron: Luis, Ana, Jorge y más.'],
  ])('%s reactors read %j', (n, body) => {
    expect(myCelebrationBody(reactors(n))).toBe(body);
  });

  it('has the five emoji in order, the heart with its variation selector', () => {
    // Spreading a string splits it by code point, so emoji stored as surrogate pairs stay whole
    // and the heart shows its two parts.
    expect(REACTION_EMOJI.map((e) => [...e].map((c) => c.codePointAt(0)!.toString(16)))).toEqual([
      ['1f389'],
      ['1f382'],
      ['2764', 'fe0f'],
      ['1f44f'],
      ['1f973'],
    ]);
  });
});

describe('when a celebration falls', () => {
  // Tijuana moves its clocks on 8 March and 1 November 2026: the nights around them are 23 and
  // 25 hours long. A day count from milliseconds would read 8 to 9 March as 0 days.
  it.each([
    ['2026-05-03', '2026-05-03', 'Hoy'],
    ['2026-05-03', '2026-05-04', 'Mañana'],
    ['2026-03-08', '2026-03-09', 'Mañana'],
    ['2026-03-07', '2026-03-09', '9 mar'],
    ['2026-10-31', '2026-11-01', 'Mañana'],
    ['2026-11-01', '2026-11-02', 'Mañana'],
    ['2026-12-01', '2026-12-12', '12 dic'],
    ['2026-12-28', '2027-01-05', '5 ene'],
  ])('seen on %s, %s reads %j', (today, date, label) => {
    // The table lists today first, but whenLabel takes the celebration's date first.
    expect(whenLabel(parseIsoDate(date), parseIsoDate(today))).toBe(label);
  });
});

describe('the coming celebrations', () => {
  it('counts every celebration not dated today, the own one included', () => {
    const wall = new CompanyWall({
      today: parseIsoDate('2026-05-03'),
      me: 'e-1',
      birthdays: [celebration('e-1', '2026-05-05'), celebration('e-2', '2026-05-03')],
      anniversaries: [celebration('e-3', '2026-05-09', { kind: 'anniversary' })],
    });
    // The entries of 5 and 9 May count and the one of 3 May does not, giving 2.
    expect(comingCelebrations(wall)).toBe(2);
    expect(comingCelebrations(CompanyWall.empty)).toBe(0);
  });

  it.each([
    [1, '1 celebración en los próximos días'],
    [4, '4 celebraciones en los próximos días'],
  ])('%s reads %j', (count, label) => {
    expect(comingLabel(count)).toBe(label);
  });
});

describe('the confetti marker', () => {
  it.each([
    [calendarDate(2026, 3, 5), '2026-3-5'],
    [calendarDate(2026, 12, 25), '2026-12-25'],
    [calendarDate(2027, 1, 10), '2027-1-10'],
  ])('%s is written %j, without leading zeros', (day, value) => {
    expect(confettiDay(day)).toBe(value);
  });
});

import { calendarDate, parseIsoDate } from './core';
import { Celebration, CelebrationKind, CompanyWall } from './wall';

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
  const wall = (me?: string): CompanyWall =>
    new CompanyWall({
      today: parseIsoDate('2026-05-03'),
      me,
      birthdays: [ana, beto, dario],
      anniversaries: [carla],
    });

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
    const switched = first.withMine('🎂');
    expect([[...switched.reactions], switched.mine]).toEqual([
      [
        ['🎉', 2],
        ['❤️', 1],
        ['🎂', 1],
      ],
      '🎂',
    ]);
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

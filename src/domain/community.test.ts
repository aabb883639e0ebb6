import {
  CommunityEvent,
  CommunityKind,
  FootballTeam,
  latestTandaStart,
  MatchState,
  QuinielaBoard,
  QuinielaMatch,
  QuinielaMode,
  quinielaLaunchMatchIds,
  safeWebLink,
  TandaDetail,
  TandaFrequency,
  tandaPotCents,
  WishItem,
  Wishlist,
} from './community';
import type { QuinielaStanding, TandaPerson } from './community';
import { calendarDate, isoDate } from './core';

function event(init: Partial<ConstructorParameters<typeof CommunityEvent>[0]>): CommunityEvent {
  return new CommunityEvent({
    id: 'ev-1',
    kind: 'kudos',
    title: 'Kudos de diciembre',
    open: true,
    categories: 3,
    myVotes: 0,
    participants: 40,
    pending: false,
    ...init,
  });
}

describe('community events', () => {
  it.each<[CommunityKind, boolean, number, number, boolean, boolean, boolean]>([
    ['kudos', true, 3, 2, false, true, true],
    ['kudos', true, 3, 3, false, false, false],
    ['kudos', true, 3, 3, true, false, true],
    ['macanazos', true, 2, 0, false, true, true],
    ['kudos', false, 3, 0, true, false, false],
    ['intercambio', true, 0, 0, true, false, true],
    ['quiniela', true, 2, 0, false, false, false],
    ['tanda', false, 0, 0, true, false, false],
  ])(
    '%s, open %s, %i categories, %i votes, pending %s: vote pending %s, needs action %s',
    (kind, open, categories, myVotes, pending, pendingVote, needsAction) => {
      const e = event({ kind, open, categories, myVotes, pending });
      expect(e.pendingVote).toBe(pendingVote);
      expect(e.needsAction).toBe(needsAction);
    },
  );

  it.each([
    ['2026-12-18', calendarDate(2026, 12, 18).getTime()],
    ['2026-12-18T19:30:00', new Date(2026, 11, 18, 19, 30).getTime()],
    ['2026-12-18T19:30:00-06:00', Date.UTC(2026, 11, 19, 1, 30)],
    ['18/12/2026', undefined],
    ['', undefined],
    [42, undefined],
    [undefined, undefined],
  ])('reads the exchange date %j', (value, time) => {
    const settings = value === undefined ? {} : { exchange_date: value, budget: 300 };
    expect(event({ kind: 'intercambio', settings }).dateSetting?.getTime()).toBe(time);
  });

  it.each<[unknown, CommunityKind | undefined, string | undefined]>([
    ['kudos', 'kudos', 'Kudos'],
    ['macanazos', 'macanazos', 'Macanazos'],
    ['intercambio', 'intercambio', 'Intercambio'],
    ['quiniela', 'quiniela', 'Quiniela'],
    ['tanda', 'tanda', 'Tanda'],
    ['trivia', undefined, undefined],
    ['Kudos', undefined, undefined],
    [null, undefined, undefined],
    [3, undefined, undefined],
  ])('the kind %j reads as %s, labelled %j', (text, kind, label) => {
    expect(CommunityKind.fromWire(text)).toBe(kind);
    if (kind) expect(CommunityKind.label(kind)).toBe(label);
  });
});

describe('wish lists', () => {
  it.each([
    ['blank likes and no items', '   ', [], true],
    ['no likes and no items', undefined, [], true],
    ['no likes and one item', undefined, [new WishItem({ title: 'Termo' })], false],
    ['likes and no items', 'Café de olla', [], false],
  ])('with %s is empty: %s', (_, likes, items, empty) => {
    expect(new Wishlist({ likes, items }).isEmpty).toBe(empty);
  });

  it.each([
    [new WishItem({ title: 'Termo' }), '{"title":"Termo"}'],
    [
      new WishItem({ title: 'Libro', url: 'https://example.com/libro' }),
      '{"title":"Libro","url":"https://example.com/libro"}',
    ],
  ])('sends %j as %s', (item, json) => {
    expect(JSON.stringify(item.toJson())).toBe(json);
  });
});

describe('tandas', () => {
  it.each([
    ['semanal', 'semanal', 'Semanal'],
    ['quincenal', 'quincenal', 'Quincenal'],
    ['mensual', 'mensual', 'Mensual'],
    ['Semanal', 'quincenal', 'Quincenal'],
    ['catorcenal', 'quincenal', 'Quincenal'],
    ['', 'quincenal', 'Quincenal'],
    [null, 'quincenal', 'Quincenal'],
  ])('the frequency %j reads as %s, labelled %j', (text, frequency, label) => {
    const parsed = TandaFrequency.parse(text);
    expect(parsed).toBe(frequency);
    expect(TandaFrequency.label(parsed)).toBe(label);
  });

  const person = (id: string, turn?: number, me = false): TandaPerson => ({
    id,
    name: `Persona ${id}`,
    me,
    turn,
  });
  const tanda = (people: TandaPerson[]): TandaDetail =>
    new TandaDetail({
      title: 'Tanda navideña',
      amountCents: 50_000,
      frequency: 'quincenal',
      maxPeople: 3,
      started: true,
      iManage: false,
      joined: true,
      currentRound: 1,
      people,
      payments: [
        { round: 1, payer: 'a', confirmed: false },
        { round: 1, payer: 'a', confirmed: true },
        { round: 2, payer: 'b', confirmed: true },
      ],
    });

  it('lists the rounds by turn, leaving out people without one', () => {
    const t = tanda([person('a', 3), person('b', 1), person('c', undefined, true)]);
    expect(t.rounds.map((p) => p.id)).toEqual(['b', 'a']);
    expect(t.people.map((p) => p.id)).toEqual(['a', 'b', 'c']);
  });

  it.each([
    [1, 'b'],
    [3, 'a'],
    [2, undefined],
  ])('round %i is received by %s', (round, id) => {
    const t = tanda([person('a', 3), person('b', 1), person('c', 1)]);
    expect(t.receiverOf(round)?.id).toBe(id);
  });

  it.each([
    [1, 'a', false],
    [2, 'b', true],
    [2, 'a', undefined],
  ])('the payment of round %i by %s is confirmed: %s', (round, payer, confirmed) => {
    expect(tanda([]).paymentOf(round, payer)?.confirmed).toBe(confirmed);
  });

  it.each([
    [[person('a', 1), person('b', 2, true), person('c', 3, true)], 'b'],
    [[person('a', 1)], undefined],
  ])('finds the employee among %j: %s', (people, id) => {
    expect(tanda(people).me?.id).toBe(id);
  });

  // One rule for the card and the page: the places before the start (the most one can get),
  // the people with a turn after it.
  it.each<[string, boolean, number, number, number]>([
    ['10 places, 3 joined, not started', false, 10, 0, 9 * 50_000],
    ['1 place', false, 1, 0, 50_000],
    ['0 places', false, 0, 0, 50_000],
    ['started with 5 of 10 places', true, 10, 5, 4 * 50_000],
    ['started with 2 people', true, 10, 2, 50_000],
    ['started without turns yet', true, 10, 0, 50_000],
  ])('the pot of a group of %s', (_, started, places, turns, pot) => {
    expect(tandaPotCents({ amountCents: 50_000, started, places, turns })).toBe(pot);
  });

  it('a group reads its pot from its people with a turn once started', () => {
    const people = [person('a', 1), person('b', 2), person('c', 3), person('d')];
    expect(tanda(people).potCents).toBe(2 * 50_000);
    const before = new TandaDetail({ ...tanda(people), started: false, maxPeople: 8 });
    expect(before.potCents).toBe(7 * 50_000);
  });

  it.each([
    [calendarDate(2026, 3, 5), '2027-03-05'],
    [calendarDate(2028, 2, 29), '2029-03-01'],
    [calendarDate(2026, 12, 31), '2027-12-31'],
  ])('a group first picked on %s may start until %s', (today, last) => {
    expect(isoDate(latestTandaStart(today))).toBe(last);
  });
});

describe('the football pool', () => {
  const team = (shortName: string, abbreviation?: string): FootballTeam =>
    new FootballTeam({ id: shortName, shortName, abbreviation });

  it.each([
    ['Puebla', undefined, 'PUE'],
    ['Li', undefined, 'LI'],
    ['León', undefined, 'LEÓ'],
    ['Pumas UNAM', 'PUM', 'PUM'],
    ['América', 'AME', 'AME'],
  ])('%s (abbreviation %s) shows %s', (shortName, abbreviation, initials) => {
    expect(team(shortName, abbreviation).initials).toBe(initials);
  });

  const match = (init: Partial<ConstructorParameters<typeof QuinielaMatch>[0]>): QuinielaMatch =>
    new QuinielaMatch({
      id: 'm',
      kickoff: new Date(Date.UTC(2026, 2, 7, 2)),
      state: 'pre',
      home: team('Puebla'),
      away: team('Toluca'),
      myBoost: false,
      ...init,
    });

  it.each([
    ['Monday 03:00 UTC', Date.UTC(2026, 2, 2, 3), Date.UTC(2026, 1, 23)],
    ['Monday 06:00 UTC', Date.UTC(2026, 2, 2, 6), Date.UTC(2026, 2, 2)],
    ['Monday 05:59 UTC', Date.UTC(2026, 2, 2, 5, 59), Date.UTC(2026, 1, 23)],
    ['Sunday 23:00 UTC', Date.UTC(2026, 2, 8, 23), Date.UTC(2026, 2, 2)],
    ['New Year 02:00 UTC', Date.UTC(2026, 0, 1, 2), Date.UTC(2025, 11, 29)],
    ['a Wednesday over a clock change', Date.UTC(2026, 2, 11, 20), Date.UTC(2026, 2, 9)],
  ])('a match on %s belongs to the pool week of %s', (_, kickoff, monday) => {
    expect(match({ kickoff: new Date(kickoff) }).week.getTime()).toBe(monday);
  });

  const now = new Date(Date.UTC(2026, 2, 7, 2));
  it.each<[MatchState, number, boolean]>([
    ['pre', 60_000, true],
    ['pre', 0, false],
    ['pre', -60_000, false],
    ['live', 60_000, false],
    ['finished', -3_600_000, false],
  ])('a match %s kicking off %i ms from now is open: %s', (state, offset, open) => {
    expect(match({ state, kickoff: new Date(now.getTime() + offset) }).open(now)).toBe(open);
  });

  it('reads the device clock when no time is given', () => {
    expect(match({ kickoff: new Date(Date.UTC(2999, 0, 1)) }).open()).toBe(true);
    expect(match({ kickoff: new Date(Date.UTC(2000, 0, 1)) }).open()).toBe(false);
  });

  it.each([
    [undefined, undefined],
    ['quarterfinals', 'Cuartos de final'],
    ['semifinals', 'Semifinal'],
    ['semi-final', 'Semifinal'],
    ['final', 'Final'],
    ['Quarterfinal', 'Final'],
    ['Final', 'Liguilla'],
    ['playoff', 'Play-in'],
    ['Play-in', 'Liguilla'],
    ['repechaje', 'Play-in'],
    ['round-of-16', 'Liguilla'],
  ])('the stage %j reads %j', (stage, label) => {
    expect(match({ stage }).stageLabel).toBe(label);
  });

  it.each([
    ['partido', 'partido', 'Partido', 'Uno o varios partidos, como un clásico'],
    ['fechas', 'fechas', 'Jornada', 'Los partidos entre dos fechas'],
    ['torneo', 'torneo', 'Torneo', 'Todo el torneo desde hoy'],
    ['liguilla', 'liguilla', 'Liguilla', 'Solo la liguilla (se suman solos)'],
    ['Jornada', 'partido', 'Partido', 'Uno o varios partidos, como un clásico'],
    [null, 'partido', 'Partido', 'Uno o varios partidos, como un clásico'],
  ])('the mode %j reads as %s: %j, %j', (text, mode, label, description) => {
    const parsed = QuinielaMode.parse(text);
    expect([parsed, QuinielaMode.label(parsed), QuinielaMode.description(parsed)]).toEqual([
      mode,
      label,
      description,
    ]);
  });

  it.each([
    ['in', 'live'],
    ['post', 'finished'],
    ['pre', 'pre'],
    ['live', 'pre'],
    ['', 'pre'],
    [null, 'pre'],
  ])('the match state %j reads as %s', (text, state) => {
    expect(MatchState.fromWire(text)).toBe(state);
  });

  const future = (id: string, myHome?: number, myAway?: number): QuinielaMatch =>
    match({ id, kickoff: new Date(now.getTime() + 86_400_000), myHome, myAway });
  const board = (
    matches: QuinielaMatch[],
    init: Partial<ConstructorParameters<typeof QuinielaBoard>[0]> = {},
  ): QuinielaBoard =>
    new QuinielaBoard({
      title: 'Quiniela Clausura',
      mode: 'torneo',
      open: true,
      joined: true,
      matches,
      standings: [],
      iOrganize: false,
      ...init,
    });

  it.each([
    ['every match ahead', [future('a', 1, 0), future('b', 2), future('c')], false, true, 2],
    [
      'a match past its kickoff but still "pre"',
      [future('a', 1, 0), future('b', 2), match({ id: 'c', kickoff: new Date(now.getTime() - 1) })],
      true,
      false,
      1,
    ],
    ['a match being played', [future('a'), match({ id: 'b', state: 'live' })], true, false, 1],
    ['no matches', [], false, true, 0],
  ])('with %s: started %s, can leave %s, %i picks pending', (_, matches, started, leave, picks) => {
    const b = board(matches);
    expect([b.started(now), b.canLeave(now), b.pendingPicks(now)]).toEqual([started, leave, picks]);
  });

  it.each([
    ['not joined', { joined: false }],
    ['closed', { open: false }],
    ['organised by the employee', { iOrganize: true }],
  ])('cannot be left when %s', (_, init) => {
    expect(board([future('a')], init).canLeave(now)).toBe(false);
  });

  const standings = (points: number[], mine?: number): QuinielaStanding[] =>
    points.map((p, i) => ({
      id: `s${i}`,
      name: `Participante ${i}`,
      me: i === mine,
      points: p,
      bonus: 0,
      streak: 0,
      exact: 0,
      results: 0,
    }));

  it.each([
    [[10, 8, 8, 5], 3, 4, 5],
    [[10, 8, 8, 5], 2, 2, 8],
    [[10, 8, 8, 5], 1, 2, 8],
    [[10, 8, 8, 5], 0, 1, 10],
    [[10, 8, 8, 5], undefined, undefined, 0],
    [[0, 0, 0], 2, 1, 0],
  ])(
    'standings %j with the employee at %s give place %s and %i points',
    (points, mine, place, mp) => {
      const b = board([], { standings: standings(points, mine) });
      expect([b.myPlace, b.myPoints]).toEqual([place, mp]);
    },
  );
});

describe('playing the football pool', () => {
  const now = new Date(Date.UTC(2026, 2, 4, 18));
  const team = new FootballTeam({ id: 't', shortName: 'Puebla' });
  const match = (id: string, kickoff: number, myBoost = false, state: MatchState = 'pre') =>
    new QuinielaMatch({ id, kickoff: new Date(kickoff), state, home: team, away: team, myBoost });
  const board = (init: Partial<ConstructorParameters<typeof QuinielaBoard>[0]>) =>
    new QuinielaBoard({
      title: 'Quiniela',
      mode: 'partido',
      open: false,
      joined: true,
      matches: [],
      standings: [],
      iOrganize: false,
      ...init,
    });
  const standing = (name: string, points: number, me = false): QuinielaStanding => ({
    id: name,
    name,
    me,
    points,
    bonus: 0,
    streak: 0,
    exact: 0,
    results: 0,
  });

  it.each<[string, boolean, QuinielaStanding[], string[]]>([
    ['a closed pool: the leader', false, [standing('Ana', 9), standing('Luis', 7)], ['Ana']],
    [
      'a three-way tie at the top, in board order',
      false,
      [standing('Ana', 12), standing('Tú', 12, true), standing('Luis', 12), standing('Jorge', 3)],
      ['Ana', 'Tú', 'Luis'],
    ],
    ['a closed pool whose leader has no points', false, [standing('Ana', 0)], []],
    ['a closed pool without players', false, [], []],
    ['an open pool', true, [standing('Ana', 9)], []],
  ])('the winners of %s', (_, open, standings, names) => {
    expect(board({ open, standings }).winners.map((s) => s.name)).toEqual(names);
  });

  // Sunday 21:00 in Mexico City is Monday 03:00 UTC: still the week before.
  const sundayNight = Date.UTC(2026, 2, 9, 3);
  const saturday = Date.UTC(2026, 2, 7, 20);
  const nextMonday = Date.UTC(2026, 2, 9, 18);
  it.each<[string, QuinielaMatch[], boolean]>([
    ['another match of the week carries it', [match('b', sundayNight, true)], true],
    ['it sits on this very match', [match('a', saturday, true)], false],
    ['the boosted match is in the next week', [match('b', nextMonday, true)], false],
    ['no match carries it', [match('b', sundayNight)], false],
  ])('the boost is taken this week when %s', (_, others, taken) => {
    const mine = match('a', saturday, others[0]?.id === 'a');
    const matches = [mine, ...others.filter((m) => m.id !== 'a')];
    expect(board({ open: true, matches }).boostTakenThisWeek(mine)).toBe(taken);
  });

  it.each<
    [string, Partial<ConstructorParameters<typeof QuinielaBoard>[0]>, QuinielaMatch, boolean]
  >([
    ['joined, open, the match ahead', {}, match('a', saturday), true],
    ['not joined', { joined: false }, match('a', saturday), false],
    ['a closed pool', { open: false }, match('a', saturday), false],
    ['a match past its kickoff', {}, match('a', now.getTime() - 60_000), false],
    ['a match being played', {}, match('a', saturday, false, 'live'), false],
  ])('a match may be picked when %s: %s', (_, init, m, editable) => {
    expect(board({ open: true, matches: [m], ...init }).editable(m, now)).toBe(editable);
  });

  it.each<[QuinielaMode, readonly string[]]>([
    ['partido', ['m-2', 'm-1']],
    ['torneo', []],
    ['liguilla', []],
    ['fechas', []],
  ])('a pool launched as %s sends the ids %j', (mode, ids) => {
    expect(quinielaLaunchMatchIds(mode, ['m-2', 'm-1'])).toEqual(ids);
  });
});

describe('wish-list links', () => {
  it.each<[string | undefined, { href: string; host: string } | undefined]>([
    [
      'https://www.tiendaejemplo.mx/taza',
      { href: 'https://www.tiendaejemplo.mx/taza', host: 'www.tiendaejemplo.mx' },
    ],
    ['http://tienda.mx', { href: 'http://tienda.mx', host: 'tienda.mx' }],
    ['HTTPS://Tienda.MX/Regalo', { href: 'https://Tienda.MX/Regalo', host: 'Tienda.MX' }],
    ['  https://tienda.mx  ', { href: 'https://tienda.mx', host: 'tienda.mx' }],
    [
      'https://ana:secreto@tienda.mx:8443/x',
      { href: 'https://ana:secreto@tienda.mx:8443/x', host: 'tienda.mx' },
    ],
    ['https://[::1]:8080/', { href: 'https://[::1]:8080/', host: '[::1]' }],
    ['https://tienda.mx?ref=1', { href: 'https://tienda.mx?ref=1', host: 'tienda.mx' }],
    ['https://', undefined],
    ['https:///ruta', undefined],
    ['https://:443/', undefined],
    ['https://usuario@/', undefined],
    ['https://tien da.mx', undefined],
    ['https://tienda.mx/mi regalo', undefined],
    ['https://tienda.mx/\u0000', undefined],
    ['javascript:alert(1)', undefined],
    ['JavaScript://tienda.mx/%0aalert(1)', undefined],
    ['intent://scan/#Intent;scheme=zxing;end', undefined],
    ['file:///etc/passwd', undefined],
    ['vilo://pagar', undefined],
    ['ftp://tienda.mx', undefined],
    ['tienda.mx/taza', undefined],
    ['//tienda.mx', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j', (url, link) => {
    expect(safeWebLink(url)).toEqual(link);
  });
});

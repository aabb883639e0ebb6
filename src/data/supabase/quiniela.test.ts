import { DEMO_EVENTS } from '../../../dev-backend/areas/community';
import { FootballTeam } from '../../domain/community';
import { setUpSignedInFrame, type TestBackend } from '../../test/standin';
import { SessionExpiredException } from '../failures';
import {
  fetchLiguillaScheduled,
  fetchQuinielaBoard,
  fetchUpcomingMatches,
  joinQuiniela,
  launchQuiniela,
  saveQuinielaPick,
  setQuinielaBoost,
} from './quiniela';

const signedIn = setUpSignedInFrame();
const { db, calls, answerNext } = signedIn;

/**
 * The patch is spread last, so it can replace a default or blank it with null. The same holds for
 * match and board below.
 */
const team = (patch: Record<string, unknown> = {}) => ({ id: 't', name: 'Club América', ...patch });
const match = (patch: Record<string, unknown> = {}) => ({
  id: 'm',
  kickoff: '2026-03-07T02:00:00Z',
  home: team(),
  away: team({ id: 'u', name: 'Chivas' }),
  ...patch,
});
/**
 * Leaves out mode, joined, organizer and i_organize, so a test that does not patch them also shows
 * that a board can be read without them.
 */
const board = (patch: Record<string, unknown> = {}) => ({
  title: 'Quiniela',
  status: 'abierto',
  matches: [],
  leaderboard: [],
  ...patch,
});

describe('fetchQuinielaBoard', () => {
  it('reads the seeded pool with its matches, picks and standings', async () => {
    const pool = await fetchQuinielaBoard(signedIn.frame, { eventId: DEMO_EVENTS.quiniela });
    expect(calls('quiniela_board')[0]?.params).toEqual({ p_event: DEMO_EVENTS.quiniela });
    expect(pool).toEqual(
      expect.objectContaining({ mode: 'partido', open: true, joined: true, iOrganize: false }),
    );
    expect(pool.organizer).toBe('Jorge Ramírez Soto');
    // States are compared after translation and in the order of the answer, so this also pins the
    // order in which the board lists its matches.
    expect(pool.matches.map((m) => m.state)).toEqual([
      'finished',
      'finished',
      'finished',
      'live',
      'pre',
      'pre',
      'pre',
    ]);
    // The first seeded match is a finished one with a boosted pick: 2 home goals scored, 2
    // predicted, 6 points earned.
    const first = pool.matches[0];
    expect([first?.homeScore, first?.myHome, first?.myBoost, first?.myPoints]).toEqual([
      2,
      2,
      true,
      6,
    ]);
    // Exactly one standing must be the employee's own. Without this check the next comparison
    // could hold with undefined on both sides.
    expect(pool.standings.filter((s) => s.me)).toHaveLength(1);
    expect(pool.myPoints).toBe(pool.standings.find((s) => s.me)?.points);
  });

  // Each case patches the raw board and names only the fields it is about; objectContaining
  // ignores the rest. The status comparison is case-sensitive, so "Abierto" closes the pool, and
  // the flags take neither the text "true" nor the number 1.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['an unknown mode reads as partido', { mode: 'copa' }, { mode: 'partido' }],
    ['a numeric mode reads as partido', { mode: 3 }, { mode: 'partido' }],
    ['a known mode', { mode: 'liguilla' }, { mode: 'liguilla' }],
    ['any status but "abierto" is closed', { status: 'Abierto' }, { open: false }],
    [
      'flags are true only for JSON true',
      { joined: 'true', i_organize: 1 },
      { joined: false, iOrganize: false },
    ],
  ])('the board: %s', async (_name, patch, expected) => {
    answerNext('quiniela_board', board(patch));
    expect(await fetchQuinielaBoard(signedIn.frame, { eventId: 'x' })).toEqual(
      expect.objectContaining(expected as object),
    );
  });

  // Malformed parts fail the whole board instead of being dropped. Two cases cover values that are
  // checked though the result does not use them: the full name of a team that has a short name,
  // and the picks of a standing.
  it.each<[string, Record<string, unknown>]>([
    ['a board without matches', { matches: undefined }],
    ['a board without a leaderboard', { leaderboard: null }],
    ['a match without its away team', { matches: [match({ away: null })] }],
    [
      'a team without a name, even with a short name',
      { matches: [match({ home: { id: 't', short: 'AME' } })] },
    ],
    ['a standing whose picks are text', { leaderboard: [{ id: 'a', name: 'A', picks: '5' }] }],
    ['a score given as text', { matches: [match({ home_score: '2' })] }],
  ])('%s fails the board', async (_name, patch) => {
    answerNext('quiniela_board', board(patch));
    await expect(fetchQuinielaBoard(signedIn.frame, { eventId: 'x' })).rejects.toThrow(TypeError);
  });

  // Only "in" and "post" lead away from "pre" here; an unfamiliar word and an absent state both
  // read as a match not started.
  it.each<[string, unknown, string]>([
    ['in', 'in', 'live'],
    ['post', 'post', 'finished'],
    ['scheduled', 'scheduled', 'pre'],
    ['absent', undefined, 'pre'],
  ])('match state %s', async (_name, state, expected) => {
    answerNext('quiniela_board', board({ matches: [match({ state })] }));
    expect((await fetchQuinielaBoard(signedIn.frame, { eventId: 'x' })).matches[0]?.state).toBe(
      expected,
    );
  });

  // One row covers three rules: points is null and becomes 0, exact is 2.7 and becomes 2, and the
  // absent results, bonus and streak become 0. Since toEqual rejects extra keys, it also shows
  // that picks is not carried into the standing.
  it('standings default their counts to 0 and truncate numbers', async () => {
    answerNext(
      'quiniela_board',
      board({
        leaderboard: [{ id: 'a', name: 'Ana', me: true, points: null, exact: 2.7, picks: 4 }],
      }),
    );
    const [standing] = (await fetchQuinielaBoard(signedIn.frame, { eventId: 'x' })).standings;
    expect(standing).toEqual({
      id: 'a',
      name: 'Ana',
      me: true,
      points: 0,
      exact: 2,
      results: 0,
      bonus: 0,
      streak: 0,
    });
  });

  // The first case fills both spellings of each key, so "x", "y" and "z" would show up if the
  // order of preference were turned round. The second shows that a null counts as absent: short is
  // null, so short_name is taken.
  it.each<[string, Record<string, unknown>, FootballTeam]>([
    [
      'short, abbr and logo',
      {
        short: 'América',
        abbr: 'AME',
        logo: 'l.png',
        short_name: 'x',
        abbreviation: 'y',
        logo_url: 'z',
      },
      new FootballTeam({ id: 't', shortName: 'América', abbreviation: 'AME', logoUrl: 'l.png' }),
    ],
    [
      'null short falls back to short_name; abbreviation and logo_url',
      { short: null, short_name: 'Las Águilas', abbreviation: 'AME', logo_url: 'u.png' },
      new FootballTeam({
        id: 't',
        shortName: 'Las Águilas',
        abbreviation: 'AME',
        logoUrl: 'u.png',
      }),
    ],
    [
      'neither falls back to the name',
      {},
      new FootballTeam({ id: 't', shortName: 'Club América' }),
    ],
  ])('team fallbacks: %s', async (_name, patch, expected) => {
    answerNext('quiniela_board', board({ matches: [match({ home: team(patch) })] }));
    expect((await fetchQuinielaBoard(signedIn.frame, { eventId: 'x' })).matches[0]?.home).toEqual(
      expected,
    );
  });
});

describe('fetchUpcomingMatches', () => {
  const matches = () => db().table('football_matches');
  // An hour is 3,600,000 ms, so inHours(24) is this time tomorrow and a negative number gives a
  // moment in the past. Kickoffs are relative to now because the read filters by the current time.
  const inHours = (h: number) => new Date(Date.now() + h * 3_600_000).toISOString();

  // Replaces the seeded matches with count matches, one a day. The id is padded to two digits and
  // follows the kickoff, so f-01 starts in 24 hours and f-60 in 60 days, and the ids alone tell
  // which matches were chosen.
  function onlyFutureMatches(count: number): void {
    matches().delete(() => true);
    // Inserted latest first, so that the order of the answer comes from the read.
    for (let i = count; i >= 1; i -= 1) {
      matches().insert({
        id: `f-${String(i).padStart(2, '0')}`,
        home_team_id: 't-ame',
        away_team_id: 't-gdl',
        kickoff: inHours(i * 24),
        state: 'pre',
        stage: null,
      });
    }
  }

  // With 75 matches and a limit of 60, f-61 to f-75 must fall away. They are the first rows in the
  // table, so a limit applied before the ordering would return them and fail the test.
  it('the 60 soonest of 75 future matches, soonest first', async () => {
    onlyFutureMatches(75);
    const list = await fetchUpcomingMatches(signedIn.frame);
    expect(list).toHaveLength(60);
    expect(list[0]?.id).toBe('f-01');
    expect(list[59]?.id).toBe('f-60');
    // Ordering and limit have to be part of the request, not work done on the rows afterwards.
    // arrayContaining leaves room for the other query entries, such as the kickoff bound, whose
    // value changes with the clock.
    expect(calls('football_matches')[0]?.query).toEqual(
      expect.arrayContaining([
        ['order', 'kickoff.asc.nullslast'],
        ['limit', '60'],
        ['state', 'eq.pre'],
      ]),
    );
  });

  it('leaves out started, finished and past matches, and embeds both clubs', async () => {
    matches().delete(() => true);
    const add = (id: string, kickoff: string, state: string) =>
      matches().insert({ id, home_team_id: 't-san', away_team_id: 't-tol', kickoff, state });
    // Each unwanted row is caught by one filter alone: "past" has the right state but an old
    // kickoff, and "live" has a future kickoff but the wrong state. Dropping either filter would
    // let one of them through.
    add('past', inHours(-2), 'pre');
    add('live', inHours(1), 'in');
    add('next', inHours(3), 'pre');
    const list = await fetchUpcomingMatches(signedIn.frame);
    expect(list.map((m) => m.id)).toEqual(['next']);
    expect(list[0]).toEqual(
      expect.objectContaining({
        state: 'pre',
        myBoost: false,
        homeScore: undefined,
        myHome: undefined,
      }),
    );
    // Santos has no abbreviation or crest in the seed; its short name comes from short_name.
    expect(list[0]?.home).toEqual(new FootballTeam({ id: 't-san', shortName: 'Santos' }));
    // The key travels in the address itself, so a picture can be loaded from the URL with no
    // header added.
    expect(list[0]?.away.logoUrl).toMatch(/\/club-crests\/tol\.png\?apikey=/);
  });

  it('crests are PNG pictures that load without a session; a lost one is not found', async () => {
    const list = await fetchUpcomingMatches(signedIn.frame);
    // Clubs are gathered by id from both sides of every match, so one that plays several times
    // appears once.
    const clubs = new Map(list.flatMap((m) => [m.home, m.away]).map((t) => [t.id, t]));
    const load = (url: string) => signedIn.backend.standIn.fetch(new Request(url));
    const america = await load(clubs.get('t-ame')!.logoUrl!);
    expect(america.status).toBe(200);
    expect(america.headers.get('content-type')).toBe('image/png');
    const bytes = new Uint8Array(await america.arrayBuffer());
    // A PNG file begins with the byte 0x89 followed by the letters P, N and G, so bytes 1 to 3
    // prove the content and not just the declared type.
    expect([...bytes.subarray(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG');
    // A club can have a crest address with no picture behind it; whoever shows the crest must
    // expect a 404.
    expect((await load(clubs.get('t-tol')!.logoUrl!)).status).toBe(404);
  });

  // An embedded club that comes back null is not skipped: one such row fails the entire list.
  it('a match without a club fails the read', async () => {
    answerNext('football_matches', [
      { id: 'm', kickoff: inHours(3), state: 'pre', home: team(), away: null },
    ]);
    await expect(fetchUpcomingMatches(signedIn.frame)).rejects.toThrow(TypeError);
  });
});

describe('pool actions', () => {
  it('a pick and the boost are saved with their parameters and read back', async () => {
    const pool = await fetchQuinielaBoard(signedIn.frame, { eventId: DEMO_EVENTS.quiniela });
    // The match has to be one that has not started, because the backend refuses picks on the
    // others. The second is taken, so the seed must keep at least two open matches.
    const open = pool.matches.filter((m) => m.state === 'pre');
    const target = open[1]!;
    await saveQuinielaPick(signedIn.frame, {
      eventId: DEMO_EVENTS.quiniela,
      matchId: target.id,
      homeGoals: 3,
      awayGoals: 0,
    });
    await setQuinielaBoost(signedIn.frame, {
      eventId: DEMO_EVENTS.quiniela,
      matchId: target.id,
      on: true,
    });
    expect(calls('save_quiniela_pick')[0]?.params).toEqual({
      p_event: DEMO_EVENTS.quiniela,
      p_match: target.id,
      p_home: 3,
      p_away: 0,
    });
    expect(calls('set_quiniela_boost')[0]?.params).toEqual({
      p_event: DEMO_EVENTS.quiniela,
      p_match: target.id,
      p_on: true,
    });
    // The board is read again so that the check covers what the backend stored, not only what was
    // sent.
    const after = await fetchQuinielaBoard(signedIn.frame, { eventId: DEMO_EVENTS.quiniela });
    const saved = after.matches.find((m) => m.id === target.id);
    // The away goals are 0 on purpose: a predicted zero must come back as 0 and not as a missing
    // pick.
    expect([saved?.myHome, saved?.myAway, saved?.myBoost]).toEqual([3, 0, true]);
  });

  // The seeded match m-01 is already finished. The refusal gets no exception type of its own here;
  // its text is found in the message of the error that passes through.
  it('a pick on a finished match is refused by the backend as its error', async () => {
    await expect(
      saveQuinielaPick(signedIn.frame, {
        eventId: DEMO_EVENTS.quiniela,
        matchId: 'm-01',
        homeGoals: 1,
        awayGoals: 0,
      }),
    ).rejects.toThrow('match_started');
  });

  it('leaving a pool that started is refused; joining sends the flag', async () => {
    await expect(
      joinQuiniela(signedIn.frame, { eventId: DEMO_EVENTS.quiniela, join: false }),
    ).rejects.toThrow('pool_started');
    await joinQuiniela(signedIn.frame, { eventId: DEMO_EVENTS.quiniela, join: true });
    // A refused call is recorded as well, so both attempts appear, in order. The employee is
    // already in the seeded pool, which means that joining again is accepted.
    expect(calls('join_quiniela').map((c) => c.params)).toEqual([
      { p_event: DEMO_EVENTS.quiniela, p_join: false },
      { p_event: DEMO_EVENTS.quiniela, p_join: true },
    ]);
  });

  it('launching in the fechas mode still sends the match ids, with null dates and description', async () => {
    const upcoming = await fetchUpcomingMatches(signedIn.frame);
    const ids = upcoming.slice(0, 2).map((m) => m.id);
    const id = await launchQuiniela(signedIn.frame, {
      title: 'Jornada 16',
      mode: 'fechas',
      matchIds: ids,
    });
    // Description and dates are sent as explicit nulls although the caller gives neither, and the
    // mode goes out next to the ids.
    expect(calls('launch_quiniela')[0]?.params).toEqual({
      p_title: 'Jornada 16',
      p_description: null,
      p_mode: 'fechas',
      p_match_ids: ids,
      p_date_from: null,
      p_date_to: null,
    });
    // The launch answers an id that works at once as the event id of a board, and the launcher is
    // its organizer.
    const pool = await fetchQuinielaBoard(signedIn.frame, { eventId: id });
    expect(pool).toEqual(
      expect.objectContaining({ title: 'Jornada 16', mode: 'fechas', iOrganize: true }),
    );
    expect(pool.matches.map((m) => m.id)).toEqual(ids);
  });

  // With an empty list of ids the backend picks the matches by mode. The predicate says which of
  // the matches ahead belong to the pool: all of them for the tournament, m-11 to m-14 for the
  // play-offs.
  it.each<[string, 'torneo' | 'liguilla', (id: string) => boolean]>([
    ['the tournament takes every match ahead', 'torneo', () => true],
    ['the play-offs take their own matches', 'liguilla', (id) => /^m-1[1-4]$/.test(id)],
  ])('%s without ids', async (_name, mode, expected) => {
    // The expectation is computed from the table and not through fetchUpcomingMatches, so it does
    // not depend on that read or its limit.
    const upcoming = db()
      .table('football_matches')
      .where((row) => row.state === 'pre' && Date.parse(String(row.kickoff)) > Date.now())
      .map((row) => String(row.id));
    const id = await launchQuiniela(signedIn.frame, { title: 'Toda la liga', mode, matchIds: [] });
    const pool = await fetchQuinielaBoard(signedIn.frame, { eventId: id });
    // Both sides are sorted because only the set of matches matters here.
    expect(pool.matches.map((m) => m.id).sort()).toEqual(upcoming.filter(expected).sort());
  });

  it('the play-offs cannot be launched before they are scheduled', async () => {
    signedIn.backend.standIn.control.area('quiniela', 'unscheduleLiguilla');
    expect(await fetchLiguillaScheduled(signedIn.frame)).toBe(false);
    await expect(
      launchQuiniela(signedIn.frame, { title: 'Liguilla', mode: 'liguilla', matchIds: [] }),
    ).rejects.toThrow('liguilla_not_scheduled');
  });

  it('a launch answer without an id fails', async () => {
    // The answer is an object, but its id sits under another key, so reading "id" fails instead of
    // handing the caller an undefined id.
    answerNext('launch_quiniela', { event_id: 'x' });
    await expect(
      launchQuiniela(signedIn.frame, { title: 'T', mode: 'partido', matchIds: [] }),
    ).rejects.toThrow(TypeError);
  });

  // Only the JSON value true means scheduled; text and null both count as no.
  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['the text true', 'true', false],
    ['null', null, false],
  ])('liguilla scheduled answering %s', async (_name, body, expected) => {
    answerNext('liguilla_scheduled', body);
    expect(await fetchLiguillaScheduled(signedIn.frame)).toBe(expected);
  });

  it('the seed schedules the play-offs', async () => {
    expect(await fetchLiguillaScheduled(signedIn.frame)).toBe(true);
    expect(calls('liguilla_scheduled')[0]?.params).toEqual({});
  });
});

describe('without a backend session', () => {
  // Each operation is wrapped in a function, so signedIn.frame is read when the test runs and not
  // while the table is being built.
  it.each<[string, () => Promise<unknown>]>([
    ['fetchQuinielaBoard', () => fetchQuinielaBoard(signedIn.frame, { eventId: 'x' })],
    ['fetchUpcomingMatches', () => fetchUpcomingMatches(signedIn.frame)],
    ['joinQuiniela', () => joinQuiniela(signedIn.frame, { eventId: 'x', join: true })],
    [
      'saveQuinielaPick',
      () =>
        saveQuinielaPick(signedIn.frame, {
          eventId: 'x',
          matchId: 'm',
          homeGoals: 1,
          awayGoals: 0,
        }),
    ],
    [
      'setQuinielaBoost',
      () => setQuinielaBoost(signedIn.frame, { eventId: 'x', matchId: 'm', on: true }),
    ],
    [
      'launchQuiniela',
      () => launchQuiniela(signedIn.frame, { title: 'T', mode: 'partido', matchIds: [] }),
    ],
    ['fetchLiguillaScheduled', () => fetchLiguillaScheduled(signedIn.frame)],
  ])('%s fails before calling', async (_name, operation) => {
    await signedIn.backend.client.auth.signOut();
    // Clears what signing in and out has recorded, so that whatever remains was caused by the
    // operation. Requests to the auth service are left out of the check, because the rule concerns
    // the data calls.
    signedIn.backend.standIn.control.clearCalls();
    await expect(operation()).rejects.toBeInstanceOf(SessionExpiredException);
    expect(signedIn.backend.standIn.control.calls().filter((c) => c.service !== 'auth')).toEqual(
      [],
    );
  });
});

describe('through the repository', () => {
  it.each<[string, (r: TestBackend['repository']) => Promise<unknown>, string]>([
    ['fetchQuinielaBoard', (r) => r.fetchQuinielaBoard({ eventId: 'x' }), 'quiniela_board'],
    ['fetchUpcomingMatches', (r) => r.fetchUpcomingMatches(), 'football_matches'],
    ['joinQuiniela', (r) => r.joinQuiniela({ eventId: 'x', join: true }), 'join_quiniela'],
    [
      'saveQuinielaPick',
      (r) => r.saveQuinielaPick({ eventId: 'x', matchId: 'm', homeGoals: 1, awayGoals: 0 }),
      'save_quiniela_pick',
    ],
    [
      'setQuinielaBoost',
      (r) => r.setQuinielaBoost({ eventId: 'x', matchId: 'm', on: true }),
      'set_quiniela_boost',
    ],
    [
      'launchQuiniela',
      (r) => r.launchQuiniela({ title: 'T', mode: 'partido', matchIds: [] }),
      'launch_quiniela',
    ],
    ['fetchLiguillaScheduled', (r) => r.fetchLiguillaScheduled(), 'liguilla_scheduled'],
  ])('%s reaches %s', async (_name, operation, target) => {
    // The made-up ids may well be refused, and that is ignored: the test only asks whether the
    // repository method reaches its procedure or table.
    await operation(signedIn.backend.repository).catch(() => undefined);
    expect(calls(target)).not.toHaveLength(0);
  });
});

/** The football pool: boards, upcoming matches, picks, the weekly boost and launching a pool. */
import {
  FootballTeam,
  MatchState,
  QuinielaBoard,
  QuinielaMatch,
  QuinielaMode,
  type QuinielaStanding,
} from '../../domain/community';
import { type CallFrame, run } from './frame';
import {
  flag,
  type JsonObject,
  object,
  objects,
  text,
  textOrNone,
  ts,
  numberAsIntegerOrNone,
} from './wire';

/** Matches that a new pool can offer at most. */
const UPCOMING_LIMIT = 60;
/**
 * A match refers to football_teams twice, so each embed names the foreign key it follows; without
 * that the backend could not tell which club is meant. The aliases home and away are the keys that
 * team reads later.
 */
const UPCOMING_SELECT =
  'id, kickoff, state, stage, status_detail, ' +
  'home:football_teams!football_matches_home_team_id_fkey(*), ' +
  'away:football_teams!football_matches_away_team_id_fkey(*)';

/** The key of the first of the keys whose value is present and not null; the last one otherwise. */
function firstPresent(row: JsonObject, keys: readonly string[]): string {
  // With short null and short_name "Las Águilas" this gives "short_name". An empty text counts as
  // present. If nothing is present the last key is returned, so the reader that follows deals with
  // the missing value; keys must therefore not be empty.
  return keys.find((key) => row[key] !== undefined && row[key] !== null) ?? (keys.at(-1) as string);
}

/** A club; its short name falls back to "short_name" and then to its full name. */
function team(value: unknown): FootballTeam {
  const row = object(value);
  // Read only for its check: a club without a name fails even when a short name would be enough to
  // show it.
  text(row, 'name');
  return new FootballTeam({
    id: text(row, 'id'),
    shortName: text(row, firstPresent(row, ['short', 'short_name', 'name'])),
    abbreviation: textOrNone(row, firstPresent(row, ['abbr', 'abbreviation'])),
    logoUrl: textOrNone(row, firstPresent(row, ['logo', 'logo_url'])),
  });
}

function boardMatch(row: JsonObject): QuinielaMatch {
  textOrNone(row, 'status');
  // A state that is not text is treated like an absent one, which fromWire turns into "pre".
  const state = row.state;
  return new QuinielaMatch({
    id: text(row, 'id'),
    kickoff: ts(row.kickoff),
    state: MatchState.fromWire(typeof state === 'string' ? state : undefined),
    stage: textOrNone(row, 'stage'),
    note: textOrNone(row, 'note'),
    home: team(row.home),
    away: team(row.away),
    homeScore: numberAsIntegerOrNone(row, 'home_score'),
    awayScore: numberAsIntegerOrNone(row, 'away_score'),
    myHome: numberAsIntegerOrNone(row, 'my_home'),
    myAway: numberAsIntegerOrNone(row, 'my_away'),
    myPoints: numberAsIntegerOrNone(row, 'my_points'),
    myBoost: flag(row, 'my_boost'),
  });
}

/**
 * Counts that are null or absent become 0, unlike the scores and picks of a match, where none has
 * to stay distinct from a real 0.
 */
function standing(row: JsonObject): QuinielaStanding {
  // The number of picks is not kept, but a value of the wrong type, such as "5", still fails the
  // board.
  numberAsIntegerOrNone(row, 'picks');
  return {
    id: text(row, 'id'),
    name: text(row, 'name'),
    me: flag(row, 'me'),
    points: numberAsIntegerOrNone(row, 'points') ?? 0,
    exact: numberAsIntegerOrNone(row, 'exact') ?? 0,
    results: numberAsIntegerOrNone(row, 'results') ?? 0,
    bonus: numberAsIntegerOrNone(row, 'bonus') ?? 0,
    streak: numberAsIntegerOrNone(row, 'streak') ?? 0,
  };
}

export function fetchQuinielaBoard(
  frame: CallFrame,
  args: { eventId: string },
): Promise<QuinielaBoard> {
  // An unknown mode falls back to "partido", and only the exact status "abierto" opens the pool.
  // Both lists are required: a board without matches or without a leaderboard fails and is not
  // shown as empty.
  return frame.guard(async () => {
    const board = object(await frame.rpc('quiniela_board', { p_event: args.eventId }));
    return new QuinielaBoard({
      title: text(board, 'title'),
      mode: QuinielaMode.members.find((mode) => mode === board.mode) ?? 'partido',
      open: board.status === 'abierto',
      joined: flag(board, 'joined'),
      organizer: textOrNone(board, 'organizer'),
      iOrganize: flag(board, 'i_organize'),
      matches: objects(board.matches).map(boardMatch),
      standings: objects(board.leaderboard).map(standing),
    });
  });
}

/** The league matches not started yet, soonest first, that a new pool can be built on. */
export function fetchUpcomingMatches(frame: CallFrame): Promise<QuinielaMatch[]> {
  // Both filters are needed, as a match can still be marked "pre" after its kickoff has passed.
  // The bound is the clock of the device at the moment of the call.
  return frame.guard(async () => {
    const rows = objects(
      await run(
        frame.client
          .from('football_matches')
          .select(UPCOMING_SELECT)
          .eq('state', 'pre')
          .gte('kickoff', new Date().toISOString())
          .order('kickoff', { ascending: true, nullsFirst: false })
          .limit(UPCOMING_LIMIT),
      ),
    );
    // State and boost are fixed here: the query lets only "pre" rows through, and these rows
    // belong to no pool yet. Scores and picks stay unset for the same reason.
    return rows.map(
      (row) =>
        new QuinielaMatch({
          id: text(row, 'id'),
          kickoff: ts(row.kickoff),
          state: 'pre',
          stage: textOrNone(row, 'stage'),
          home: team(row.home),
          away: team(row.away),
          myBoost: false,
        }),
    );
  });
}

export function joinQuiniela(
  frame: CallFrame,
  args: { eventId: string; join: boolean },
): Promise<void> {
  return frame.guard(async () => {
    // One procedure serves both directions: p_join false leaves the pool, which the backend
    // refuses once it has started.
    await frame.rpc('join_quiniela', { p_event: args.eventId, p_join: args.join });
  });
}

export function saveQuinielaPick(
  frame: CallFrame,
  args: { eventId: string; matchId: string; homeGoals: number; awayGoals: number },
): Promise<void> {
  return frame.guard(async () => {
    // The goals are sent as given. Whether the match still takes picks is decided by the backend,
    // whose error reaches the caller.
    await frame.rpc('save_quiniela_pick', {
      p_event: args.eventId,
      p_match: args.matchId,
      p_home: args.homeGoals,
      p_away: args.awayGoals,
    });
  });
}

export function setQuinielaBoost(
  frame: CallFrame,
  args: { eventId: string; matchId: string; on: boolean },
): Promise<void> {
  return frame.guard(async () => {
    await frame.rpc('set_quiniela_boost', {
      p_event: args.eventId,
      p_match: args.matchId,
      p_on: args.on,
    });
  });
}

/** Launches a pool on the chosen matches, whatever the mode; answers the new event's id. */
export function launchQuiniela(
  frame: CallFrame,
  args: { title: string; mode: QuinielaMode; matchIds: readonly string[] },
): Promise<string> {
  return frame.guard(async () => {
    // The ids are copied into a new array because the argument is read-only. An empty list is
    // allowed and leaves the choice of matches to the backend for the tournament and play-off
    // modes.
    const answer = await frame.rpc('launch_quiniela', {
      p_title: args.title,
      p_description: null,
      p_mode: QuinielaMode.wire(args.mode),
      p_match_ids: [...args.matchIds],
      p_date_from: null,
      p_date_to: null,
    });
    // An answer without a text id fails here, so a caller never gets an undefined event id.
    return text(object(answer), 'id');
  });
}

/**
 * Compared strictly with true, so null or the text "true" means not scheduled.
 */
export function fetchLiguillaScheduled(frame: CallFrame): Promise<boolean> {
  return frame.guard(async () => (await frame.rpc('liguilla_scheduled')) === true);
}

// The league the pools are built on: its clubs with their crests (served from a public bucket),
// and its matches, dated from the stand-in's clock: played and live ones of the running pools,
// the tournament before, and the coming tournament with its play-offs.

import type { AreaPart } from '../../engine/area';
import { signedIn } from '../../engine/scopes';
import type { DatabaseApi, Row } from '../../engine/types';
import { at, localDay, weekdayOf } from '../calendar';
import { crestPng } from './crests';

const PLAYOFF_STAGE = /quarter|semi|final|liguilla/i;
const HOUR_MS = 3_600_000;

/** The public bucket that serves the clubs' crests. */
export const CREST_BUCKET = 'club-crests';

// Where the stand-in is reached and the key its gateway asks for: crests are loaded as plain
// images, which carry no headers, so the key goes in the address. The defaults are those of
// `npm run backend`; the publishable key is no secret (every build of the app holds it).
const STANDIN_BASE =
  process.env.STANDIN_PUBLIC_URL ?? `http://127.0.0.1:${process.env.STANDIN_PORT ?? 54321}`;
const STANDIN_KEY = process.env.STANDIN_PUBLISHABLE_KEY ?? 'vilo-dev-publishable-key';

/** The web address of a crest picture in the public bucket. */
export function crestAddress(file: string): string {
  return `${STANDIN_BASE}/storage/v1/object/${CREST_BUCKET}/${file}?apikey=${encodeURIComponent(STANDIN_KEY)}`;
}

/**
 * The league's clubs: id, full name, short name, abbreviation and the crest's two colours.
 * Santos has no crest at all, and Toluca's address leads nowhere (the data source lost the
 * picture): the app shows their initials instead.
 */
const TEAMS = [
  ['t-ame', 'Club América', 'América', 'AME', '#FFD200', '#0B2A5B'],
  ['t-gdl', 'Club Deportivo Guadalajara', 'Chivas', 'GDL', '#C8102E', '#FFFFFF'],
  ['t-caz', 'Cruz Azul Fútbol Club', 'Cruz Azul', 'CAZ', '#0047AB', '#FFFFFF'],
  ['t-pum', 'Club Universidad Nacional', 'Pumas', 'PUM', '#002B5C', '#C5A34F'],
  ['t-tig', 'Tigres de la UANL', 'Tigres', 'TIG', '#F5A800', '#003A70'],
  ['t-mty', 'Club de Fútbol Monterrey', 'Monterrey', 'MTY', '#002F6C', '#FFFFFF'],
  ['t-tol', 'Deportivo Toluca Fútbol Club', 'Toluca', 'TOL', null, null],
  ['t-san', 'Club Santos Laguna', 'Santos', null, null, null],
  ['t-leo', 'Club León', 'León', 'LEO', '#00693E', '#FFFFFF'],
  ['t-pac', 'Club de Fútbol Pachuca', 'Pachuca', 'PAC', '#00305F', '#FFFFFF'],
  ['t-ats', 'Atlas Fútbol Club', 'Atlas', 'ATS', '#B0131E', '#1A1A1A'],
  ['t-nec', 'Club Necaxa', 'Necaxa', 'NEC', '#E4002B', '#FFFFFF'],
] as const;

/** The crest pictures, drawn once per run of the stand-in. */
let crestFiles: Map<string, Uint8Array> | null = null;

function crests(): Map<string, Uint8Array> {
  if (!crestFiles) {
    crestFiles = new Map();
    for (const [, , , abbr, fill, accent] of TEAMS) {
      if (abbr && fill && accent)
        crestFiles.set(`${abbr.toLowerCase()}.png`, crestPng(abbr, fill, accent));
    }
  }
  return crestFiles;
}

function logoOf(abbr: string | null): string | null {
  return abbr === null ? null : crestAddress(`${abbr.toLowerCase()}.png`);
}

export function isPlayoff(match: Row): boolean {
  return typeof match.stage === 'string' && PLAYOFF_STAGE.test(match.stage);
}

export function started(match: Row, now: Date): boolean {
  return match.state !== 'pre' || Date.parse(String(match.kickoff)) <= now.getTime();
}

export function teamOf(db: DatabaseApi, id: unknown): Row {
  const team = db.table('football_teams').find((row) => row.id === id);
  return {
    id: team?.id ?? id,
    name: team?.name ?? '',
    short: team?.short_name ?? null,
    abbr: team?.abbreviation ?? null,
    logo: team?.logo_url ?? null,
  };
}

type Fixture = [string, string, string, string, string, number | null, number | null];

function insertFixture(db: DatabaseApi, fixture: Fixture, stage: string | null = null): void {
  const [id, home, away, kickoff, state, homeScore, awayScore] = fixture;
  db.table('football_matches').insert({
    id,
    home_team_id: home,
    away_team_id: away,
    kickoff,
    state,
    stage,
    status_detail: state === 'post' ? 'Final' : state === 'in' ? 'Segundo tiempo' : null,
    home_score: homeScore,
    away_score: awayScore,
    note: null,
  });
}

/** A kickoff at a time of day in Mexico City (UTC−6), some days from the day of `now`. */
function mexicoKickoff(now: Date, days: number, hour: number, minute = 0): string {
  const day = localDay(now, days);
  return new Date(
    Date.UTC(day.getFullYear(), day.getMonth(), day.getDate(), hour + 6, minute),
  ).toISOString();
}

/** The days from the day of `now` to the Friday of the week `weeks` after the current one. */
function fridayOf(now: Date, weeks: number): number {
  return 7 * weeks + 5 - weekdayOf(localDay(now));
}

/** The jornadas' kickoffs: Friday to Sunday, as days after the Friday and Mexico times. */
const SLOTS: readonly [number, number, number][] = [
  [0, 19, 0],
  [0, 21, 0],
  [1, 17, 0],
  [1, 19, 5],
  [1, 21, 5],
  [2, 18, 0],
];

/** The id of a match of a jornada of the coming tournament. */
export function jornadaMatch(jornada: number, slot: number): string {
  return `j${String(jornada).padStart(2, '0')}-${slot}`;
}

/**
 * Past and live matches of the running pools, then the coming tournament: every club against
 * every other once, one jornada a weekend from next week on (66 matches, more than a new pool
 * lists), and after it the quarter-finals of the play-offs.
 */
export function seedMatches(db: DatabaseApi, now: Date): void {
  const kickoff = (days: number, hours: number) => at(localDay(now, days), hours).toISOString();
  const fixtures: Fixture[] = [
    ['m-01', 't-ame', 't-gdl', kickoff(-6, 19), 'post', 2, 1],
    ['m-02', 't-tig', 't-mty', kickoff(-5, 21), 'post', 1, 1],
    ['m-03', 't-caz', 't-pum', kickoff(-4, 17), 'post', 0, 2],
    ['m-04', 't-tol', 't-san', new Date(now.getTime() - 0.5 * HOUR_MS).toISOString(), 'in', 1, 0],
    ['m-05', 't-gdl', 't-caz', kickoff(2, 19), 'pre', null, null],
    ['m-06', 't-mty', 't-ame', kickoff(3, 21), 'pre', null, null],
    ['m-07', 't-pum', 't-tig', kickoff(4, 17), 'pre', null, null],
    // The tournament before, whose pool has closed.
    ['p-01', 't-ame', 't-gdl', kickoff(-60, 19), 'post', 2, 1],
    ['p-02', 't-tig', 't-mty', kickoff(-59, 21), 'post', 0, 0],
    ['p-03', 't-caz', 't-pum', kickoff(-58, 17), 'post', 1, 3],
    ['p-04', 't-leo', 't-pac', kickoff(-53, 19), 'post', 2, 2],
    ['p-05', 't-ats', 't-nec', kickoff(-52, 21), 'post', 1, 0],
    ['p-06', 't-san', 't-tol', kickoff(-51, 17), 'post', 0, 1],
  ];
  for (const fixture of fixtures) insertFixture(db, fixture);
  db.table('football_matches').update((row) => row.id === 'm-04', {
    note: 'Se juega a puerta cerrada',
  });
  db.table('football_matches').update((row) => row.id === 'p-06', {
    note: 'Toluca ganó en el último minuto',
  });

  // The circle method: the first club stays, the others turn one place each jornada.
  const ids = TEAMS.map(([id]) => id as string);
  const ring = ids.slice(1);
  for (let jornada = 1; jornada <= ids.length - 1; jornada += 1) {
    const round = [ids[0] as string, ...ring];
    const friday = fridayOf(now, jornada);
    for (let slot = 0; slot < round.length / 2; slot += 1) {
      const [days, hour, minute] = SLOTS[slot] as [number, number, number];
      const a = round[slot] as string;
      const b = round[round.length - 1 - slot] as string;
      const [home, away] = jornada % 2 === 0 ? [b, a] : [a, b];
      insertFixture(db, [
        jornadaMatch(jornada, slot + 1),
        home,
        away,
        mexicoKickoff(now, friday + days, hour, minute),
        'pre',
        null,
        null,
      ]);
    }
    ring.unshift(ring.pop() as string);
  }
  const playoffs = fridayOf(now, ids.length);
  const quarters: Fixture[] = [
    ['m-11', 't-ame', 't-tig', mexicoKickoff(now, playoffs - 1, 19), 'pre', null, null],
    ['m-12', 't-mty', 't-pum', mexicoKickoff(now, playoffs - 1, 21), 'pre', null, null],
    ['m-13', 't-leo', 't-gdl', mexicoKickoff(now, playoffs + 1, 19), 'pre', null, null],
    ['m-14', 't-caz', 't-pac', mexicoKickoff(now, playoffs + 1, 21), 'pre', null, null],
  ];
  for (const fixture of quarters) insertFixture(db, fixture, 'quarterfinals');
}

export const leaguePart: AreaPart = {
  tables: {
    football_teams: {
      columns: {
        id: 'text',
        name: 'text',
        short_name: 'text',
        abbreviation: 'text',
        logo_url: 'text',
      },
      scope: signedIn,
    },
    football_matches: {
      columns: {
        id: 'text',
        home_team_id: 'text',
        away_team_id: 'text',
        kickoff: 'timestamptz',
        // "pre", "in" or "post", as the league's data source says.
        state: 'text',
        stage: 'text',
        status_detail: 'text',
        home_score: 'integer',
        away_score: 'integer',
        note: 'text',
      },
      foreignKeys: [
        {
          column: 'home_team_id',
          references: 'football_teams',
          name: 'football_matches_home_team_id_fkey',
        },
        {
          column: 'away_team_id',
          references: 'football_teams',
          name: 'football_matches_away_team_id_fkey',
        },
      ],
      scope: signedIn,
    },
  },
  buckets: [{ name: CREST_BUCKET, canRead: () => true, canWrite: () => false }],
  seed: ({ db, now, putObject }) => {
    for (const [file, bytes] of crests()) putObject(CREST_BUCKET, file, bytes, 'image/png');
    for (const [id, name, short, abbr] of TEAMS) {
      db.table('football_teams').insert({
        id,
        name,
        short_name: short,
        abbreviation: abbr,
        logo_url: logoOf(abbr),
      });
    }
    seedMatches(db, now);
  },
};

/**
 * Community dynamics: recognitions and humorous awards voted by category, the gift exchange with
 * wish lists, the football pool (quiniela) and rotating savings groups (tandas), with the small
 * rules the community screens use on them.
 */
import { calendarDate, memberNamed, parseIsoTimestamp } from './core';

// ---------------------------------------------------------------------------------------------
// Community events

const COMMUNITY_KIND_VALUES = ['kudos', 'macanazos', 'intercambio', 'quiniela', 'tanda'] as const;
/** The kinds of dynamics; the wire form is the member name. */
export type CommunityKind = (typeof COMMUNITY_KIND_VALUES)[number];
export const CommunityKind = {
  members: COMMUNITY_KIND_VALUES,
  meta: {
    kudos: { label: 'Kudos', wire: 'kudos' },
    macanazos: { label: 'Macanazos', wire: 'macanazos' },
    intercambio: { label: 'Intercambio', wire: 'intercambio' },
    quiniela: { label: 'Quiniela', wire: 'quiniela' },
    tanda: { label: 'Tanda', wire: 'tanda' },
  } as const satisfies Record<CommunityKind, { readonly label: string; readonly wire: string }>,
  label(kind: CommunityKind): string {
    return CommunityKind.meta[kind].label;
  },
  wire(kind: CommunityKind): string {
    return CommunityKind.meta[kind].wire;
  },
  /** The member named exactly by the text; any other value gives undefined (the row is skipped). */
  fromWire(text: unknown): CommunityKind | undefined {
    return typeof text === 'string' ? memberNamed(COMMUNITY_KIND_VALUES, text) : undefined;
  },
};

/** An ISO-8601 date or date and time as written; undefined when it does not parse. */
function tryParseTimestamp(text: string): Date | undefined {
  try {
    return parseIsoTimestamp(text);
  } catch {
    return undefined;
  }
}

export class CommunityEvent {
  readonly id: string;
  readonly kind: CommunityKind;
  readonly title: string;
  readonly description: string | undefined;
  readonly deadline: Date | undefined;
  /** The backend's status is "abierto". */
  readonly open: boolean;
  /** Number of vote categories. */
  readonly categories: number;
  /** Categories the employee already voted in. */
  readonly myVotes: number;
  readonly participants: number;
  /** The backend's flag that the event waits for the employee. */
  readonly pending: boolean;
  readonly settings: Readonly<Record<string, unknown>>;

  constructor(init: {
    id: string;
    kind: CommunityKind;
    title: string;
    description?: string;
    deadline?: Date;
    open: boolean;
    categories: number;
    myVotes: number;
    participants: number;
    pending: boolean;
    settings?: Readonly<Record<string, unknown>>;
  }) {
    this.id = init.id;
    this.kind = init.kind;
    this.title = init.title;
    this.description = init.description;
    this.deadline = init.deadline;
    this.open = init.open;
    this.categories = init.categories;
    this.myVotes = init.myVotes;
    this.participants = init.participants;
    this.pending = init.pending;
    this.settings = init.settings ?? {};
  }

  /** An open vote with categories the employee has not voted in yet. */
  get pendingVote(): boolean {
    return (
      this.open &&
      (this.kind === 'kudos' || this.kind === 'macanazos') &&
      this.myVotes < this.categories
    );
  }

  get needsAction(): boolean {
    return this.pendingVote || (this.open && this.pending);
  }

  /** The date of the gift exchange, from the setting "exchange_date". */
  get dateSetting(): Date | undefined {
    const value = this.settings['exchange_date'];
    return typeof value === 'string' ? tryParseTimestamp(value) : undefined;
  }
}

/** Whether employees may start a tanda or a football pool. */
export interface CommunityLaunchPolicy {
  readonly employeesLaunchTanda: boolean;
  readonly employeesLaunchQuiniela: boolean;
}

export interface CommunityCategory {
  readonly id: string;
  readonly name: string;
  readonly description?: string;
}

/** A coworker who may be voted for. */
export interface CommunityPerson {
  readonly employeeId: string;
  readonly fullName: string;
  readonly detail?: string;
}

export interface CommunityBallot {
  readonly categories: readonly CommunityCategory[];
  /** Never the employee. */
  readonly people: readonly CommunityPerson[];
  /** The nominee's employee id by category id. */
  readonly myVotes: ReadonlyMap<string, string>;
}

/** One place of a closed vote. */
export interface CommunityResult {
  readonly categoryId: string;
  /** The category's name. */
  readonly category: string;
  /** The nominee's name. */
  readonly nominee: string;
  readonly votes: number;
  readonly place: number;
}

export class WishItem {
  readonly title: string;
  readonly url: string | undefined;

  constructor(init: { title: string; url?: string }) {
    this.title = init.title;
    this.url = init.url;
  }

  /** The object sent when a wish list is saved; "url" only when there is a link. */
  toJson(): { title: string; url?: string } {
    return this.url === undefined ? { title: this.title } : { title: this.title, url: this.url };
  }
}

export class Wishlist {
  /** What the person likes, in their own words. */
  readonly likes: string | undefined;
  readonly items: readonly WishItem[];

  constructor(init: { likes?: string; items?: readonly WishItem[] }) {
    this.likes = init.likes;
    this.items = init.items ?? [];
  }

  get isEmpty(): boolean {
    if (this.likes !== undefined && this.likes.trim() !== '') return false;
    return this.items.length === 0;
  }
}

/** A web address that is safe to open: its scheme is http or https and it names a host. */
export interface WebLink {
  /** The address to open, with its scheme in lower case. */
  readonly href: string;
  /** The host as written, without user information or port. */
  readonly host: string;
}

const WEB_ADDRESS = /^(https?):\/\/([^/?#]*)(.*)$/i;
// Blanks, control characters and the characters no host may hold.
const BAD_HOST = /[\s\u0000-\u001f\u007f"<>\\^`{|}]/;

/**
 * The link of a wished gift when it may be opened: http or https in any letter case, followed
 * by a host. Any other scheme (intent:, javascript:, file:, an app's own) gives none, and the
 * link is then shown as plain text only.
 */
export function safeWebLink(url: string | undefined): WebLink | undefined {
  const text = url?.trim();
  if (!text || /[\s\u0000-\u001f\u007f]/.test(text)) return undefined;
  const m = WEB_ADDRESS.exec(text);
  if (!m) return undefined;
  const scheme = (m[1] as string).toLowerCase();
  const authority = m[2] as string;
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  const host = hostAndPort.startsWith('[')
    ? hostAndPort.slice(0, hostAndPort.indexOf(']') + 1)
    : hostAndPort.replace(/:\d*$/, '');
  if (host === '' || host === '[]' || BAD_HOST.test(host)) return undefined;
  return { href: `${scheme}://${authority}${m[3] as string}`, host };
}

/** Whom the employee gives a gift to. */
export interface ExchangeMatch {
  readonly receiverName: string;
  readonly receiverDetail?: string;
  readonly wishlist: Wishlist;
}

// ---------------------------------------------------------------------------------------------
// Rotating savings groups

const TANDA_FREQUENCY_VALUES = ['semanal', 'quincenal', 'mensual'] as const;
export type TandaFrequency = (typeof TANDA_FREQUENCY_VALUES)[number];
export const TandaFrequency = {
  members: TANDA_FREQUENCY_VALUES,
  meta: {
    semanal: { wire: 'semanal', label: 'Semanal' },
    quincenal: { wire: 'quincenal', label: 'Quincenal' },
    mensual: { wire: 'mensual', label: 'Mensual' },
  } as const satisfies Record<TandaFrequency, { readonly wire: string; readonly label: string }>,
  label(frequency: TandaFrequency): string {
    return TandaFrequency.meta[frequency].label;
  },
  wire(frequency: TandaFrequency): string {
    return TandaFrequency.meta[frequency].wire;
  },
  /** The member whose wire text equals the text exactly; anything else gives `quincenal`. */
  parse(text: string | null | undefined): TandaFrequency {
    return TANDA_FREQUENCY_VALUES.find((f) => TandaFrequency.meta[f].wire === text) ?? 'quincenal';
  },
};

export interface TandaPerson {
  readonly id: string;
  readonly name: string;
  /** This is the employee. */
  readonly me: boolean;
  /** The round in which this person receives the pot. */
  readonly turn?: number;
  readonly receiveOn?: Date;
}

export interface TandaPayment {
  readonly round: number;
  /** The paying person's id. */
  readonly payer: string;
  readonly confirmed: boolean;
}

export class TandaDetail {
  readonly title: string;
  /** Each member's payment per round. */
  readonly amountCents: number;
  readonly frequency: TandaFrequency;
  readonly maxPeople: number;
  readonly started: boolean;
  /** The organiser's name. */
  readonly organizer: string | undefined;
  /** The employee organises it. */
  readonly iManage: boolean;
  /** The employee takes part. */
  readonly joined: boolean;
  readonly currentRound: number;
  readonly people: readonly TandaPerson[];
  readonly payments: readonly TandaPayment[];

  constructor(init: {
    title: string;
    amountCents: number;
    frequency: TandaFrequency;
    maxPeople: number;
    started: boolean;
    organizer?: string;
    iManage: boolean;
    joined: boolean;
    currentRound: number;
    people: readonly TandaPerson[];
    payments: readonly TandaPayment[];
  }) {
    this.title = init.title;
    this.amountCents = init.amountCents;
    this.frequency = init.frequency;
    this.maxPeople = init.maxPeople;
    this.started = init.started;
    this.organizer = init.organizer;
    this.iManage = init.iManage;
    this.joined = init.joined;
    this.currentRound = init.currentRound;
    this.people = init.people;
    this.payments = init.payments;
  }

  /** The people with a turn, by ascending turn. */
  get rounds(): TandaPerson[] {
    return this.people
      .filter((p) => p.turn !== undefined)
      .sort((a, b) => (a.turn ?? 0) - (b.turn ?? 0));
  }

  paymentOf(round: number, payer: string): TandaPayment | undefined {
    return this.payments.find((p) => p.round === round && p.payer === payer);
  }

  receiverOf(round: number): TandaPerson | undefined {
    return this.people.find((p) => p.turn === round);
  }

  get me(): TandaPerson | undefined {
    return this.people.find((p) => p.me);
  }

  /** What each member receives in their turn (`tandaPotCents`). */
  get potCents(): number {
    return tandaPotCents({
      amountCents: this.amountCents,
      started: this.started,
      places: this.maxPeople,
      turns: this.rounds.length,
    });
  }
}

/**
 * What each member receives in their turn: one payment from every other member. Once the group
 * has started, the members are the people with a turn; before, the places, so that the pot is
 * the most one can receive once every place is taken. Never less than one payment.
 */
export function tandaPotCents(group: {
  readonly amountCents: number;
  readonly started: boolean;
  readonly places: number;
  readonly turns: number;
}): number {
  const members = group.started ? group.turns : group.places;
  return group.amountCents * Math.max(1, members - 1);
}

/** The latest first round a new group may have: the same day next year (29 February: 1 March). */
export function latestTandaStart(today: Date): Date {
  return calendarDate(today.getFullYear() + 1, today.getMonth() + 1, today.getDate());
}

// ---------------------------------------------------------------------------------------------
// Football pool

const QUINIELA_MODE_VALUES = ['partido', 'fechas', 'torneo', 'liguilla'] as const;
/** What a pool covers; the wire form is the member name. */
export type QuinielaMode = (typeof QUINIELA_MODE_VALUES)[number];
export const QuinielaMode = {
  members: QUINIELA_MODE_VALUES,
  meta: {
    partido: {
      label: 'Partido',
      description: 'Uno o varios partidos, como un clásico',
      wire: 'partido',
    },
    fechas: { label: 'Jornada', description: 'Los partidos entre dos fechas', wire: 'fechas' },
    torneo: { label: 'Torneo', description: 'Todo el torneo desde hoy', wire: 'torneo' },
    liguilla: {
      label: 'Liguilla',
      description: 'Solo la liguilla (se suman solos)',
      wire: 'liguilla',
    },
  } as const satisfies Record<
    QuinielaMode,
    { readonly label: string; readonly description: string; readonly wire: string }
  >,
  label(mode: QuinielaMode): string {
    return QuinielaMode.meta[mode].label;
  },
  description(mode: QuinielaMode): string {
    return QuinielaMode.meta[mode].description;
  },
  wire(mode: QuinielaMode): string {
    return QuinielaMode.meta[mode].wire;
  },
  /** The member named exactly by the text; anything else gives `partido`. */
  parse(text: string | null | undefined): QuinielaMode {
    return memberNamed(QUINIELA_MODE_VALUES, text) ?? 'partido';
  },
};

const MATCH_STATE_VALUES = ['pre', 'live', 'finished'] as const;
/** Not started, being played, finished. */
export type MatchState = (typeof MATCH_STATE_VALUES)[number];
export const MatchState = {
  members: MATCH_STATE_VALUES,
  meta: {
    pre: { wire: 'pre' },
    live: { wire: 'in' },
    finished: { wire: 'post' },
  } as const satisfies Record<MatchState, { readonly wire: string }>,
  wire(state: MatchState): string {
    return MatchState.meta[state].wire;
  },
  /** "in" gives `live`, "post" gives `finished`, anything else gives `pre`. */
  fromWire(text: string | null | undefined): MatchState {
    if (text === 'in') return 'live';
    if (text === 'post') return 'finished';
    return 'pre';
  },
};

export class FootballTeam {
  readonly id: string;
  readonly shortName: string;
  readonly abbreviation: string | undefined;
  readonly logoUrl: string | undefined;

  constructor(init: { id: string; shortName: string; abbreviation?: string; logoUrl?: string }) {
    this.id = init.id;
    this.shortName = init.shortName;
    this.abbreviation = init.abbreviation;
    this.logoUrl = init.logoUrl;
  }

  /** The abbreviation, or the first three characters of the short name in upper case. */
  get initials(): string {
    if (this.abbreviation !== undefined) return this.abbreviation;
    return Array.from(this.shortName).slice(0, 3).join('').toUpperCase();
  }
}

const MS_PER_HOUR = 3_600_000;

export class QuinielaMatch {
  readonly id: string;
  readonly kickoff: Date;
  readonly state: MatchState;
  readonly home: FootballTeam;
  readonly away: FootballTeam;
  /** The competition stage as the data source names it. */
  readonly stage: string | undefined;
  readonly note: string | undefined;
  readonly homeScore: number | undefined;
  readonly awayScore: number | undefined;
  /** The employee's predicted score. */
  readonly myHome: number | undefined;
  readonly myAway: number | undefined;
  /** Points the employee earned on the match. */
  readonly myPoints: number | undefined;
  /** The employee put the week's ×2 boost on it. */
  readonly myBoost: boolean;

  constructor(init: {
    id: string;
    kickoff: Date;
    state: MatchState;
    home: FootballTeam;
    away: FootballTeam;
    stage?: string;
    note?: string;
    homeScore?: number;
    awayScore?: number;
    myHome?: number;
    myAway?: number;
    myPoints?: number;
    myBoost: boolean;
  }) {
    this.id = init.id;
    this.kickoff = init.kickoff;
    this.state = init.state;
    this.home = init.home;
    this.away = init.away;
    this.stage = init.stage;
    this.note = init.note;
    this.homeScore = init.homeScore;
    this.awayScore = init.awayScore;
    this.myHome = init.myHome;
    this.myAway = init.myAway;
    this.myPoints = init.myPoints;
    this.myBoost = init.myBoost;
  }

  /** Picks are taken until kickoff, while the match has not started. */
  open(now: Date = new Date()): boolean {
    return this.state === 'pre' && this.kickoff.getTime() > now.getTime();
  }

  /**
   * The pool week, as the Monday 00:00 UTC it starts on. Weeks are counted in UTC−6, so a match
   * on Sunday night in Mexico still belongs to that week. One ×2 boost per pool week.
   */
  get week(): Date {
    const shifted = new Date(this.kickoff.getTime() - 6 * MS_PER_HOUR);
    const utcWeekday = ((shifted.getUTCDay() + 6) % 7) + 1;
    return new Date(
      Date.UTC(
        shifted.getUTCFullYear(),
        shifted.getUTCMonth(),
        shifted.getUTCDate() - (utcWeekday - 1),
      ),
    );
  }

  /** The stage in Spanish; "semi" is tested before "final", so a semi-final stays a semi-final. */
  get stageLabel(): string | undefined {
    const stage = this.stage;
    if (stage === undefined) return undefined;
    if (stage.includes('quarter')) return 'Cuartos de final';
    if (stage.includes('semi')) return 'Semifinal';
    if (stage.includes('final')) return 'Final';
    if (stage.includes('play') || stage.includes('repechaje')) return 'Play-in';
    return 'Liguilla';
  }
}

/** One leaderboard row; the counts are 0 when the backend gives none. */
export interface QuinielaStanding {
  readonly id: string;
  readonly name: string;
  /** This row is the employee. */
  readonly me: boolean;
  readonly points: number;
  /** Points won through streaks. */
  readonly bonus: number;
  /** Current run of consecutive hits. */
  readonly streak: number;
  /** Matches whose exact score was predicted. */
  readonly exact: number;
  /** Matches whose outcome was predicted. */
  readonly results: number;
}

export class QuinielaBoard {
  readonly title: string;
  readonly mode: QuinielaMode;
  /** The pool's status is "abierto". */
  readonly open: boolean;
  readonly joined: boolean;
  readonly organizer: string | undefined;
  /** With the employee's picks. */
  readonly matches: readonly QuinielaMatch[];
  /** In the backend's order, best first. */
  readonly standings: readonly QuinielaStanding[];
  readonly iOrganize: boolean;

  constructor(init: {
    title: string;
    mode: QuinielaMode;
    open: boolean;
    joined: boolean;
    organizer?: string;
    matches: readonly QuinielaMatch[];
    standings: readonly QuinielaStanding[];
    iOrganize: boolean;
  }) {
    this.title = init.title;
    this.mode = init.mode;
    this.open = init.open;
    this.joined = init.joined;
    this.organizer = init.organizer;
    this.matches = init.matches;
    this.standings = init.standings;
    this.iOrganize = init.iOrganize;
  }

  /** Some match no longer takes picks. */
  started(now: Date = new Date()): boolean {
    return this.matches.some((m) => !m.open(now));
  }

  /** A participant other than the organiser may leave an open pool until it starts. */
  canLeave(now: Date = new Date()): boolean {
    return this.joined && this.open && !this.iOrganize && !this.started(now);
  }

  /** Open matches still missing one of the employee's two scores. */
  pendingPicks(now: Date = new Date()): number {
    return this.matches.filter(
      (m) => m.open(now) && (m.myHome === undefined || m.myAway === undefined),
    ).length;
  }

  get myPoints(): number {
    return this.standings.find((s) => s.me)?.points ?? 0;
  }

  /** Standard competition ranking: tied participants share a place and the next one skips. */
  get myPlace(): number | undefined {
    const mine = this.standings.find((s) => s.me);
    if (!mine) return undefined;
    return 1 + this.standings.findIndex((s) => s.points === mine.points);
  }

  /**
   * Who won a closed pool: everyone with the leader's points, in the board's order. None while
   * it is open, without players, or when the leader has no points.
   */
  get winners(): QuinielaStanding[] {
    const leader = this.standings[0];
    if (this.open || leader === undefined || leader.points === 0) return [];
    return this.standings.filter((s) => s.points === leader.points);
  }

  /** The employee may still pick this match: in the pool, the pool open, the match ahead. */
  editable(match: QuinielaMatch, now: Date = new Date()): boolean {
    return this.joined && this.open && match.open(now);
  }

  /** Another match of the same pool week carries the employee's ×2 boost. */
  boostTakenThisWeek(match: QuinielaMatch): boolean {
    const week = match.week.getTime();
    return this.matches.some((m) => m.id !== match.id && m.myBoost && m.week.getTime() === week);
  }
}

/**
 * The match ids a new pool is launched with: the chosen ones only when the mode is `partido`,
 * where the employee sees and picks them; the other modes take their matches themselves, so
 * choices left from an earlier mode are never sent.
 */
export function quinielaLaunchMatchIds(
  mode: QuinielaMode,
  chosen: readonly string[],
): readonly string[] {
  return mode === 'partido' ? [...chosen] : [];
}

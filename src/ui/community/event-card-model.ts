/**
 * What the event cards show, from the event and, where a card reads one, its event's detail.
 * A detail that has not loaded (or failed) is absent; the cards then fall back on the event's
 * own counters and settings.
 */
import type {
  CommunityEvent,
  CommunityResult,
  QuinielaBoard,
  QuinielaMatch,
  TandaDetail,
} from '../../domain/community';
import { TandaFrequency, tandaPotCents } from '../../domain/community';
import { cardCountdown, shortDayMonth } from './community-format';

export interface CardAction {
  readonly message: string;
  readonly label: string;
}

export interface VoteCardModel {
  readonly status?: string;
  readonly action?: CardAction;
  readonly votedFigure: string;
  readonly votedCaption: string;
  /** The countdown to the deadline and its caption, when the vote has one. */
  readonly closes?: { readonly value: string; readonly caption: string };
}

/** The card of an open vote. */
export function openVoteCard(event: CommunityEvent, now: Date): VoteCardModel {
  const { categories, myVotes, deadline } = event;
  const pending = event.pendingVote;
  return {
    status: pending ? undefined : 'Ya votaste',
    action: !pending
      ? undefined
      : myVotes === 0
        ? { message: 'Elige a tus compañeros en cada categoría, una por una.', label: 'Votar' }
        : {
            message: `Te faltan ${categories - myVotes} de ${categories} categorías.`,
            label: 'Seguir votando',
          },
    votedFigure: `${myVotes} de ${categories}`,
    votedCaption: categories === 1 ? 'categoría votada' : 'categorías votadas',
    closes:
      deadline === undefined
        ? undefined
        : {
            value: cardCountdown(deadline, now, 'Quedan'),
            caption: `cierra el ${shortDayMonth(deadline)}`,
          },
  };
}

/** Segments for a few categories; a bar from this many on. */
export const VOTE_BAR_FROM = 9;

/** The winners of a closed vote: the first places, in list order. */
export function voteWinners(results: readonly CommunityResult[]): CommunityResult[] {
  return results.filter((r) => r.place === 1);
}

/** The first two words of a name (split at single blanks). */
export function firstTwoWords(name: string): string {
  return name.split(' ').slice(0, 2).join(' ');
}

/** The first name: the name up to its first blank. */
export function firstName(name: string): string {
  return name.split(' ')[0] ?? name;
}

/** An exchange reads "Amigo Secreto" only with the theme "amigo_secreto". */
export function isSecretSanta(event: CommunityEvent): boolean {
  return event.settings['theme'] !== 'amigo_secreto';
}

export function exchangeThemeTitle(event: CommunityEvent): string {
  return isSecretSanta(event) ? 'Secret Santa' : 'Amigo Secreto';
}

/** The gift's limit when the event has a non-empty budget text. */
export function exchangeBudget(event: CommunityEvent): string | undefined {
  const budget = event.settings['budget'];
  return typeof budget === 'string' && budget !== '' ? budget : undefined;
}

function settingInteger(event: CommunityEvent, key: string): number {
  const value = event.settings[key];
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

export interface TandaCardValues {
  readonly amountCents: number;
  readonly places: number;
  readonly people: number;
  readonly started: boolean;
  /** "semanal", "quincenal", "mensual", or the event's own setting. */
  readonly frequencyText: string;
  readonly joined: boolean;
  /** The people with a turn: every member once the group has started. */
  readonly turns: number;
}

/** The savings group's figures, from its detail when loaded, else from the event. */
export function tandaCardValues(event: CommunityEvent, detail?: TandaDetail): TandaCardValues {
  if (detail) {
    return {
      amountCents: detail.amountCents,
      places: detail.maxPeople,
      people: detail.people.length,
      started: detail.started,
      frequencyText: TandaFrequency.label(detail.frequency).toLowerCase(),
      joined: detail.joined,
      turns: detail.rounds.length,
    };
  }
  const frequency = event.settings['frequency'];
  return {
    amountCents: settingInteger(event, 'amount_cents'),
    places: settingInteger(event, 'max_people'),
    people: event.participants,
    started: event.settings['started'] === true,
    frequencyText: typeof frequency === 'string' ? frequency : '',
    joined: event.settings['joined'] === true,
    turns: event.participants,
  };
}

/**
 * What each member receives in their turn, by the rule the group's page uses too: before the
 * start it counts the places, so the card reads it as the most one can receive.
 */
export function tandaPot(values: TandaCardValues): number {
  return tandaPotCents(values);
}

/** The caption under the pot: a maximum until the group has started. */
export function tandaPotCaption(values: TandaCardValues): string {
  return values.started ? 'recibes en tu turno' : 'máximo en tu turno';
}

export interface TandaCardModel {
  readonly status?: string;
  readonly action?: CardAction;
  readonly free: number;
  /** Under the seat dots of a group that has not started. */
  readonly seatsLine: string;
}

export function tandaCard(event: CommunityEvent, values: TandaCardValues): TandaCardModel {
  const free = Math.max(0, values.places - values.people);
  const room = free === 0 ? 'Ya está completa' : free === 1 ? 'queda 1' : `quedan ${free}`;
  return {
    status: values.joined && !values.started ? 'Ya estás' : undefined,
    action:
      !values.started && !values.joined && event.open
        ? {
            message:
              free > 0
                ? `Quedan ${free} de ${values.places} lugares. Únete antes de que se llene.`
                : 'Ya se llenó, pero puedes verla.',
            label: 'Unirme',
          }
        : undefined,
    free,
    seatsLine: `${values.people} de ${values.places} lugares · ${room}`,
  };
}

export interface TurnLineModel {
  readonly round: number;
  readonly rounds: number;
  /** " · te toca recibir", " · recibe Ana", or empty. */
  readonly receiver: string;
  /** "Tu turno: 5 dic" while the employee's turn is still ahead. */
  readonly myTurn?: string;
}

export function turnLine(detail: TandaDetail): TurnLineModel {
  const round = detail.currentRound === 0 ? 1 : detail.currentRound;
  const receiver = detail.receiverOf(round);
  const me = detail.me;
  return {
    round,
    rounds: detail.rounds.length,
    receiver:
      receiver === undefined
        ? ''
        : receiver.me
          ? ' · te toca recibir'
          : ` · recibe ${firstName(receiver.name)}`,
    myTurn:
      me?.receiveOn !== undefined && me.turn !== undefined && round < me.turn
        ? `Tu turno: ${shortDayMonth(me.receiveOn)}`
        : undefined,
  };
}

export interface QuinielaCardModel {
  readonly action?: CardAction;
  readonly nextMatch?: QuinielaMatch;
  readonly left: { readonly value: string; readonly caption: string };
  readonly right: { readonly value: string; readonly caption: string };
}

export function quinielaCard(event: CommunityEvent, board?: QuinielaBoard): QuinielaCardModel {
  const joined = board ? board.joined : event.settings['joined'] === true;
  const matches = board?.matches ?? [];
  const nextMatch = matches.find((m) => m.state !== 'finished') ?? matches[matches.length - 1];
  const people = board ? board.standings.length : event.participants;
  const place = board?.myPlace;
  let action: CardAction | undefined;
  if (event.open && !joined) {
    action = {
      message: 'Pronostica los marcadores: exacto vale 3 y resultado 1.',
      label: 'Unirme',
    };
  } else if (event.open && event.pending) {
    action = { message: 'Te faltan pronósticos de los próximos partidos.', label: 'Pronosticar' };
  }
  return {
    action,
    nextMatch,
    left:
      joined && board
        ? { value: String(board.myPoints), caption: 'puntos' }
        : { value: String(people), caption: 'jugando' },
    right:
      joined && board && place !== undefined
        ? { value: `#${place}`, caption: `de ${people}` }
        : {
            value: board ? String(matches.length) : '–',
            caption: board?.matches.length === 1 ? 'partido' : 'partidos',
          },
  };
}

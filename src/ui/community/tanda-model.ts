/**
 * What the savings group's page shows: its figures, the round under way with the employee's
 * payment, and the calendar of turns.
 */
import type { TandaDetail, TandaPerson } from '../../domain/community';
import { money } from '../../theme';

export const TANDA_TEXTS = {
  joined: '¡Ya estás en la tanda!',
  left: 'Saliste de la tanda.',
  started: '¡Arrancó la tanda! Ya están los turnos.',
  paid: 'Listo, avisamos que ya pagaste.',
  failed: 'No se pudo. Intenta de nuevo.',
} as const;

export interface TandaStat {
  readonly caption: string;
  readonly value: string;
}

/** The three tiles under the header. */
export function tandaStats(detail: TandaDetail): readonly TandaStat[] {
  return [
    { caption: 'Pagas por ronda', value: money(detail.amountCents, true) },
    { caption: 'Recibes en tu turno', value: money(detail.potCents, true) },
    detail.started
      ? { caption: 'Ronda', value: `${detail.currentRound} de ${detail.rounds.length}` }
      : { caption: 'Lugares', value: `${detail.people.length} de ${detail.maxPeople}` },
  ];
}

/** The round the page shows: the current one, the first before the first round comes. */
export function shownRound(detail: TandaDetail): number {
  return detail.currentRound === 0 ? 1 : detail.currentRound;
}

/** What the round card offers the employee, in this order of precedence. */
export type RoundFoot =
  | { readonly kind: 'pay'; readonly label: string }
  | { readonly kind: 'receiving'; readonly text: string }
  | { readonly kind: 'paid'; readonly text: string }
  | { readonly kind: 'none' };

export function roundFoot(detail: TandaDetail): RoundFoot {
  const round = shownRound(detail);
  const me = detail.me;
  if (!me) return { kind: 'none' };
  const receiver = detail.receiverOf(round);
  const payment = detail.paymentOf(round, me.id);
  const amount = money(detail.amountCents, true);
  if (receiver?.id !== me.id && payment === undefined) {
    return { kind: 'pay', label: `Ya pagué mis ${amount}` };
  }
  if (receiver?.id === me.id) {
    return { kind: 'receiving', text: `Los demás te pagan ${amount} cada uno.` };
  }
  return {
    kind: 'paid',
    text: payment?.confirmed
      ? 'Tu pago ya está confirmado.'
      : 'Marcaste que ya pagaste; falta que el organizador lo confirme.',
  };
}

/** The header over the round card: "Primera ronda" before the first round comes. */
export function roundHeader(detail: TandaDetail): string {
  return detail.currentRound === 0 ? 'Primera ronda' : `Ronda ${detail.currentRound}`;
}

export type TurnState = 'done' | 'now' | 'ahead';

export function turnState(turn: number, round: number): TurnState {
  if (turn < round) return 'done';
  return turn === round ? 'now' : 'ahead';
}

/**
 * The line under a name in the calendar: "Turno 2 · 3 de 4 pagos", counting the confirmed
 * payments of that turn's round by everyone but its receiver.
 */
export function turnLine(detail: TandaDetail, person: TandaPerson): string {
  const turn = person.turn ?? 0;
  const confirmed = detail.people.filter(
    (other) => other.id !== person.id && detail.paymentOf(turn, other.id)?.confirmed === true,
  ).length;
  return `Turno ${turn} · ${confirmed} de ${detail.people.length - 1} pagos`;
}

/**
 * What the football pool's page and match cards say: the winners, the points badge, the
 * buttons under a match, the table's lines and the texts of the pool's actions.
 */
import type { QuinielaBoard, QuinielaMatch, QuinielaStanding } from '../../domain/community';
import { pickLine } from './community-format';

export const QUINIELA_TEXTS = {
  joined: '¡Estás dentro! Haz tus pronósticos.',
  joinFailed: 'No pudimos unirte. Intenta de nuevo.',
  left: 'Saliste de la quiniela.',
  leaveRefused: 'Ya no puedes salirte: empezó uno de los partidos.',
  leaveFailed: 'No pudimos sacarte de la quiniela. Intenta de nuevo.',
  saveRefused: 'No se guardó: el partido pudo haber empezado.',
  saveFailed: 'No pudimos guardar tu pronóstico. Intenta de nuevo.',
  boostOn: 'Comodín puesto: este partido vale doble.',
  boostOff: 'Quitaste el comodín.',
  boostRefused: 'No se pudo: tu comodín de esa semana ya está en un partido que empezó.',
  boostFailed: 'No pudimos cambiar tu comodín. Intenta de nuevo.',
} as const;

/** The rules and the disclaimer under the pool, line by line. */
export const QUINIELA_FOOTER = [
  'Marcador exacto: 3 puntos · Resultado (gana o empate): 1 punto.',
  'Comodín ×2: un partido por semana vale doble. Racha: +2 por cada 3 aciertos seguidos.',
  'Se pronostica hasta que empieza cada partido. Datos de ESPN.',
  '',
  'La quiniela es solo un juego de pronósticos por puntos entre compañeros: no es una apuesta y en la app no hay dinero ni premios de por medio. Ni tu empresa ni VILO+ la organizan ni la patrocinan, y no se hacen responsables por acuerdos que los participantes hagan fuera de la app.',
] as const;

/** A winner is "Tú" for the employee. */
function winnerName(standing: QuinielaStanding): string {
  return standing.me ? 'Tú' : standing.name;
}

/** The winner card's title: "¡Ganaste la quiniela!", "Ganó Ana", "Empate: Ana, Tú y Luis". */
export function winnerTitle(winners: readonly QuinielaStanding[]): string {
  const [first] = winners;
  if (winners.length === 1 && first)
    return first.me ? '¡Ganaste la quiniela!' : `Ganó ${first.name}`;
  const names = winners.map(winnerName);
  const last = names.pop() ?? '';
  return `Empate: ${names.join(', ')} y ${last}`;
}

export function winnerBody(winners: readonly QuinielaStanding[]): string {
  return `Con ${winners[0]?.points ?? 0} puntos.`;
}

/** "Partidos", with the open matches still to pick once the employee plays. */
export function matchesSegmentLabel(board: QuinielaBoard, now: Date): string {
  const pending = board.pendingPicks(now);
  return board.joined && pending > 0 ? `Partidos (${pending})` : 'Partidos';
}

/** The line under a player's name in the table. */
export function standingLine(standing: QuinielaStanding): string {
  const base = `${standing.exact} exactos · ${standing.results} resultados`;
  return standing.bonus > 0 ? `${base} · +${standing.bonus} de racha` : base;
}

export type BadgeTone = 'success' | 'amber' | 'muted';

export interface PointsBadgeModel {
  readonly label: string;
  readonly tone: BadgeTone;
}

/**
 * The points a finished match gave, from the points the backend reports (already doubled on
 * the boosted match): 3 base points are an exact score, 1 the right result, anything else 0.
 */
export function pointsBadge(myPoints: number, boosted: boolean): PointsBadgeModel {
  const base = boosted ? Math.trunc(myPoints / 2) : myPoints;
  const times = boosted && base > 0 ? ' ×2' : '';
  if (base === 3) return { label: `+${boosted ? 6 : 3} exacto${times}`, tone: 'success' };
  if (base === 1) return { label: `+${boosted ? 2 : 1} resultado${times}`, tone: 'amber' };
  return { label: '0', tone: 'muted' };
}

/** The goals being edited on a card differ from the saved pick, or there is no complete pick. */
export function pickDirty(match: QuinielaMatch, home: number, away: number): boolean {
  if (match.myHome === undefined || match.myAway === undefined) return true;
  return home !== match.myHome || away !== match.myAway;
}

/** What a match card offers under the clubs. */
export type MatchCardFoot =
  | { readonly kind: 'none' }
  | { readonly kind: 'pick'; readonly text: string }
  | { readonly kind: 'boost'; readonly label: string; readonly on: boolean }
  | { readonly kind: 'save'; readonly label: string; readonly busy: boolean };

/**
 * The one thing under a match: the saved pick of a match that can no longer be picked; the
 * save button while the goals differ from the saved pick; the boost button once they match it.
 * A save and a boost change never show together.
 */
export function matchCardFoot(input: {
  readonly match: QuinielaMatch;
  readonly editable: boolean;
  readonly boostTakenThisWeek: boolean;
  readonly home: number;
  readonly away: number;
  readonly busy: boolean;
}): MatchCardFoot {
  const { match, editable, home, away, busy } = input;
  const saved = match.myHome !== undefined && match.myAway !== undefined;
  if (!editable) {
    return saved
      ? { kind: 'pick', text: `Tu pronóstico: ${pickLine(match.myHome ?? 0, match.myAway ?? 0)}` }
      : { kind: 'none' };
  }
  if (pickDirty(match, home, away)) {
    if (busy) return { kind: 'save', label: 'Guardando…', busy };
    const verb = saved ? 'Cambiar a ' : 'Guardar ';
    return { kind: 'save', label: `${verb}${pickLine(home, away)}`, busy };
  }
  let label = 'Usar mi comodín ×2';
  if (match.myBoost) label = 'Quitar comodín ×2';
  else if (input.boostTakenThisWeek) label = 'Mover mi comodín ×2 aquí';
  return { kind: 'boost', label, on: match.myBoost };
}

/** The goals per club a pick may hold. */
export const MAX_GOALS = 20;

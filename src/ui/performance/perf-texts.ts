// What the performance pages say: the banner, the cards, the flow's step line and refusals,
// and the score format of the results.
import { roundDecimalProduct } from '../../domain/core';
import {
  type PerfComment,
  type PerfCompetencyResult,
  type PerfPending,
  perfProgress,
  type PerfRelation,
  type PerfResults,
  PerfSubmitException,
  type PerfSubmitCode,
} from '../../domain/performance';
import { shortDate } from '../../theme';

export type PerfProgress = ReturnType<typeof perfProgress>;

// ---------------------------------------------------------------------------------------------
// Progress, banner and pending cards

/** "1 de 4", or on the full bar "1 de 4 contestadas". */
export function progressText({ done, total }: PerfProgress, compact: boolean): string {
  return compact ? `${done} de ${total}` : `${done} de ${total} contestadas`;
}

/** The bar's value: done out of total, 0 without a total. */
export function progressValue({ done, total }: PerfProgress): number {
  return total === 0 ? 0 : done / total;
}

/** The earliest due date among the evaluations, if any has one. */
export function earliestDueOn(pending: readonly PerfPending[]): Date | undefined {
  let earliest: Date | undefined;
  for (const p of pending) {
    if (p.dueOn !== undefined && (earliest === undefined || p.dueOn < earliest)) earliest = p.dueOn;
  }
  return earliest;
}

export interface BannerTexts {
  readonly title: string;
  readonly subtitle: string;
  readonly cta: string;
  /** The compact bar's counts; none without a total. */
  readonly progress: PerfProgress | undefined;
}

/**
 * The home banner over a non-empty pending list. The title counts evaluations, while the bar
 * counts per cycle.
 */
export function bannerTexts(pending: readonly PerfPending[]): BannerTexts {
  const count = pending.length;
  const progress = perfProgress(pending);
  const due = earliestDueOn(pending);
  return {
    title: count === 1 ? 'Te falta 1 evaluación' : `Te faltan ${count} evaluaciones`,
    subtitle: due === undefined ? 'Anónimo · Desempeño' : `Cierra el ${shortDate(due)}`,
    cta: progress.done <= 0 ? 'Empezar' : 'Seguir',
    progress: progress.total >= 1 ? progress : undefined,
  };
}

const ROLE_TEXT: Readonly<Record<Exclude<PerfRelation, 'self'>, string>> = {
  manager: 'Como su jefe',
  peer: 'Como compañero',
  report: 'Como parte de su equipo',
};

/** The title and subtitle of a pending evaluation's card. */
export function pendingCardTexts(p: PerfPending): { title: string; subtitle: string } {
  if (p.relation === 'self') return { title: 'Tu autoevaluación', subtitle: p.cycleName };
  return { title: p.revieweeName, subtitle: `${ROLE_TEXT[p.relation]} · ${p.cycleName}` };
}

// ---------------------------------------------------------------------------------------------
// The evaluation flow

/** The labels of the scores 1 to 5. */
export const SCALE_LABELS = ['Muy bajo', 'Bajo', 'Regular', 'Bueno', 'Excelente'] as const;

/** What a rating cell reads out: "3, Regular". */
export function scaleCellLabel(score: number): string {
  return `${score}, ${SCALE_LABELS[score - 1] ?? ''}`;
}

/** "2 de 4 · 3 de 6 respuestas": the step of the steps (groups and comments), then the answers. */
export function stepLine(args: {
  step: number;
  groups: number;
  answered: number;
  questions: number;
}): string {
  const { step, groups, answered, questions } = args;
  return `${step + 1} de ${groups + 1} · ${answered} de ${questions} respuestas`;
}

/** How many of the evaluation's statements have a score. */
export function answeredCount(
  pending: PerfPending,
  scores: Readonly<Record<string, number>>,
): number {
  return pending.questions.filter((q) => scores[q.key] !== undefined).length;
}

export const SUBMIT_FAILURE = 'No pudimos enviar tu evaluación. Intenta de nuevo.';

const REFUSAL_TEXT: Readonly<Partial<Record<PerfSubmitCode, string>>> = {
  already_answered: 'Ya habías contestado esta evaluación.',
  cycle_closed: 'El periodo para contestar ya terminó.',
  incomplete_answers: 'Falta contestar alguna pregunta.',
  comment_too_long: 'Tus comentarios son muy largos (máximo 500 letras).',
};

/** The line shown for a failed send: the refusal's own text, or the general one. */
export function submitErrorText(error: unknown): string {
  if (error instanceof PerfSubmitException) return REFUSAL_TEXT[error.code] ?? SUBMIT_FAILURE;
  return SUBMIT_FAILURE;
}

// ---------------------------------------------------------------------------------------------
// Results

/** A score with one decimal, rounded to the nearest tenth ("4.0", "3.5"); "—" without one. */
export function formatScore(score: number | undefined): string {
  if (score === undefined || !Number.isFinite(score)) return '—';
  const tenths = roundDecimalProduct(score, 10);
  const sign = tenths < 0 ? '-' : '';
  const abs = Math.abs(tenths);
  return `${sign}${Math.trunc(abs / 10)}.${abs % 10}`;
}

/** The chart is worth showing with at least 3 competencies and one score among them. */
export function canShowRadar(competencies: readonly PerfCompetencyResult[]): boolean {
  return (
    competencies.length >= 3 &&
    competencies.some((c) => c.self !== undefined || c.others !== undefined)
  );
}

/** What the chart reads out: every competency with both scores. */
export function radarSpokenLabel(competencies: readonly PerfCompetencyResult[]): string {
  const spoken = (score: number | undefined) =>
    score === undefined ? 'sin dato' : formatScore(score);
  const phrases = competencies.map(
    (c) => `${c.name}: tú ${spoken(c.self)}, los demás ${spoken(c.others)}`,
  );
  return `Radar de competencias. ${phrases.join('. ')}`;
}

export interface CommentGroup {
  readonly relation: PerfRelation;
  readonly title: string;
  readonly comments: readonly PerfComment[];
}

const GROUP_TITLES: readonly (readonly [PerfRelation, string])[] = [
  ['manager', 'Tu jefe'],
  ['peer', 'Compañeros'],
  ['report', 'Tu equipo'],
];

/** The comment groups that show, in order; the employee's own comments never do. */
export function commentGroups(results: PerfResults): CommentGroup[] {
  return GROUP_TITLES.flatMap(([relation, title]) => {
    const comments = results.comments.get(relation) ?? [];
    return comments.length === 0 ? [] : [{ relation, title, comments }];
  });
}

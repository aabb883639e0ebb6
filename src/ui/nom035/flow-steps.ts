import type { Nom035Answers, Nom035Section } from '../../domain/nom035';

/** What the form shows at one page index: a section, or the review after the last one. */
export interface FlowStep {
  /** The section shown; undefined on the review page. */
  readonly section: Nom035Section | undefined;
  readonly review: boolean;
  /** The page's main button may be pressed ("Siguiente", or "Enviar" on the review page). */
  readonly canContinue: boolean;
  /** The muted line above the progress bar. */
  readonly label: string;
  /** 0 to 1. */
  readonly progress: number;
}

/**
 * Guide I before its first page is complete: how many pages follow is not known yet, so the
 * label names no total and the bar shows a sliver.
 */
function isGated(answers: Nom035Answers): boolean {
  const first = answers.questionnaire.sections[0];
  return (
    answers.questionnaire.guide === 1 && first !== undefined && !answers.isSectionComplete(first)
  );
}

/**
 * The step at a page index, recomputed from the answers on every change: the review page stands
 * at the index after the last section, and shows the same progress as the last section.
 */
export function flowStep(answers: Nom035Answers, page: number): FlowStep {
  const pages = answers.pages;
  const count = pages.length;
  const review = page >= count;
  const section = review ? undefined : pages[page];
  const canContinue = section ? answers.isSectionComplete(section) : answers.isComplete;
  const gated = isGated(answers);
  const label = review
    ? 'Revisión final'
    : gated
      ? `Parte ${page + 1}`
      : `Parte ${page + 1} de ${count}`;
  const progress = gated ? 0.04 : review ? page / (count + 1) : (page + 1) / (count + 1);
  return { section, review, canContinue, label, progress };
}

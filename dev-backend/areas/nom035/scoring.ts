// How the standard reads the answers: which items they make applicable, the total of guides II
// and III with its risk level, and whether guide I's answers call for a clinical assessment.

import type { Row } from '../../engine/types';

export const KIND_VALUES: Readonly<Record<string, readonly number[]>> = {
  yesno: [0, 1],
  gate: [0, 1],
  freq: [0, 1, 2, 3, 4],
};

// Scoring of guides II and III. An answer travels as the option's place (0 "Siempre" to
// 4 "Nunca"); a question worded in the worker's favour scores that place, every other question
// scores its reverse (4 for "Siempre"). The total gives the risk level of the standard's table.
const FAVOURABLE: Readonly<Record<2 | 3, ReadonlySet<number>>> = {
  2: new Set([18, 19, 20, 21, 22, 23, 24, 25, 26, 27, 28, 29, 30, 31, 32, 33]),
  3: new Set([
    1, 4, 23, 24, 25, 26, 27, 28, 30, 31, 32, 33, 34, 35, 36, 37, 38, 39, 40, 41, 42, 43, 44, 45,
    46, 47, 48, 49, 50, 51, 52, 53, 55, 56, 57,
  ]),
};

/** Lower bounds of the levels bajo, medio, alto and muy alto; below the first it is nulo. */
const RISK_BOUNDS: Readonly<Record<2 | 3, readonly number[]>> = {
  2: [20, 45, 70, 90],
  3: [50, 75, 99, 140],
};
const RISK_LEVELS = ['nulo', 'bajo', 'medio', 'alto', 'muy_alto'] as const;

export function scoreEvaluation(
  guide: 2 | 3,
  items: readonly Row[],
  answers: Readonly<Record<string, number>>,
): { readonly score: number; readonly riskLevel: (typeof RISK_LEVELS)[number] } {
  let score = 0;
  for (const item of items) {
    if (item.kind !== 'freq') continue;
    const value = answers[String(item.n)];
    if (value === undefined) continue;
    score += FAVOURABLE[guide].has(Number(item.n)) ? value : 4 - value;
  }
  const level = RISK_BOUNDS[guide].filter((bound) => score >= bound).length;
  return { score, riskLevel: RISK_LEVELS[level] ?? 'muy_alto' };
}

/**
 * The items that the answers make applicable: ungated ones and those whose gate is a yes. Guide
 * I asks its later sections only once its first section (the questions there that apply) is
 * answered with at least one yes.
 */
export function applicable(
  items: readonly Row[],
  answers: Readonly<Record<string, number>>,
): Row[] {
  const opened = (i: Row) => i.gate === null || answers[String(i.gate)] === 1;
  const guide = items[0]?.guide;
  let pool = items.filter(opened);
  if (guide === 1) {
    const first = pool.filter((i) => i.section_key === 'acontecimiento');
    const concluded =
      first.every((i) => String(i.n) in answers) && first.some((i) => answers[String(i.n)] !== 0);
    if (!concluded) pool = first;
  }
  return pool;
}

/**
 * Guide I: a severe event, and then persistent memories, or enough avoidance (3 of 7) or impact
 * (2 of 5), calls for a clinical assessment.
 */
export function needsReferral(answers: Readonly<Record<string, number>>): boolean {
  const yes = (from: number, to: number) => {
    let count = 0;
    for (let n = from; n <= to; n += 1) if (answers[String(n)] === 1) count += 1;
    return count;
  };
  if (yes(1, 6) === 0) return false;
  return yes(7, 8) >= 1 || yes(9, 15) >= 3 || yes(16, 20) >= 2;
}

// Test support for the performance pages: evaluations and results as the repository gives them.
import { act } from '@testing-library/react-native';

import {
  type PerfComment,
  type PerfCompetencyResult,
  PerfPending,
  type PerfQuestion,
  type PerfRelation,
  PerfResults,
} from '../../domain/performance';
import { settle } from '../../shell/testing/fixtures';

/** Lets the reads answer and the query client tell the views, which it does on a timer. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 2; i += 1) {
    await act(async () => {
      await settle();
      await new Promise((resolve) => setTimeout(resolve, 5));
    });
  }
}

/** Statements of the given competencies, keyed q0, q1, … in order. */
export function questions(...competencies: string[]): PerfQuestion[] {
  return competencies.map((competency, i) => ({
    key: `q${i}`,
    competency,
    text: `Frase ${i} de ${competency}.`,
  }));
}

export function evaluation(
  fields: Partial<ConstructorParameters<typeof PerfPending>[0]> = {},
): PerfPending {
  return new PerfPending({
    assignmentId: 'as-1',
    cycleId: 'cy-1',
    cycleName: 'Evaluación 360 · 2026',
    relation: 'peer',
    revieweeName: 'Jorge Ramírez Soto',
    questions: questions('Comunicación', 'Comunicación', 'Trabajo en equipo'),
    cycleTotal: 3,
    cycleDone: 1,
    ...fields,
  });
}

export function results(
  fields: Partial<{
    cycleId: string;
    cycleName: string;
    competencies: readonly PerfCompetencyResult[];
    overallSelf: number;
    overallOthers: number;
    comments: Partial<Record<PerfRelation, readonly PerfComment[]>>;
  }> = {},
): PerfResults {
  const { comments = {}, ...rest } = fields;
  return new PerfResults({
    cycleId: 'cy-2025',
    cycleName: 'Evaluación 360 · 2025',
    competencies: [
      { name: 'Comunicación', self: 4.5, others: 4 },
      { name: 'Trabajo en equipo', self: 4, others: 4.2 },
      { name: 'Orientación a resultados', self: 4, others: 3.5 },
    ],
    overallSelf: 4.2,
    overallOthers: 3.9,
    ...rest,
    comments: new Map(Object.entries(comments) as [PerfRelation, readonly PerfComment[]][]),
  });
}

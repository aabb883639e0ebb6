/*
 * Pins down the Spanish texts and display rules of the performance pages: banner, pending cards,
 * step line, send errors, scores, radar and comment groups. Most tests are tables whose first
 * column names the case or gives the input. Small builders fill in the fields a case does not care
 * about, so each row shows just what decides its result.
 */
import { StateFailure } from '../../data/failures';
import { calendarDate } from '../../domain/core';
import {
  type PerfCompetencyResult,
  PerfPending,
  type PerfRelation,
  PerfResults,
  PerfSubmitException,
} from '../../domain/performance';
import {
  bannerTexts,
  canShowRadar,
  commentGroups,
  formatScore,
  pendingCardTexts,
  radarSpokenLabel,
  stepLine,
  submitErrorText,
} from './perf-texts';

/**
 * Zero cycle counts stand for a cycle without known progress, which is why cases that leave them
 * alone expect no progress. Given fields come last and override the defaults.
 */
function pending(fields: Partial<ConstructorParameters<typeof PerfPending>[0]> = {}): PerfPending {
  return new PerfPending({
    assignmentId: 'as-1',
    cycleId: 'cy-1',
    cycleName: 'Evaluación 360 · 2026',
    relation: 'peer',
    revieweeName: 'Jorge Ramírez Soto',
    questions: [],
    cycleTotal: 0,
    cycleDone: 0,
    ...fields,
  });
}

// Counts belong to the cycle and are repeated on each of its evaluations, so they are added once
// per cycleId: two evaluations with 1 of 4 give 1 of 4, not 2 of 8. Different cycles do add up, 2
// + 1 = 3. The button reads "Seguir" once something is done, and a due date replaces the subtitle.
describe('the home banner', () => {
  it.each([
    [
      'one evaluation without a due date or cycle counts',
      [pending()],
      ['Te falta 1 evaluación', 'Anónimo · Desempeño', 'Empezar', undefined],
    ],
    [
      'two of one cycle, counted once: 1 of 4',
      [
        pending({ cycleTotal: 4, cycleDone: 1 }),
        pending({ assignmentId: 'as-2', cycleTotal: 4, cycleDone: 1 }),
      ],
      ['Te faltan 2 evaluaciones', 'Anónimo · Desempeño', 'Seguir', { done: 1, total: 4 }],
    ],
    [
      'the earliest of several due dates',
      [
        pending({ dueOn: calendarDate(2026, 7, 31) }),
        pending({ assignmentId: 'as-2', dueOn: calendarDate(2026, 7, 3) }),
        pending({ assignmentId: 'as-3' }),
      ],
      ['Te faltan 3 evaluaciones', 'Cierra el 3 jul 2026', 'Empezar', undefined],
    ],
    [
      'nothing answered in two cycles',
      [
        pending({ cycleTotal: 2 }),
        pending({ assignmentId: 'as-2', cycleId: 'cy-2', cycleTotal: 1 }),
      ],
      ['Te faltan 2 evaluaciones', 'Anónimo · Desempeño', 'Empezar', { done: 0, total: 3 }],
    ],
  ])('with %s', (_, list, [title, subtitle, cta, progress]) => {
    // toEqual treats an undefined property like an absent one, so a row expecting undefined
    // progress also passes if the key is left out.
    expect(bannerTexts(list)).toEqual({ title, subtitle, cta, progress });
  });
});

// The relation is that of the user to the person reviewed, so "manager" reads as being their boss.
// A self-evaluation shows no name and no role.
describe('the pending cards', () => {
  it.each([
    ['self', 'Tu autoevaluación', 'Evaluación 360 · 2026'],
    ['manager', 'Jorge Ramírez Soto', 'Como su jefe · Evaluación 360 · 2026'],
    ['peer', 'Jorge Ramírez Soto', 'Como compañero · Evaluación 360 · 2026'],
    ['report', 'Jorge Ramírez Soto', 'Como parte de su equipo · Evaluación 360 · 2026'],
  ] as const)('as %s read %p over %p', (relation, title, subtitle) => {
    expect(pendingCardTexts(pending({ relation }))).toEqual({ title, subtitle });
  });
});

// Steps count from 0 in the code and from 1 on screen, and the comments add one to the total: 3
// groups make 4 steps, and no groups still make "1 de 1".
describe('the flow', () => {
  it.each([
    [{ step: 0, groups: 3, answered: 0, questions: 6 }, '1 de 4 · 0 de 6 respuestas'],
    [{ step: 3, groups: 3, answered: 6, questions: 6 }, '4 de 4 · 6 de 6 respuestas'],
    [{ step: 0, groups: 0, answered: 0, questions: 0 }, '1 de 1 · 0 de 0 respuestas'],
  ])('step line %j', (args, line) => {
    expect(stepLine(args)).toBe(line);
  });

  // Four rejection codes have a text of their own. Any other code here, a missing session and a
  // network error share the general message, so internal wording such as "Sin sesión" never
  // reaches the user.
  it.each([
    [new PerfSubmitException('already_answered'), 'Ya habías contestado esta evaluación.'],
    [new PerfSubmitException('cycle_closed'), 'El periodo para contestar ya terminó.'],
    [new PerfSubmitException('incomplete_answers'), 'Falta contestar alguna pregunta.'],
    [
      new PerfSubmitException('comment_too_long'),
      'Tus comentarios son muy largos (máximo 500 letras).',
    ],
    [new PerfSubmitException('not_found'), 'No pudimos enviar tu evaluación. Intenta de nuevo.'],
    [new StateFailure('Sin sesión'), 'No pudimos enviar tu evaluación. Intenta de nuevo.'],
    [new TypeError('Network request failed'), 'No pudimos enviar tu evaluación. Intenta de nuevo.'],
  ])('a send failing with %p shows %p', (error, text) => {
    expect(submitErrorText(error)).toBe(text);
  });
});

describe('the results', () => {
  // Halves round away from zero on the decimal value as written. 4.35 is stored slightly below
  // that number, so a bare toFixed(1) would give 4.3 instead of 4.4; it would also write -0.04 as
  // "-0.0". Scores above 5 are not capped, and a missing score is a dash, unlike 0.
  it.each([
    [4, '4.0'],
    [3.46, '3.5'],
    [3.45, '3.5'],
    [4.35, '4.4'],
    [3.04, '3.0'],
    [4.96, '5.0'],
    [5.7, '5.7'],
    [0, '0.0'],
    [-0.04, '0.0'],
    [-1.25, '-1.3'],
    [undefined, '—'],
  ])('writes the score %p as %p', (score, text) => {
    expect(formatScore(score)).toBe(text);
  });

  // Called with no arguments it builds a competency without scores; passing undefined first sets
  // the others' score alone.
  const c = (self?: number, others?: number): PerfCompetencyResult => ({
    name: 'C',
    self,
    others,
  });
  // Both conditions are needed: three competencies or more, and at least one score from either
  // side among them.
  it.each([
    ['two competencies with scores', [c(4, 4), c(3, 3)], false],
    ['three competencies without a score', [c(), c(), c()], false],
    ['three with one others score', [c(), c(undefined, 2), c()], true],
    ['three with one self score', [c(1), c(), c()], true],
    ['none', [], false],
  ])('the radar with %s shows: %p', (_, competencies, shows) => {
    expect(canShowRadar(competencies)).toBe(shows);
  });

  // Scores are rounded as on screen, 4.46 to 4.5, and a missing one is spoken as "sin dato"
  // instead of a dash.
  it('reads the radar out competency by competency', () => {
    expect(
      radarSpokenLabel([
        { name: 'Comunicación', self: 4.46, others: 4 },
        { name: 'Liderazgo', others: 3.5 },
      ]),
    ).toBe(
      'Radar de competencias. Comunicación: tú 4.5, los demás 4.0. ' +
        'Liderazgo: tú sin dato, los demás 3.5',
    );
  });

  // Turns a number per relation into that many identical comments, since these cases look at the
  // groups and not at their contents.
  const withComments = (comments: Partial<Record<PerfRelation, number>>) =>
    new PerfResults({
      cycleId: 'cy',
      cycleName: 'C',
      competencies: [],
      comments: new Map(
        Object.entries(comments).map(([relation, count]) => [
          relation as PerfRelation,
          Array.from({ length: count }, () => ({ strengths: 'Bien' })),
        ]),
      ),
    });
  // The employee's own comments form no group. Order is fixed as boss, coworkers, team, whatever
  // the order in the map: the last row inserts report before peer and still expects coworkers
  // first.
  it.each([
    [
      'every relation',
      { self: 1, manager: 1, peer: 2, report: 1 },
      ['Tu jefe', 'Compañeros', 'Tu equipo'],
    ],
    ['only the employee', { self: 3 }, []],
    ['team and coworkers', { report: 1, peer: 1 }, ['Compañeros', 'Tu equipo']],
  ])('comments from %s show the groups %j', (_, comments, titles) => {
    expect(commentGroups(withComments(comments)).map((g) => g.title)).toEqual(titles);
  });
});

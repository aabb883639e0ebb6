/*
 * Checks the wording and choices of the pool's model functions with plain objects, without
 * rendering a component. Each group is a table whose rows hold the input and the expected text or
 * fields.
 */
import type { QuinielaStanding } from '../../domain/community';
import { match } from './community-testing';
import {
  matchCardFoot,
  pointsBadge,
  standingLine,
  winnerBody,
  winnerTitle,
} from './quiniela-model';

/**
 * The name doubles as the id, so names must differ within one row. Counters start at 0, and a test
 * spreads its own values over them.
 */
const standing = (name: string, points: number, me = false): QuinielaStanding => ({
  id: name,
  name,
  me,
  points,
  exact: 0,
  results: 0,
  bonus: 0,
  streak: 0,
});

describe('the winner card', () => {
  // María is marked as me, so a tie shows "Tú" in her place. With three winners the last name is
  // taken off and the rest joined by commas: "Ana, Tú" and then "y Luis".
  it.each<[string, QuinielaStanding[], string]>([
    ['a single winner who is me', [standing('María', 14, true)], '¡Ganaste la quiniela!'],
    ['a single winner', [standing('Ana Torres', 14)], 'Ganó Ana Torres'],
    ['two tied', [standing('Ana', 12), standing('María', 12, true)], 'Empate: Ana y Tú'],
    [
      'three tied, in board order',
      [standing('Ana', 12), standing('María', 12, true), standing('Luis', 12)],
      'Empate: Ana, Tú y Luis',
    ],
  ])('%s', (_, winners, title) => {
    expect(winnerTitle(winners)).toBe(title);
    expect(winnerBody(winners)).toBe(`Con ${winners[0]?.points} puntos.`);
  });
});

describe('the points badge', () => {
  // Points are given as already doubled: 6 boosted halves to a base of 3, and 2 boosted to a base
  // of 1.
  it.each<[number, boolean, string, string]>([
    [3, false, '+3 exacto', 'success'],
    [6, true, '+6 exacto ×2', 'success'],
    [1, false, '+1 resultado', 'amber'],
    [2, true, '+2 resultado ×2', 'amber'],
    [0, true, '0', 'muted'],
    [0, false, '0', 'muted'],
    // Any other base reads 0.
    [5, false, '0', 'muted'],
  ])('%i points (boosted %s) read %j', (points, boosted, label, tone) => {
    expect(pointsBadge(points, boosted)).toEqual({ label, tone });
  });
});

describe('under a match', () => {
  const saved = { myHome: 2, myAway: 1 };
  // After the title, each row lists the match fields, editable, boostTakenThisWeek, the home and
  // away goals on the steppers, busy and the expected fields. The read-only row passes 0 and 0 yet
  // expects 2-1, which shows that the text comes from the saved pick.
  it.each<[string, Parameters<typeof match>[0], boolean, boolean, number, number, boolean, object]>(
    [
      ['no pick yet: save at once', {}, true, false, 0, 0, false, { label: 'Guardar 0-0' }],
      ['the pick unchanged: the boost', saved, true, false, 2, 1, false, { kind: 'boost' }],
      [
        'the pick edited: change it, no boost',
        saved,
        true,
        false,
        3,
        1,
        false,
        { label: 'Cambiar a 3-1' },
      ],
      ['while saving', saved, true, false, 3, 1, true, { label: 'Guardando…', busy: true }],
      [
        'the boost on this match',
        { ...saved, myBoost: true },
        true,
        true,
        2,
        1,
        false,
        { label: 'Quitar comodín ×2', on: true },
      ],
      [
        'the boost elsewhere this week',
        saved,
        true,
        true,
        2,
        1,
        false,
        { label: 'Mover mi comodín ×2 aquí', on: false },
      ],
      ['no boost used yet', saved, true, false, 2, 1, false, { label: 'Usar mi comodín ×2' }],
      [
        'read-only with a pick',
        saved,
        false,
        false,
        0,
        0,
        false,
        { kind: 'pick', text: 'Tu pronóstico: 2-1' },
      ],
      ['read-only with half a pick', { myHome: 2 }, false, false, 0, 0, false, { kind: 'none' }],
    ],
  )('%s', (_, init, editable, boostTakenThisWeek, home, away, busy, expected) => {
    const foot = matchCardFoot({
      match: match(init),
      editable,
      boostTakenThisWeek,
      home,
      away,
      busy,
    });
    // Only the fields a row names are compared, so a row with just a label does not check the
    // kind.
    expect(foot).toEqual(expect.objectContaining(expected));
  });
});

describe('a table row', () => {
  it.each<[number, string]>([
    [0, '2 exactos · 5 resultados'],
    [4, '2 exactos · 5 resultados · +4 de racha'],
  ])('with a streak bonus of %i reads %j', (bonus, line) => {
    // The 15 points appear in neither expected line, and a bonus of 0 leaves out the streak part
    // altogether.
    expect(standingLine({ ...standing('Ana', 15), exact: 2, results: 5, bonus })).toBe(line);
  });
});

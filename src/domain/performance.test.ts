/*
 * Exercises the readers that turn backend JSON rows into pending evaluations and results, then the
 * progress count and the refusal error. Two row builders each return a complete valid row, and a
 * case overrides just the fields it is about, so a failure points at that field. Accepted input is
 * compared with the values read from it, while malformed input has to throw instead of yielding a
 * partly filled record.
 */
import { calendarDate, DomainError } from './core';
import { PerfPending, perfProgress, PerfResults, PerfSubmitException } from './performance';

/**
 * The overrides are spread last, so they win over the defaults. Passing undefined leaves the key
 * present with no value, which the readers treat like a missing key.
 */
const pendingRow = (extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  assignment_id: 'as-1',
  cycle_id: 'cy-2026',
  cycle_name: 'Evaluación 360 · 2026',
  relation: 'peer',
  reviewee_name: 'Lucía Hernández Ruiz',
  due_on: '2026-07-31',
  cycle_total: 3.0,
  cycle_done: 1,
  questions: [
    { key: 'q1', competency: 'Comunicación', text: 'Expresa sus ideas con claridad.' },
    { key: 'q2', competency: 'Trabajo en equipo', text: 'Apoya a sus compañeros.' },
  ],
  ...extra,
});

describe('reading a pending evaluation', () => {
  it('reads every field of a full row', () => {
    const p = PerfPending.fromJson(pendingRow());
    // Spreading the instance copies its own fields and leaves out the competencies getter, which
    // lives on the prototype. The date is compared as milliseconds.
    expect({ ...p, dueOn: p.dueOn?.getTime() }).toEqual({
      assignmentId: 'as-1',
      cycleId: 'cy-2026',
      cycleName: 'Evaluación 360 · 2026',
      relation: 'peer',
      revieweeName: 'Lucía Hernández Ruiz',
      dueOn: calendarDate(2026, 7, 31).getTime(),
      cycleTotal: 3,
      cycleDone: 1,
      questions: [
        { key: 'q1', competency: 'Comunicación', text: 'Expresa sus ideas con claridad.' },
        { key: 'q2', competency: 'Trabajo en equipo', text: 'Apoya a sus compañeros.' },
      ],
    });
  });

  // Matching is exact and case-sensitive, so "Manager" falls back to self just as an unknown word
  // or null does. The fallback covers texts and absent values only: a number in this field throws,
  // as a later case shows.
  it.each([
    [{ relation: 'peer' }, 'peer'],
    [{ relation: 'manager' }, 'manager'],
    [{ relation: 'report' }, 'report'],
    [{ relation: 'self' }, 'self'],
    [{ relation: 'Manager' }, 'self'],
    [{ relation: 'boss' }, 'self'],
    [{ relation: null }, 'self'],
    [{ relation: undefined }, 'self'],
  ])('with %j reads the relation %s', (extra, relation) => {
    expect(PerfPending.fromJson(pendingRow(extra)).relation).toBe(relation);
  });

  // Counts are truncated, not rounded: 4.9 becomes 4. Null or absent counts become 0.
  it.each([
    [{ cycle_total: 3.0, cycle_done: undefined }, 3, 0],
    [{ cycle_total: 4.9, cycle_done: 2.2 }, 4, 2],
    [{ cycle_total: null, cycle_done: null }, 0, 0],
  ])('with %j counts %i evaluations, %i done', (extra, total, done) => {
    const p = PerfPending.fromJson(pendingRow(extra));
    expect([p.cycleTotal, p.cycleDone]).toEqual([total, done]);
  });

  // A due date keeps the calendar day and time it was written with, whatever the offset: late
  // evening UTC is still that day, not the afternoon before in Mexico.
  it.each([
    [null, undefined],
    ['2026-07-31', [2026, 7, 31, 0, 0]],
    ['2026-07-31T18:00:00Z', [2026, 7, 31, 18, 0]],
    ['2026-07-31T02:30:00Z', [2026, 7, 31, 2, 30]],
    ['2026-07-31T23:59:59.5-06:00', [2026, 7, 31, 23, 59]],
    ['2026-07-31 08:15+0530', [2026, 7, 31, 8, 15]],
  ])('reads the due date %j as written', (dueOn, fields) => {
    const read = PerfPending.fromJson(pendingRow({ due_on: dueOn })).dueOn;
    // Reading local fields makes the expectation hold in whatever time zone the tests run. For
    // 02:30Z the offset is dropped before parsing, so the day stays the 31st; a real conversion to
    // a zone six hours behind UTC would show 20:30 on the 30th. A null date short-circuits to
    // undefined here.
    const local = read && [
      read.getFullYear(),
      read.getMonth() + 1,
      read.getDate(),
      read.getHours(),
      read.getMinutes(),
    ];
    expect(local).toEqual(fields);
  });

  // Nothing is coerced: the text '3' is refused as a count, and an array is refused as a row
  // although typeof calls it an object. One bad question fails the whole row.
  it.each([
    ['a row that is no object', []],
    ['no assignment id', pendingRow({ assignment_id: undefined })],
    ['a numeric cycle id', pendingRow({ cycle_id: 7 })],
    ['no reviewee', pendingRow({ reviewee_name: null })],
    ['a total given as text', pendingRow({ cycle_total: '3' })],
    ['no questions', pendingRow({ questions: undefined })],
    ['a question without text', pendingRow({ questions: [{ key: 'q1', competency: 'A' }] })],
    ['a question that is no object', pendingRow({ questions: ['q1'] })],
    ['a relation given as a number', pendingRow({ relation: 2 })],
  ])('fails on %s', (_, row) => {
    expect(() => PerfPending.fromJson(row)).toThrow(TypeError);
  });

  // An offset is accepted only after a time, so '2026-07-31Z' misses the pattern and goes to the
  // parser whole. '2026-02-30' does fit the pattern, which checks digits and not the calendar, so
  // the parser has to refuse it. The error type is left open because it comes from that parser.
  it.each(['31/07/2026', '2026-02-30', '2026-07-31Z', '2026-07-31T25:00:00Z'])(
    'fails on a due date %j that does not parse',
    (dueOn) => {
      expect(() => PerfPending.fromJson(pendingRow({ due_on: dueOn }))).toThrow();
    },
  );

  // Only neighbours are merged: in A, A, B, A the last A is compared with the B group just before
  // it and opens a third group.
  it.each([
    [
      ['A', 'A', 'B', 'A'],
      [
        ['A', 2],
        ['B', 1],
        ['A', 1],
      ],
    ],
    [
      ['A', 'B', 'B', 'B'],
      [
        ['A', 1],
        ['B', 3],
      ],
    ],
    [[], []],
  ])('groups the competencies %j as %j', (competencies, groups) => {
    const questions = competencies.map((competency, i) => ({ key: `q${i}`, competency, text: '' }));
    const p = PerfPending.fromJson(pendingRow({ questions }));
    expect(p.competencies.map((g) => [g.competency, g.questions.length])).toEqual(groups);
    // Flattening the groups must give back the same questions in the same order, so grouping
    // neither drops nor reorders a statement.
    expect(p.competencies.flatMap((g) => g.questions)).toEqual(p.questions);
  });
});

describe('reading results', () => {
  // The default row mixes null values, absent keys and an empty comment object, so one reading
  // covers the ways a value can be missing.
  const resultsRow = (extra: Record<string, unknown> = {}): Record<string, unknown> => ({
    cycle: { id: 'cy-2025', name: 'Evaluación anual 2025' },
    overall: { self: 4, others: 3.75 },
    competencies: [
      { name: 'Comunicación', self: 4.5, others: 3 },
      { name: 'Liderazgo', self: null },
    ],
    comments: {
      manager: [{ strengths: 'Muy puntual', improvements: null }],
      peer: [{ improvements: 'Delegar más' }, {}],
    },
    ...extra,
  });

  it('reads a full row', () => {
    const r = PerfResults.fromJson(resultsRow());
    expect([r.cycleId, r.cycleName, r.overallSelf, r.overallOthers]).toEqual([
      'cy-2025',
      'Evaluación anual 2025',
      4,
      3.75,
    ]);
    expect(r.competencies).toEqual([
      { name: 'Comunicación', self: 4.5, others: 3 },
      { name: 'Liderazgo', self: undefined, others: undefined },
    ]);
    // The order comes from the declared relations, not from the row's keys, and relations the row
    // lacks get an empty list.
    expect([...r.comments]).toEqual([
      ['self', []],
      ['manager', [{ strengths: 'Muy puntual', improvements: undefined }]],
      [
        'peer',
        [
          { strengths: undefined, improvements: 'Delegar más' },
          { strengths: undefined, improvements: undefined },
        ],
      ],
      ['report', []],
    ]);
  });

  it.each([
    ['missing', undefined, [0, 0, 0, 0]],
    ['null', null, [0, 0, 0, 0]],
    ['holding only manager', { manager: [{ strengths: 'Ordenada' }] }, [0, 1, 0, 0]],
    ['with a null list', { self: null, report: [{}] }, [0, 0, 0, 1]],
  ])('with comments %s has the four relations, counts %j', (_, comments, counts) => {
    const r = PerfResults.fromJson(resultsRow({ comments }));
    expect([...r.comments.keys()]).toEqual(['self', 'manager', 'peer', 'report']);
    expect([...r.comments.values()].map((l) => l.length)).toEqual(counts);
  });

  it('reads "overall" with "self" 4 and no "others"', () => {
    const r = PerfResults.fromJson(resultsRow({ overall: { self: 4 } }));
    expect([r.overallSelf, r.overallOthers]).toEqual([4, undefined]);
  });

  // Unlike the comments, which may be null or missing, the overall object is required even though
  // both of its averages are optional.
  it.each([
    ['no cycle', resultsRow({ cycle: undefined })],
    ['a cycle without a name', resultsRow({ cycle: { id: 'cy' } })],
    ['no overall', resultsRow({ overall: null })],
    ['an overall given as text', resultsRow({ overall: { self: '4.0' } })],
    ['no competencies', resultsRow({ competencies: undefined })],
    ['a competency without a name', resultsRow({ competencies: [{ self: 3 }] })],
    ['comments given as a list', resultsRow({ comments: [] })],
    ['a relation whose comments are no list', resultsRow({ comments: { peer: {} } })],
    ['a numeric strength', resultsRow({ comments: { peer: [{ strengths: 5 }] } })],
  ])('fails on %s', (_, row) => {
    expect(() => PerfResults.fromJson(row)).toThrow(TypeError);
  });

  // The constructor fills the missing relations itself, so the guarantee does not depend on going
  // through fromJson.
  it('holds all four relations when built without comments', () => {
    const r = new PerfResults({ cycleId: 'c', cycleName: 'C', competencies: [] });
    expect([...r.comments.keys()]).toEqual(['self', 'manager', 'peer', 'report']);
  });
});

describe('progress and refusals', () => {
  const pending = (cycleId: string, cycleTotal: number, cycleDone: number): PerfPending =>
    PerfPending.fromJson(
      pendingRow({ cycle_id: cycleId, cycle_total: cycleTotal, cycle_done: cycleDone }),
    );

  // Each row repeats its cycle's counts, so a cycle is added once. In the second case X gives 2 of
  // 5 and Y gives 1 of 3, making 3 of 8; the later X row with 3 of 6 is skipped.
  it.each([
    [
      'two of cycle X and one of cycle Y',
      [pending('X', 5, 2), pending('X', 5, 2), pending('Y', 3, 0)],
      2,
      8,
    ],
    [
      'the first of a cycle, whatever the others say',
      [pending('X', 5, 2), pending('Y', 3, 1), pending('X', 6, 3)],
      3,
      8,
    ],
    ['none', [], 0, 0],
  ])('%s gives %i done of %i', (_, list, done, total) => {
    expect(perfProgress(list)).toEqual({ done, total });
  });

  // The cases come from the class's own list, so a code added there is tested as well. Callers can
  // catch every DomainError or narrow to this class and read its code.
  it.each(PerfSubmitException.codes)('a refusal %s is told apart by its class', (code) => {
    const failure = new PerfSubmitException(code);
    expect(failure).toBeInstanceOf(PerfSubmitException);
    expect(failure).toBeInstanceOf(DomainError);
    expect([failure.name, failure.code]).toEqual(['PerfSubmitException', code]);
  });
});

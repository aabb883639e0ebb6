/*
 * Follows a questionnaire from raw items to the answers that are sent. Nom035Questionnaire.build
 * orders the items into sections, and Nom035Answers takes the replies to one questionnaire and
 * tells which items apply, which pages show, whether it is complete and what goes into the
 * payload. These results depend on the answers set so far, so a changed gate or a yes on the first
 * page of guide 1 changes them. Further tables cover question kinds, submit refusals and pending
 * campaigns.
 */
import { DomainError } from './core';
import {
  firstPendingNom035,
  isNom035Pending,
  Nom035Answers,
  Nom035Kind,
  Nom035Questionnaire,
  Nom035SubmitError,
  Nom035SubmitException,
} from './nom035';
import type { Nom035Campaign, Nom035Item } from './nom035';

/**
 * The section title carries the item's number, so a test can tell which item a title was taken
 * from. The gate argument is the number of the question that opens this one.
 */
function item(n: number, sectionKey: string, kind: Nom035Kind = 'freq', gate?: number): Nom035Item {
  return {
    n,
    sectionKey,
    section: `Sección ${sectionKey} (${n})`,
    text: `Pregunta ${n}`,
    examples: [],
    kind,
    gate,
  };
}

const numbers = (q: Nom035Questionnaire): number[][] =>
  q.sections.map((s) => s.items.map((i) => i.n));

describe('building a questionnaire', () => {
  // Inside a section, items go by number, with two exceptions. A gate stands just before its
  // questions, at the place of the lowest: gate 10 opens 3, giving 1, 2, 10, 3. A gate that opens
  // nothing comes first, as 9 does. Sections go by their lowest question, leaving out a gate that
  // opens others: in the last row section a has gate 20 and question 31, section b has 25 and 30,
  // so b leads because 25 is below 31.
  it.each<[string, Nom035Item[], number[][]]>([
    [
      'a gate before the questions it opens',
      [item(8, 'a'), item(7, 'a', 'freq', 5), item(5, 'a', 'gate'), item(6, 'a', 'freq', 5)],
      [[5, 6, 7, 8]],
    ],
    [
      'a gate that opens nothing at the front',
      [
        item(9, 'a', 'gate'),
        item(8, 'a'),
        item(6, 'a', 'freq', 5),
        item(5, 'a', 'gate'),
        item(7, 'a', 'freq', 5),
      ],
      [[9, 5, 6, 7, 8]],
    ],
    [
      'two gates, each before its own questions',
      [
        item(8, 'a', 'freq', 7),
        item(7, 'a', 'gate'),
        item(6, 'a', 'freq', 5),
        item(5, 'a', 'gate'),
        item(4, 'a'),
      ],
      [[4, 5, 6, 7, 8]],
    ],
    [
      'a gate whose questions are not the lowest numbered',
      [item(1, 'a'), item(2, 'a'), item(3, 'a', 'freq', 10), item(10, 'a', 'gate')],
      [[1, 2, 10, 3]],
    ],
    [
      'sections by their first question, not by the order received',
      [
        item(41, 'b'),
        item(40, 'b'),
        item(45, 'b'),
        item(13, 'a'),
        item(12, 'a'),
        item(1, 'c', 'gate'),
      ],
      [[1], [12, 13], [40, 41, 45]],
    ],
    [
      'a section ordered by its questions even when its gate has a lower number',
      [item(30, 'b'), item(20, 'a', 'gate'), item(31, 'a', 'freq', 20), item(25, 'b')],
      [
        [25, 30],
        [20, 31],
      ],
    ],
  ])('puts %s', (_, items, expected) => {
    expect(numbers(Nom035Questionnaire.build(3, items))).toEqual(expected);
  });

  // Section b arrives as 41, 40, so its title comes from 41 although sorting puts 40 first. The
  // title must be taken from the order received, before the items are sorted.
  it('titles each section after its first item as received and keeps the guide', () => {
    const q = Nom035Questionnaire.build(2, [item(41, 'b'), item(40, 'b'), item(12, 'a')]);
    expect(q.guide).toBe(2);
    expect(q.sections.map((s) => s.title)).toEqual(['Sección a (12)', 'Sección b (41)']);
  });
});

describe('answering', () => {
  const questionnaire = Nom035Questionnaire.build(3, [
    item(5, 'a', 'gate'),
    item(6, 'a', 'freq', 5),
    item(7, 'a', 'freq', 5),
    item(8, 'a'),
  ]);
  // The four items share one section key, so this section is the whole questionnaire and its
  // completeness must agree with that of the whole.
  const section = questionnaire.sections[0]!;

  it('opens and hides gated questions as the gate changes', () => {
    const answers = new Nom035Answers(questionnaire);
    // A function, so that each call reads the state after the latest answer. Spreading the payload
    // into pairs makes its order part of the comparison.
    const state = () => ({
      applicable: answers.applicableIn(section).map((i) => i.n),
      complete: answers.isSectionComplete(section),
      whole: answers.isComplete,
      count: answers.applicableCount,
      payload: [...answers.toPayload()],
    });

    expect(state()).toEqual({
      applicable: [5, 8],
      complete: false,
      whole: false,
      count: 2,
      payload: [],
    });
    // Question 8 is answered before 5, yet the payload must list 5 first: it follows the
    // questionnaire, not the order of answering.
    answers.set(8, 4);
    answers.set(5, 0);
    expect(state()).toEqual({
      applicable: [5, 8],
      complete: true,
      whole: true,
      count: 2,
      payload: [
        [5, 0],
        [8, 4],
      ],
    });
    // Opening the gate makes a complete section incomplete again, because 6 and 7 now apply and
    // have no answer.
    answers.set(5, 1);
    expect(state()).toMatchObject({ applicable: [5, 6, 7, 8], complete: false, whole: false });
    answers.set(7, 3);
    answers.set(6, 2);
    expect(state()).toEqual({
      applicable: [5, 6, 7, 8],
      complete: true,
      whole: true,
      count: 4,
      payload: [
        [5, 1],
        [6, 2],
        [7, 3],
        [8, 4],
      ],
    });
    answers.set(5, 0);
    expect(state()).toMatchObject({
      applicable: [5, 8],
      complete: true,
      payload: [
        [5, 0],
        [8, 4],
      ],
    });
    // The hidden answers stay stored, ready if the gate opens again.
    expect([answers.get(6), answers.get(7), answers.answers.size]).toEqual([2, 3, 4]);
  });

  it('reads an unanswered item as undefined and replaces an answer', () => {
    const answers = new Nom035Answers(questionnaire);
    expect(answers.get(8)).toBeUndefined();
    answers.set(8, 1);
    answers.set(8, 0);
    // Zero is a real answer, the first option of a frequency question and the No of a gate, so it
    // must not be mistaken for unanswered.
    expect(answers.get(8)).toBe(0);
  });
});

describe('guide 1', () => {
  const questionnaire = Nom035Questionnaire.build(1, [
    item(1, 'acontecimiento', 'yesno'),
    item(2, 'acontecimiento', 'yesno'),
    item(3, 'recuerdos', 'yesno'),
    item(4, 'recuerdos', 'yesno'),
    item(5, 'afectacion', 'yesno'),
  ]);

  // The last three columns are the pages shown, completeness and the numbers sent. Guide 1 shows
  // its first section alone until that section is fully answered with at least one yes. If both
  // answers are no, it is complete there, and answers stored for 3 and 4 are not sent. A yes on 2
  // brings up three pages, and then all five questions need an answer.
  it.each<[string, [number, number][], number, boolean, number[]]>([
    ['unanswered', [], 1, false, []],
    ['with one answer missing and a yes', [[1, 1]], 1, false, [1]],
    [
      'all no',
      [
        [1, 0],
        [2, 0],
      ],
      1,
      true,
      [1, 2],
    ],
    [
      'all no, with answers left on later pages',
      [
        [1, 0],
        [2, 0],
        [3, 1],
        [4, 1],
      ],
      1,
      true,
      [1, 2],
    ],
    [
      'with a yes',
      [
        [1, 0],
        [2, 1],
      ],
      3,
      false,
      [1, 2],
    ],
    [
      'with a yes and every page answered',
      [
        [1, 1],
        [2, 0],
        [3, 0],
        [4, 1],
        [5, 0],
      ],
      3,
      true,
      [1, 2, 3, 4, 5],
    ],
  ])('%s shows %i pages, complete: %s, sending %j', (_, given, pages, complete, sent) => {
    const answers = new Nom035Answers(questionnaire);
    for (const [n, v] of given) answers.set(n, v);
    expect(answers.pages).toHaveLength(pages);
    expect(answers.isComplete).toBe(complete);
    expect([...answers.toPayload().keys()]).toEqual(sent);
    // The applicable items follow the pages: questions 1 and 2 while one page shows, all five once
    // the later pages open, whether answered or not.
    expect(answers.applicableItems.map((i) => i.n)).toEqual(pages === 1 ? [1, 2] : [1, 2, 3, 4, 5]);
  });

  describe('with a gate on the first page', () => {
    // 1 yes/no, 2 a gate that opens 3; then a later page.
    const gated = Nom035Questionnaire.build(1, [
      item(1, 'acontecimiento', 'yesno'),
      item(2, 'acontecimiento', 'gate'),
      item(3, 'acontecimiento', 'yesno', 2),
      item(4, 'recuerdos', 'yesno'),
    ]);

    // A hidden question does not hold back the first page: with 1 yes and gate 2 no, question 3 is
    // not needed and the later page opens. A yes on the gate itself counts as well: 1 no, 2 yes
    // and 3 no gives two pages, but while 3 is unanswered there is still one.
    it.each<[string, [number, number][], number, boolean, number[]]>([
      ['the gate unanswered', [[1, 1]], 1, false, [1]],
      [
        'a yes with the gate no: the hidden question does not hold the first page',
        [
          [1, 1],
          [2, 0],
        ],
        2,
        false,
        [1, 2],
      ],
      [
        'a yes with the gate no, the later page answered',
        [
          [1, 1],
          [2, 0],
          [4, 0],
        ],
        2,
        true,
        [1, 2, 4],
      ],
      [
        'all no, the gated question hidden',
        [
          [1, 0],
          [2, 0],
        ],
        1,
        true,
        [1, 2],
      ],
      [
        'the gate yes and its question unanswered',
        [
          [1, 0],
          [2, 1],
        ],
        1,
        false,
        [1, 2],
      ],
      [
        'the gate yes and its question no',
        [
          [1, 0],
          [2, 1],
          [3, 0],
        ],
        2,
        false,
        [1, 2, 3],
      ],
    ])('%s: %i pages, complete: %s, sending %j', (_, given, pages, complete, sent) => {
      const answers = new Nom035Answers(gated);
      for (const [n, v] of given) answers.set(n, v);
      expect(answers.pages).toHaveLength(pages);
      expect(answers.isComplete).toBe(complete);
      expect([...answers.toPayload().keys()]).toEqual(sent);
    });
  });

  // Holding back later pages belongs to guide 1. Here both pages show with nothing answered, even
  // though the first is a yes/no section.
  it('shows every section of the other guides from the start', () => {
    const guide3 = Nom035Questionnaire.build(3, [item(1, 'a', 'yesno'), item(2, 'b')]);
    expect(new Nom035Answers(guide3).pages).toHaveLength(2);
  });
});

describe('an empty questionnaire', () => {
  // With no items there is nothing left unanswered, yet isComplete must be false, so an empty
  // questionnaire does not pass for a finished one.
  it.each([1, 2, 3])('of guide %i has no pages and is never complete', (guide) => {
    const q = Nom035Questionnaire.build(guide, []);
    const answers = new Nom035Answers(q);
    expect(q.isEmpty).toBe(true);
    expect([answers.pages, answers.isComplete, answers.applicableCount]).toEqual([[], false, 0]);
    expect(answers.toPayload().size).toBe(0);
  });
});

describe('kinds and refusals', () => {
  // Matching is case-sensitive, and an unknown or absent text falls back to yesno instead of
  // giving undefined, so an item still has a kind.
  it.each([
    ['freq', 'freq'],
    ['gate', 'gate'],
    ['yesno', 'yesno'],
    ['FREQ', 'yesno'],
    ['', 'yesno'],
    [null, 'yesno'],
    [undefined, 'yesno'],
  ])('the kind %j reads as %s', (text, kind) => {
    expect(Nom035Kind.fromWire(text)).toBe(kind);
  });

  // The order of the options is tested along with their values: yes/no kinds list 1 before 0,
  // while frequencies run from 0, Siempre, up to 4, Nunca.
  it.each<[Nom035Kind, [number, string][]]>([
    [
      'yesno',
      [
        [1, 'Sí'],
        [0, 'No'],
      ],
    ],
    [
      'gate',
      [
        [1, 'Sí'],
        [0, 'No'],
      ],
    ],
    [
      'freq',
      [
        [0, 'Siempre'],
        [1, 'Casi siempre'],
        [2, 'Algunas veces'],
        [3, 'Casi nunca'],
        [4, 'Nunca'],
      ],
    ],
  ])('a %s question offers %j', (kind, options) => {
    expect(Nom035Kind.options(kind).map((o) => [o.value, o.label])).toEqual(options);
  });

  it.each<[string, Nom035SubmitError, string]>([
    ['campaign_closed', 'campaignClosed', 'La evaluación ya se cerró.'],
    ['not_in_scope', 'notInScope', 'Esta evaluación no está dirigida a ti.'],
    ['already_answered', 'alreadyAnswered', 'Ya contestaste esta evaluación. ¡Gracias!'],
    [
      'incomplete_answers',
      'incompleteAnswers',
      'Faltan respuestas. Revisa el cuestionario e intenta de nuevo.',
    ],
    [
      'invalid_answers',
      'invalidAnswers',
      'Hay respuestas no válidas. Revisa el cuestionario e intenta de nuevo.',
    ],
    ['invalid_kind', 'invalidKind', 'No pudimos enviar tus respuestas. Intenta de nuevo.'],
    ['employee_inactive', 'employeeInactive', 'Tu acceso ya no está activo.'],
  ])('the refusal %s is %s: %j', (wire, error, message) => {
    expect(Nom035SubmitError.fromWire(wire)).toBe(error);
    expect(Nom035SubmitError.wire(error)).toBe(wire);
    expect(Nom035SubmitError.message(error)).toBe(message);
  });

  it('throws a refusal that callers tell apart by its class and shows its member', () => {
    const refuse = (): never => {
      throw new Nom035SubmitException('alreadyAnswered');
    };
    // This check must come before the try block: if nothing were thrown, the catch would be
    // skipped and its expectations would not run.
    expect(refuse).toThrow(Nom035SubmitException);
    try {
      refuse();
    } catch (e) {
      expect(e).toBeInstanceOf(DomainError);
      expect(e).toBeInstanceOf(Error);
      const failure = e as Nom035SubmitException;
      // The text form puts the member in parentheses, unlike the usual name, colon and message of
      // a JavaScript Error.
      expect([failure.name, failure.error, String(failure)]).toEqual([
        'Nom035SubmitException',
        'alreadyAnswered',
        'Nom035SubmitException(alreadyAnswered)',
      ]);
    }
  });
});

describe('pending campaigns', () => {
  const campaign = (
    id: string,
    flags: Partial<Pick<Nom035Campaign, 'includeAts' | 'evalDone' | 'atsDone'>>,
  ): Nom035Campaign => ({
    id,
    name: `Campaña ${id}`,
    guide: 2,
    includeAts: false,
    evalDone: false,
    atsDone: false,
    ...flags,
  });

  it.each<[string, Parameters<typeof campaign>[1], boolean]>([
    ['nothing answered', {}, true],
    ['the evaluation answered, no guide I', { evalDone: true }, false],
    [
      'guide I answered but not asked, the evaluation answered',
      { evalDone: true, atsDone: true },
      false,
    ],
    ['the evaluation answered, guide I still open', { evalDone: true, includeAts: true }, true],
    ['guide I answered, the evaluation open', { includeAts: true, atsDone: true }, true],
    ['both answered', { includeAts: true, evalDone: true, atsDone: true }, false],
  ])('%s: pending %s', (_, flags, pending) => {
    expect(isNom035Pending(campaign('c', flags))).toBe(pending);
  });

  it('the first pending campaign of the list, or none', () => {
    const done = campaign('a', { evalDone: true });
    const open = campaign('b', {});
    // Both b and c are pending, so the result shows that the order of the list decides.
    expect(firstPendingNom035([done, open, campaign('c', {})])?.id).toBe('b');
    expect(firstPendingNom035([done])).toBeUndefined();
    expect(firstPendingNom035([])).toBeUndefined();
  });
});

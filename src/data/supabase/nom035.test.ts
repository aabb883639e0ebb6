import { DEMO_CAMPAIGNS } from '../../../dev-backend/areas/nom035';
import { Nom035Answers, Nom035Questionnaire, Nom035SubmitException } from '../../domain/nom035';
import { setUpSignedInFrame, type TestBackend } from '../../test/standin';
import { EmployeeInactiveException, SessionExpiredException } from '../failures';
import { fetchNom035Items, fetchNom035Status, submitNom035 } from './nom035';

/**
 * The setup runs at module level, outside the tests. The frame and the backend are reached through
 * this object when a test runs, which is why the tables below wrap each operation in an arrow
 * function.
 */
const signedIn = setUpSignedInFrame();
const { calls, answerNext, refuseNext } = signedIn;

describe('fetchNom035Status', () => {
  it('the open campaigns with what the employee has answered; the closed one is left out', async () => {
    const campaigns = await fetchNom035Status(signedIn.frame);
    expect(campaigns.map((c) => [c.id, c.guide, c.includeAts, c.evalDone, c.atsDone])).toEqual([
      [DEMO_CAMPAIGNS.current, 2, true, false, false],
      [DEMO_CAMPAIGNS.answered, 3, false, true, false],
    ]);
    expect(calls('nom035_my_status')[0]?.params).toEqual({});
  });

  // Each row holds the scripted body and either the mapped campaigns or the word 'fails'. The
  // second row leaves out ats_done altogether, so it covers a missing flag as well as null ones.
  // The third fails on opened_at although that column is not part of the result.
  it.each<[string, unknown, 'fails' | unknown[]]>([
    ['null is no campaigns', null, []],
    [
      'null flags are false; the guide is truncated',
      [{ id: 'c', name: 'N', guide: 2.0, include_ats: null, eval_done: null }],
      [{ id: 'c', name: 'N', guide: 2, includeAts: false, evalDone: false, atsDone: false }],
    ],
    [
      'an opening time that is no timestamp fails',
      [{ id: 'c', name: 'N', guide: 2, opened_at: 'ayer' }],
      'fails',
    ],
    ['a campaign without a guide fails', [{ id: 'c', name: 'N' }], 'fails'],
    ['a flag given as text fails', [{ id: 'c', name: 'N', guide: 1, eval_done: 'true' }], 'fails'],
  ])('%s', async (_name, body, expected) => {
    answerNext('nom035_my_status', body);
    const result = fetchNom035Status(signedIn.frame);
    // The promise is awaited in the branches and not before, because a rejection has to reach the
    // matcher instead of ending the test.
    if (expected === 'fails') await expect(result).rejects.toThrow();
    else expect(await result).toEqual(expected);
  });
});

describe('fetchNom035Items', () => {
  it('reads the items of one guide by number', async () => {
    const items = await fetchNom035Items(signedIn.frame, { guide: 2 });
    // The comparator is needed: without one, sort compares numbers as text and puts 10 before 2.
    expect(items.map((i) => i.n)).toEqual([...items.map((i) => i.n)].sort((a, b) => a - b));
    // Item 42 depends on gate 47, so in number order a gate can come after the question it
    // governs. Code that walks the list cannot count on having met the gate first.
    expect(items.find((i) => i.n === 42)).toEqual(
      expect.objectContaining({ kind: 'freq', gate: 47 }),
    );
    expect(items.find((i) => i.n === 47)?.kind).toBe('gate');
    expect(items[0]?.examples).toEqual([]);
    // The recorded column list has no spaces although the constant has them, since the query
    // builder strips whitespace before sending.
    expect(calls('nom035_items')[0]?.query).toEqual(
      expect.arrayContaining([
        ['select', 'guide,n,section_key,section,text,examples,kind,gate'],
        ['guide', 'eq.2'],
        ['order', 'n.asc'],
      ]),
    );
  });

  // A row that reads without failing, with kind, examples and gate left out. The patch is spread
  // last, so a key set to undefined there takes away a required value.
  const item = (patch: Record<string, unknown>) => ({
    guide: 1,
    n: 1,
    section_key: 's',
    section: 'S',
    text: '¿Pregunta?',
    ...patch,
  });

  it.each<[string, Record<string, unknown>, 'fails' | Record<string, unknown>]>([
    ['an unknown kind is yes/no', { kind: 'scale' }, { kind: 'yesno' }],
    ['no kind is yes/no', {}, { kind: 'yesno' }],
    ['null examples are none', { examples: null }, { examples: [] }],
    ['no gate is none', { gate: null }, { gate: undefined }],
    ['an example that is not text fails', { examples: ['a', 1] }, 'fails'],
    ['an item without its section key fails', { section_key: undefined }, 'fails'],
    ['a kind that is not text fails', { kind: 2 }, 'fails'],
  ])('%s', async (_name, patch, expected) => {
    answerNext('nom035_items', [item(patch)]);
    const result = fetchNom035Items(signedIn.frame, { guide: 1 });
    // The class matters here: TypeError shows that the reader rejected the value, and that the
    // guard let the error through untranslated.
    if (expected === 'fails') await expect(result).rejects.toThrow(TypeError);
    else expect((await result)[0]).toEqual(expect.objectContaining(expected));
  });
});

describe('submitNom035', () => {
  it('sends the item numbers as text keys with the integer values', async () => {
    answerNext('nom035_submit', { needs_referral: null });
    await submitNom035(signedIn.frame, {
      campaignId: 'c1',
      kind: 'eval',
      answers: new Map([
        [1, 0],
        [2, 4],
      ]),
    });
    expect(calls('nom035_submit')[0]?.params).toEqual({
      p_campaign: 'c1',
      p_kind: 'eval',
      p_answers: { '1': 0, '2': 4 },
    });
  });

  // The second column lists the items answered yes; every other applicable item gets a no. Items 1
  // to 6 ask about the event itself, so [2, 7] is an event plus one further sign, and an empty
  // list means no event at all.
  it.each<[string, number[], boolean]>([
    ['a severe event and persistent memories need a referral', [2, 7], true],
    ['a severe event and two signs of impact need one', [5, 16, 20], true],
    ['a severe event with two signs of avoidance does not', [1, 9, 10], false],
    ['no severe event does not, whatever else', [], false],
  ])('guide I: %s', async (_name, yes, referral) => {
    const items = await fetchNom035Items(signedIn.frame, { guide: 1 });
    const answers = new Nom035Answers(Nom035Questionnaire.build(1, items));
    // The event questions go first because their answers decide which further items apply.
    for (const i of items.filter((x) => x.sectionKey === 'acontecimiento')) {
      answers.set(i.n, yes.includes(i.n) ? 1 : 0);
    }
    // The applicable items are read again now that the events are answered. After a yes the list
    // has grown to 20 and the new items are filled in; without one it still holds the same six and
    // nothing is left to set.
    for (const i of answers.applicableItems) {
      if (answers.get(i.n) === undefined) answers.set(i.n, yes.includes(i.n) ? 1 : 0);
    }
    const result = await submitNom035(signedIn.frame, {
      campaignId: DEMO_CAMPAIGNS.current,
      kind: 'ats',
      answers: answers.toPayload(),
    });
    expect(result).toEqual({ needsReferral: referral });
    expect(answers.applicableCount).toBe(yes.length === 0 ? 6 : 20);
    // The two questionnaires of a campaign are recorded separately: sending the 'ats' one leaves
    // evalDone false.
    const [campaign] = await fetchNom035Status(signedIn.frame);
    expect([campaign?.evalDone, campaign?.atsDone]).toEqual([false, true]);
  });

  it.each<[string, boolean, number, string]>([
    ['every question at its most favourable answer', true, 0, 'nulo'],
    ['every question at its least favourable answer', false, 4 * 40, 'muy_alto'],
  ])('guide II: %s scores %j, risk %j', async (_name, best, score, risk) => {
    const items = await fetchNom035Items(signedIn.frame, { guide: 2 });
    const answers = new Nom035Answers(Nom035Questionnaire.build(2, items));
    // Neither serving clients nor supervising: the 40 questions without a gate.
    const favourable = (n: number) => n >= 18 && n <= 33;
    // Gates are answered no before the loop below, so that their dependent questions drop out of
    // the applicable items.
    for (const i of items.filter((x) => x.kind === 'gate')) answers.set(i.n, 0);
    // For the best case, question 20 is favourably worded and gets 0, while question 1 is not and
    // gets 4, which reversed counts as 0; the total is 0. For the worst case the two values swap,
    // each question counts 4, and 40 questions make 160.
    for (const i of answers.applicableItems) {
      // A favourably worded question scores its place (0 "Siempre"), the others the reverse.
      if (i.kind === 'freq') answers.set(i.n, favourable(i.n) === best ? 0 : 4);
    }
    expect(answers.isComplete).toBe(true);
    const result = await submitNom035(signedIn.frame, {
      campaignId: DEMO_CAMPAIGNS.current,
      kind: 'eval',
      answers: answers.toPayload(),
    });
    expect(result).toEqual({ needsReferral: false });
    const [stored] = signedIn.backend.standIn.control.area('nom035', 'responses', {
      campaign: DEMO_CAMPAIGNS.current,
    }) as { score: number; risk_level: string }[];
    expect([stored?.score, stored?.risk_level]).toEqual([score, risk]);
  });

  it.each<[string, unknown, boolean]>([
    ['null', null, false],
    ['an object without the flag', {}, false],
    ['true', { needs_referral: true }, true],
  ])('an answer of %s', async (_name, body, expected) => {
    // With the body scripted, neither the campaign id 'c' nor the empty answers affect the
    // outcome.
    answerNext('nom035_submit', body);
    expect(
      await submitNom035(signedIn.frame, { campaignId: 'c', kind: 'eval', answers: new Map() }),
    ).toEqual({
      needsReferral: expected,
    });
  });

  // A wrong shape must fail and not pass for "no referral": the text 'true' is no boolean, and a
  // list is not accepted as an object.
  it.each<[string, unknown]>([
    ['a flag given as text fails', { needs_referral: 'true' }],
    ['a list fails', [{ needs_referral: true }]],
  ])('%s', async (_name, body) => {
    answerNext('nom035_submit', body);
    await expect(
      submitNom035(signedIn.frame, { campaignId: 'c', kind: 'eval', answers: new Map() }),
    ).rejects.toThrow(TypeError);
  });

  // The expected value is a refusal member, an exception class, or 'rest' for the backend error
  // left as it is. An inactive employee is recognised by the exact message alone, so the same name
  // inside a longer message ends as 'rest'.
  it.each<[string, string, unknown]>([
    [
      'the earlier member wins whatever the message order',
      'nom035: invalid_kind, invalid_answers',
      'invalidAnswers',
    ],
    ['a name anywhere in the message', 'rejected (campaign_closed) today', 'campaignClosed'],
    ['already answered', 'already_answered', 'alreadyAnswered'],
    [
      'the exact inactive message is the inactive failure',
      'employee_inactive',
      EmployeeInactiveException,
    ],
    [
      'an inactive name inside a message stays the backend error',
      'rejected: employee_inactive',
      'rest',
    ],
    ['a message naming no refusal stays the backend error', 'nom035: timeout', 'rest'],
  ])('refusals: %s', async (_name, message, expected) => {
    refuseNext('nom035_submit', message);
    // Catching turns the rejection into a value, so that its class and its message can both be
    // checked.
    const error = await submitNom035(signedIn.frame, {
      campaignId: 'c',
      kind: 'eval',
      answers: new Map(),
    }).catch((e) => e);
    if (expected === 'rest') {
      expect(error).not.toBeInstanceOf(Nom035SubmitException);
      expect((error as Error).message).toBe(message);
    } else if (typeof expected === 'function') expect(error).toBeInstanceOf(expected);
    else {
      expect(error).toBeInstanceOf(Nom035SubmitException);
      expect((error as Nom035SubmitException).error).toBe(expected);
    }
  });

  it('the stand-in refuses what the backend refuses', async () => {
    // Reduces an outcome to 'ok' or the refusal's member. Other errors come back whole, so a
    // mismatch shows what really happened.
    const refusal = (args: Parameters<typeof submitNom035>[1]) =>
      submitNom035(signedIn.frame, args).then(
        () => 'ok',
        (e: unknown) => (e instanceof Nom035SubmitException ? e.error : e),
      );
    const { current, answered, closed } = DEMO_CAMPAIGNS;
    const noEvent = new Map([1, 2, 3, 4, 5, 6].map((n) => [n, 0]));
    expect(await refusal({ campaignId: current, kind: 'eval', answers: new Map([[1, 0]]) })).toBe(
      'incompleteAnswers',
    );
    // A yes on the first page of guide I asks for the rest of it.
    expect(
      await refusal({ campaignId: current, kind: 'ats', answers: new Map([...noEvent, [3, 1]]) }),
    ).toBe('incompleteAnswers');
    // This campaign has includeAts false, so it takes no 'ats' answers however complete they are.
    expect(await refusal({ campaignId: answered, kind: 'ats', answers: noEvent })).toBe(
      'invalidKind',
    );
    // The set is also incomplete, which shows that a value out of range is reported before missing
    // answers are.
    expect(await refusal({ campaignId: current, kind: 'eval', answers: new Map([[1, 9]]) })).toBe(
      'invalidAnswers',
    );
    expect(await refusal({ campaignId: current, kind: 'eval', answers: new Map([[99, 0]]) })).toBe(
      'invalidAnswers',
    );
    expect(await refusal({ campaignId: closed, kind: 'ats', answers: noEvent })).toBe(
      'campaignClosed',
    );
    expect(
      await refusal({
        campaignId: 'a4000000-0000-4000-8000-00000000ffff',
        kind: 'ats',
        answers: noEvent,
      }),
    ).toBe('notInScope');
    // Already answered comes ahead of the check for missing answers: the map is empty and still
    // this refusal is given.
    expect(await refusal({ campaignId: answered, kind: 'eval', answers: new Map() })).toBe(
      'alreadyAnswered',
    );
    // This must follow the refusals above: its success proves that none of them stored an 'ats'
    // response, and the identical call after it is refused because this one did.
    expect(await refusal({ campaignId: current, kind: 'ats', answers: noEvent })).toBe('ok');
    expect(await refusal({ campaignId: current, kind: 'ats', answers: noEvent })).toBe(
      'alreadyAnswered',
    );
  });
});

describe('without a backend session', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['fetchNom035Status', () => fetchNom035Status(signedIn.frame)],
    ['fetchNom035Items', () => fetchNom035Items(signedIn.frame, { guide: 1 })],
    [
      'submitNom035',
      () => submitNom035(signedIn.frame, { campaignId: 'c', kind: 'eval', answers: new Map() }),
    ],
  ])('%s fails before calling', async (_name, operation) => {
    await signedIn.backend.client.auth.signOut();
    // Cleared after signing out, so that requests made by the setup or the sign-out are not
    // counted against the operation.
    signedIn.backend.standIn.control.clearCalls();
    await expect(operation()).rejects.toBeInstanceOf(SessionExpiredException);
    // Calls to the auth service are set aside, since the session check itself belongs to it.
    expect(signedIn.backend.standIn.control.calls().filter((c) => c.service !== 'auth')).toEqual(
      [],
    );
  });
});

describe('through the repository', () => {
  it.each<[string, (r: TestBackend['repository']) => Promise<unknown>, string]>([
    ['fetchNom035Status', (r) => r.fetchNom035Status(), 'nom035_my_status'],
    ['fetchNom035Items', (r) => r.fetchNom035Items({ guide: 1 }), 'nom035_items'],
    [
      'submitNom035',
      (r) => r.submitNom035({ campaignId: 'c', kind: 'eval', answers: new Map() }),
      'nom035_submit',
    ],
  ])('%s reaches %s', async (_name, operation, target) => {
    // Whether the operation succeeds is beside the point, as campaign 'c' is not a demo campaign;
    // the case asks only that the call is made.
    await operation(signedIn.backend.repository).catch(() => undefined);
    expect(calls(target)).not.toHaveLength(0);
  });
});

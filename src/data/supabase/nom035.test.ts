import { DEMO_CAMPAIGNS } from '../../../dev-backend/areas/nom035';
import { Nom035Answers, Nom035Questionnaire, Nom035SubmitException } from '../../domain/nom035';
import { setUpSignedInFrame, type TestBackend } from '../../test/standin';
import { EmployeeInactiveException, SessionExpiredException } from '../failures';
import { fetchNom035Items, fetchNom035Status, submitNom035 } from './nom035';

const signedIn = setUpSignedInFrame();
const { calls, answerNext, refuseNext } = signedIn;

describe('fetchNom035Status', () => {
  it('one open campaign per guide, none answered yet', async () => {
    const campaigns = await fetchNom035Status(signedIn.frame);
    expect(campaigns.map((c) => [c.guide, c.includeAts, c.evalDone, c.atsDone])).toEqual([
      [1, false, false, false],
      [2, true, false, false],
      [3, false, false, false],
    ]);
    expect(calls('nom035_my_status')[0]?.params).toEqual({});
  });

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
    if (expected === 'fails') await expect(result).rejects.toThrow();
    else expect(await result).toEqual(expected);
  });
});

describe('fetchNom035Items', () => {
  it('reads the items of one guide by number', async () => {
    const items = await fetchNom035Items(signedIn.frame, { guide: 2 });
    expect(items.map((i) => i.n)).toEqual([...items.map((i) => i.n)].sort((a, b) => a - b));
    expect(items.find((i) => i.n === 42)).toEqual(
      expect.objectContaining({ kind: 'freq', gate: 41 }),
    );
    expect(items.find((i) => i.n === 41)?.kind).toBe('gate');
    expect(items[0]?.examples).toEqual(['Cargar objetos pesados', 'Estar de pie mucho tiempo']);
    expect(calls('nom035_items')[0]?.query).toEqual(
      expect.arrayContaining([
        ['select', 'guide,n,section_key,section,text,examples,kind,gate'],
        ['guide', 'eq.2'],
        ['order', 'n.asc'],
      ]),
    );
  });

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

  it.each<[string, boolean]>([
    ['a guide I with a severe event and persistent memories needs a referral', true],
    ['a guide I with no severe event does not', false],
  ])('%s', async (_name, severe) => {
    const items = await fetchNom035Items(signedIn.frame, { guide: 1 });
    const answers = new Nom035Answers(Nom035Questionnaire.build(1, items));
    for (const i of items.filter((x) => x.sectionKey === 'acontecimiento')) {
      answers.set(i.n, severe && i.n === 2 ? 1 : 0);
    }
    for (const i of answers.applicableItems)
      if (answers.get(i.n) === undefined) answers.set(i.n, i.n === 7 ? 1 : 0);
    const result = await submitNom035(signedIn.frame, {
      campaignId: DEMO_CAMPAIGNS.guide1,
      kind: 'eval',
      answers: answers.toPayload(),
    });
    expect(result).toEqual({ needsReferral: severe });
    const [campaign] = await fetchNom035Status(signedIn.frame);
    expect(campaign?.evalDone).toBe(true);
  });

  it.each<[string, unknown, boolean]>([
    ['null', null, false],
    ['an object without the flag', {}, false],
    ['true', { needs_referral: true }, true],
  ])('an answer of %s', async (_name, body, expected) => {
    answerNext('nom035_submit', body);
    expect(
      await submitNom035(signedIn.frame, { campaignId: 'c', kind: 'eval', answers: new Map() }),
    ).toEqual({
      needsReferral: expected,
    });
  });

  it.each<[string, unknown]>([
    ['a flag given as text fails', { needs_referral: 'true' }],
    ['a list fails', [{ needs_referral: true }]],
  ])('%s', async (_name, body) => {
    answerNext('nom035_submit', body);
    await expect(
      submitNom035(signedIn.frame, { campaignId: 'c', kind: 'eval', answers: new Map() }),
    ).rejects.toThrow(TypeError);
  });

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

  it('the stand-in refuses incomplete answers, a kind a campaign lacks, and a second submission', async () => {
    const refusal = (args: Parameters<typeof submitNom035>[1]) =>
      submitNom035(signedIn.frame, args).then(
        () => 'ok',
        (e: unknown) => (e instanceof Nom035SubmitException ? e.error : e),
      );
    expect(
      await refusal({
        campaignId: DEMO_CAMPAIGNS.guide3,
        kind: 'eval',
        answers: new Map([[1, 0]]),
      }),
    ).toBe('incompleteAnswers');
    expect(
      await refusal({ campaignId: DEMO_CAMPAIGNS.guide3, kind: 'ats', answers: new Map() }),
    ).toBe('invalidKind');
    expect(
      await refusal({
        campaignId: DEMO_CAMPAIGNS.guide3,
        kind: 'eval',
        answers: new Map([[1, 9]]),
      }),
    ).toBe('invalidAnswers');
    const noEvent = new Map([1, 2, 3, 4, 5, 6].map((n) => [n, 0]));
    expect(
      await refusal({ campaignId: DEMO_CAMPAIGNS.guide1, kind: 'eval', answers: noEvent }),
    ).toBe('ok');
    expect(
      await refusal({ campaignId: DEMO_CAMPAIGNS.guide1, kind: 'eval', answers: noEvent }),
    ).toBe('alreadyAnswered');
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
    signedIn.backend.standIn.control.clearCalls();
    await expect(operation()).rejects.toBeInstanceOf(SessionExpiredException);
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
    await operation(signedIn.backend.repository).catch(() => undefined);
    expect(calls(target)).not.toHaveLength(0);
  });
});

/*
 * Drives the whole questionnaire flow through a test router and a scripted repository, from
 * loading through answering and going back to sending and the result. `open` has to come first in
 * each test: it fills the shared `test` and `sent` variables, mounts the campaigns page and pushes
 * the flow over it. The small helpers then press buttons and let pending work finish before
 * anything is read. Checks look at what the screen shows, at what reached the fake backend and at
 * whether the campaign list was marked for a new read.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Stack } from 'expo-router/stack';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { EmployeeInactiveException } from '../../data/failures';
import {
  type Nom035Campaign,
  type Nom035Item,
  type Nom035Kind,
  Nom035SubmitError,
  Nom035SubmitException,
  type Nom035SubmitResult,
} from '../../domain/nom035';
import { openPhone } from '../../platform/links';
import { AuthSignedOut } from '../../shell/auth-state';
import { nom035StatusProvider } from '../../shell/providers';
import { type RepositoryScript, settle } from '../../shell/testing/fixtures';
import { currentSnack, endHomeTest, startHomeTest, type HomeTest } from '../frame/home-testing';
import { ViloOverlayHost } from '../kit/overlay-host';
import { LIFE_LINE_FAILED } from './life-line-card';
import { FLOW_TEXT, Nom035FlowScreen } from './nom035-flow-screen';

// Jest lifts this above the imports, so the helpline card gets the fake as well. Dialling succeeds
// unless a test overrides the result.
jest.mock('../../platform/links', () => ({ openPhone: jest.fn(async () => true) }));
// expo-router's index loads this ES module, which the test transform leaves untouched; the
// router's standard-navigation bridge is not used here.
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({
    type: 'standard',
    version: 1,
    NavigatorContent,
  }),
}));

/**
 * Builds a question whose texts follow from its number. Only number 1 carries examples, for the
 * test that looks for them. `gate` is the number of the question that opens this one; left out,
 * the question depends on no gate.
 */
function item(n: number, sectionKey: string, kind: Nom035Kind = 'freq', gate?: number): Nom035Item {
  return {
    n,
    sectionKey,
    section: `Sección ${sectionKey}`,
    text: `Pregunta ${n}`,
    examples: n === 1 ? ['Un ejemplo'] : [],
    kind,
    gate,
  };
}

// Guide II in small: page "a" (1, 2), page "b" (3, then gate 10 opening 11 and 12).
const EVAL_ITEMS = [
  item(1, 'a'),
  item(2, 'a'),
  item(3, 'b'),
  item(10, 'b', 'gate'),
  item(11, 'b', 'freq', 10),
  item(12, 'b', 'freq', 10),
];
// Guide I in small: the event page (1, 2), then memories (3) and impact (4).
const ATS_ITEMS = [
  item(1, 'acontecimiento', 'yesno'),
  item(2, 'acontecimiento', 'yesno'),
  item(3, 'recuerdos', 'yesno'),
  item(4, 'afectacion', 'yesno'),
];

/**
 * A campaign with both questionnaires still to answer. Its guide, 2, is the evaluation's; the
 * traumatic events are fetched as guide 1. Tests spread this object and change just the fields
 * they are about.
 */
const CAMPAIGN: Nom035Campaign = {
  id: 'c1',
  name: 'Campaña 2026',
  guide: 2,
  includeAts: true,
  evalDone: false,
  atsDone: false,
};

/**
 * One submission as the fake backend received it.
 */
interface Sent {
  readonly campaignId: string;
  readonly kind: string;
  /**
   * Question number to chosen value. `Object.fromEntries` makes the keys strings, as they are in a
   * literal such as `{ 1: 0 }`, so the two compare equal.
   */
  readonly answers: Record<string, number>;
}

/**
 * Hides Jest's global `test` in this module, which is why the cases are written with `it`.
 */
let test: HomeTest;
/**
 * Filled only by the default `submitNom035` in `open`. A test that scripts its own submission
 * replaces that recorder and leaves this empty.
 */
let sent: Sent[];

/**
 * Reads `test` while rendering, so `open` must have assigned it before the router is mounted. The
 * overlay host is a sibling of the stack and outlives any single page.
 */
function Layout() {
  return (
    <QueryClientProvider client={test.shell.queryClient}>
      <Stack screenOptions={{ headerShown: false }} />
      <ViloOverlayHost />
    </QueryClientProvider>
  );
}

/**
 * Keys are route paths as expo-router names its files. The bracketed parts become parameters, so
 * `/nom035/c1/eval` opens the flow with campaign `c1` and kind `eval`.
 */
const ROUTES = {
  _layout: Layout,
  'nom035/index': () => <Text testID="campaigns-page">Campañas</Text>,
  // Exists only as the target of the redirect in the test about a lock.
  unlock: () => <Text testID="unlock-page">Desbloquear</Text>,
  'nom035/[campaignId]/[kind]': Nom035FlowScreen,
};

/** The flow pushed over the campaigns page, over a backend with the small guides above. */
async function open(location: string, script: RepositoryScript = {}, waitLoaded = true) {
  // A new array for each test, so submissions do not carry over.
  sent = [];
  test = await startHomeTest({
    script: {
      // These are defaults. The test's own `script` is spread after them, so an entry there wins.
      fetchNom035Status: async () => [CAMPAIGN],
      fetchNom035Items: async ({ guide }) => (guide === 1 ? ATS_ITEMS : EVAL_ITEMS),
      submitNom035: async ({ campaignId, kind, answers }) => {
        // The answers arrive as entries and are copied into a plain object, which later changes in
        // the form cannot alter.
        sent.push({ campaignId, kind, answers: Object.fromEntries(answers) });
        return { needsReferral: false };
      },
      ...script,
    },
  });
  // Starts on the campaigns page and pushes the flow afterwards, so there is a page below it to go
  // back to.
  renderRouter(ROUTES, { initialUrl: '/nom035' });
  // The router's test renderer switches to fake timers; the shell's fakes answer on real ones.
  jest.useRealTimers();
  // The push and the replies it sets off run inside `act`, so their state updates are applied
  // before the test goes on.
  await act(async () => {
    router.push(location as never);
    await settle();
  });
  // Past the loading skeleton: the introduction, a message page or the retry.
  if (waitLoaded) {
    // Any one of the three marks ends the wait, since the script decides which page comes up. A
    // test where none of them may appear passes `waitLoaded` as false.
    await waitFor(() =>
      expect(
        screen.queryByTestId('nom035-intro') ??
          screen.queryByTestId('nom035-message') ??
          screen.queryByText('Reintentar'),
      ).not.toBeNull(),
    );
  }
}

/**
 * Also checks that the button is there, because `getByTestId` throws when it finds nothing.
 * Settling inside `act` lets whatever the press started finish before the next line.
 */
async function tap(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
    await settle();
  });
}

/**
 * Presses one option, for example `nom035-q-2-opt-4` for the value 4 of question 2. In yes/no and
 * gate questions 1 is "Sí" and 0 is "No".
 */
async function answer(n: number, value: number) {
  await tap(`nom035-q-${n}-opt-${value}`);
}

/**
 * Goes through the router, not through a button on the page, so it tests how the flow treats a
 * back step that it did not start itself.
 */
async function systemBack() {
  await act(async () => {
    router.back();
    await settle();
  });
}

/**
 * The label is a single string child, so it can be compared directly.
 */
const label = () => screen.getByTestId('nom035-step-label').props.children as string;
/**
 * Read from the bar's accessibility value, a percentage: a step's progress of 0.04 is seen here as
 * 4.
 */
const progress = () =>
  screen.getByTestId('nom035-progress').findByProps({ accessibilityRole: 'progressbar' }).props
    .accessibilityValue.now as number;
/**
 * An element without an accessibility state counts as enabled.
 */
const isDisabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;
/**
 * The pattern is anchored at both ends, so option ids such as `nom035-q-3-opt-1` are not taken for
 * questions. The numbers come back in screen order.
 */
const shownQuestions = () =>
  screen
    .queryAllByTestId(/^nom035-q-\d+$/)
    .map((node) => Number(String(node.props.testID).slice('nom035-q-'.length)));
/** Whether the campaign list has been marked for a new read. */
const statusInvalidated = () =>
  test.shell.queryClient.getQueryState(nom035StatusProvider.queryKey)?.isInvalidated === true;
/**
 * Looks at the state announced to accessibility, not at colours or icons.
 */
const selected = (n: number, value: number) =>
  screen.getByTestId(`nom035-q-${n}-opt-${value}`).props.accessibilityState?.checked === true;

afterEach(endHomeTest);

describe('loading the questionnaire', () => {
  // Columns are the case, the address, the script, and the title and message expected. The
  // campaign without traumatic events also has `atsDone` set, so its row fixes an order: "not
  // included" is reported ahead of "already answered".
  it.each<[string, string, RepositoryScript, string, string]>([
    [
      'a kind that is neither questionnaire',
      '/nom035/c1/otro',
      {},
      'No disponible',
      FLOW_TEXT.unknownKind,
    ],
    [
      'a campaign no longer in the list',
      '/nom035/c9/eval',
      {},
      'No disponible',
      FLOW_TEXT.campaignGone,
    ],
    [
      'traumatic events for a campaign without them',
      '/nom035/c1/ats',
      { fetchNom035Status: async () => [{ ...CAMPAIGN, includeAts: false, atsDone: true }] },
      'No disponible',
      FLOW_TEXT.atsNotIncluded,
    ],
    [
      'an evaluation already answered',
      '/nom035/c1/eval',
      { fetchNom035Status: async () => [{ ...CAMPAIGN, evalDone: true }] },
      'Ya contestaste',
      FLOW_TEXT.alreadyAnswered,
    ],
    [
      'traumatic events already answered',
      '/nom035/c1/ats',
      { fetchNom035Status: async () => [{ ...CAMPAIGN, atsDone: true }] },
      'Ya contestaste',
      FLOW_TEXT.alreadyAnswered,
    ],
    [
      'a guide without items',
      '/nom035/c1/eval',
      { fetchNom035Items: async () => [] },
      'No disponible',
      FLOW_TEXT.noItems,
    ],
  ])('%s (%s) shows its page', async (_name, location, script, title, message) => {
    await open(location, script);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    // Each of these pages has the same way out, back to the campaigns.
    await tap('nom035-message-ok');
    expect(screen.getByTestId('campaigns-page')).toBeTruthy();
  });

  // An unknown kind takes the evaluation's title, and only its heading tells that it is
  // unavailable.
  it.each<[string, string, string]>([
    ['eval', 'Evaluación NOM-035', 'Instrucciones'],
    ['ats', 'Acontecimientos traumáticos', 'Antes de empezar'],
    ['otro', 'Evaluación NOM-035', 'No disponible'],
  ])('kind %s is titled "%s"', async (kind, title, heading) => {
    await open(`/nom035/c1/${kind}`);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(heading)).toBeTruthy();
    // Compares presence with the kind, so the button must be there for `ats` and missing for the
    // other two.
    expect(screen.queryByTestId('nom035-not-now') !== null).toBe(kind === 'ats');
  });

  it.each<[string, RepositoryScript]>([
    ['the campaigns', { fetchNom035Status: async () => Promise.reject(new Error('offline')) }],
    ['the questions', { fetchNom035Items: async () => Promise.reject(new Error('offline')) }],
  ])('a failed read of %s shows the retry, which loads again', async (_name, failing) => {
    await open('/nom035/c1/eval', failing);
    expect(screen.getByText('Reintentar')).toBeTruthy();
    // Taken after the failed load, so a higher count later can only come from the retry.
    const before = test.repo.count('fetchNom035Status');
    // Both reads are made to work, whichever of them failed in this row.
    test.repo.script({
      fetchNom035Status: async () => [CAMPAIGN],
      fetchNom035Items: async () => EVAL_ITEMS,
    });
    await act(async () => {
      fireEvent.press(screen.getByText('Reintentar'));
      await settle();
    });
    expect(screen.getByText('Instrucciones')).toBeTruthy();
    // The failed load left the campaigns to be fetched again.
    expect(test.repo.count('fetchNom035Status')).toBeGreaterThan(before);
  });

  // The load is opened without waiting, because neither a page nor the retry is expected to show
  // up.
  it('an inactive employee gets no error view: access is revoked instead', async () => {
    await open(
      '/nom035/c1/eval',
      { fetchNom035Status: async () => Promise.reject(new EmployeeInactiveException()) },
      false,
    );
    await act(async () => settle());
    expect(screen.queryByText('Reintentar')).toBeNull();
    expect(test.shell.auth.state).toBeInstanceOf(AuthSignedOut);
  });

  it('closing with no page to go back to goes to the campaigns page', async () => {
    await open('/nom035/c1/otro');
    // `open` really leaves a page below the flow, so the empty history has to be faked.
    const canGoBack = jest.spyOn(router, 'canGoBack').mockReturnValue(false);
    // Stubbed so that the call is recorded without navigating.
    const replace = jest.spyOn(router, 'replace').mockImplementation(() => undefined);
    await tap('nom035-message-ok');
    expect(replace).toHaveBeenCalledWith('/nom035');
    // The spies sit on the router object shared by the tests; left in place they would change how
    // later ones navigate.
    canGoBack.mockRestore();
    replace.mockRestore();
  });
});

describe('the traumatic-events questionnaire', () => {
  it('with every event answered "No" is one page and sends only that page', async () => {
    await open('/nom035/c1/ats');
    await tap('nom035-start');
    // Before the first page is complete the number of pages is unknown: the label gives no total
    // and the bar stands at its fixed 4.
    expect([label(), progress()]).toEqual(['Parte 1', 4]);
    expect(isDisabled('nom035-next')).toBe(true);
    await answer(1, 1);
    await answer(2, 1);
    // A yes opens the later pages: answered there, then the yes withdrawn.
    expect(label()).toBe('Parte 1 de 3');
    // Two yes answers have opened the later pages, so this leads to question 3 on the second of
    // three.
    await tap('nom035-next');
    await answer(3, 1);
    await tap('nom035-back');
    await answer(1, 0);
    await answer(2, 0);
    // Without a yes only one page is left, and progress is pages reached over pages plus one: 1 /
    // (1 + 1) is 50.
    expect([label(), progress()]).toEqual(['Parte 1 de 1', 50]);
    await tap('nom035-next');
    // The review is at index 1 and divides by the same 2, so the bar stays at 50.
    expect([label(), progress()]).toEqual(['Revisión final', 50]);
    expect(screen.getByText(/Contestaste 2 preguntas/)).toBeTruthy();
    await tap('nom035-send');
    // Question 3 was answered along the way but its page no longer applies, so its value is not
    // sent.
    expect(sent).toEqual([{ campaignId: 'c1', kind: 'ats', answers: { 1: 0, 2: 0 } }]);
    expect(screen.getByText('¡Gracias por responder!')).toBeTruthy();
  });

  it('with one "Sí" asks every page and sends them all', async () => {
    await open('/nom035/c1/ats');
    await tap('nom035-start');
    await answer(1, 0);
    await answer(2, 1);
    // One "Sí" is enough to open all three pages. Progress then goes 1/4, 2/4, 3/4, which is 25,
    // 50 and 75, and the review repeats the 75.
    expect([label(), progress()]).toEqual(['Parte 1 de 3', 25]);
    await tap('nom035-next');
    expect([label(), progress()]).toEqual(['Parte 2 de 3', 50]);
    await answer(3, 0);
    await tap('nom035-next');
    await answer(4, 1);
    expect(progress()).toBe(75);
    await tap('nom035-next');
    expect([label(), progress()]).toEqual(['Revisión final', 75]);
    expect(screen.getByText(/Contestaste 4 preguntas/)).toBeTruthy();
    await tap('nom035-send');
    expect(sent[0]?.answers).toEqual({ 1: 0, 2: 1, 3: 0, 4: 1 });
  });
});

describe('gate questions', () => {
  // Completes page "a" and stops on page "b", where the gate question is.
  async function toSecondPage() {
    await open('/nom035/c1/eval');
    await tap('nom035-start');
    await answer(1, 0);
    await answer(2, 4);
    await tap('nom035-next');
  }

  it('a "Sí" shows the questions it opens below it, a "No" hides them again', async () => {
    await toSecondPage();
    expect(shownQuestions()).toEqual([3, 10]);
    await answer(3, 2);
    // Question 3 is answered but the gate, 10, is not, and a gate counts as a question too.
    expect(isDisabled('nom035-next')).toBe(true);
    await answer(10, 1);
    expect(shownQuestions()).toEqual([3, 10, 11, 12]);
    // Opening the gate adds 11 and 12 to what the page requires, so it is incomplete until both
    // have an answer.
    expect(isDisabled('nom035-next')).toBe(true);
    await answer(11, 3);
    await answer(12, 1);
    expect(isDisabled('nom035-next')).toBe(false);
    // Withdraws the yes while 11 and 12 hold answers, the case where stale values could slip into
    // the count or the submission.
    await answer(10, 0);
    expect(shownQuestions()).toEqual([3, 10]);
    // Complete at once: the hidden questions no longer count.
    expect(isDisabled('nom035-next')).toBe(false);
    await tap('nom035-next');
    expect(screen.getByText(/Contestaste 4 preguntas/)).toBeTruthy();
    await tap('nom035-send');
    // Only 1, 2, 3 and 10 are sent. The values given to 11 and 12 stay behind because their gate
    // is closed.
    expect(sent[0]?.answers).toEqual({ 1: 0, 2: 4, 3: 2, 10: 0 });
  });

  it('a question with examples lists them', async () => {
    await open('/nom035/c1/eval');
    await tap('nom035-start');
    expect(screen.getByText('•  Un ejemplo')).toBeTruthy();
  });
});

describe('going back', () => {
  // Both ways of going back must take the same steps, so one walk is run with each.
  it.each<[string, () => Promise<void>]>([
    ['the system back', systemBack],
    ['the app bar arrow', () => tap('scaffold-back')],
  ])('%s walks the pages back to the introduction, keeping the answers', async (_, back) => {
    await open('/nom035/c1/eval');
    await tap('nom035-start');
    await answer(1, 3);
    await answer(2, 0);
    await tap('nom035-next');
    await answer(3, 2);
    await answer(10, 0);
    await tap('nom035-next');
    expect(label()).toBe('Revisión final');
    // From the review, one step back lands on the last section, not on the page below in the
    // router's history.
    await back();
    expect(label()).toBe('Parte 2 de 2');
    expect(selected(3, 2)).toBe(true);
    await back();
    expect(label()).toBe('Parte 1 de 2');
    await back();
    expect(screen.getByText('Instrucciones')).toBeTruthy();
    // Starting again opens the first page with the earlier choices still marked, so returning to
    // the introduction does not discard them.
    await tap('nom035-start');
    expect([selected(1, 3), selected(2, 0)]).toEqual([true, true]);
    // The first step returns from the form to the introduction.
    await back();
    // From the introduction the system back leaves the page.
    await back();
    expect(screen.getByTestId('campaigns-page')).toBeTruthy();
  });

  // On these pages there is no earlier form page to step to, so a back step must reach the router.
  it.each<[string, string]>([
    ['the unavailable page', '/nom035/c1/otro'],
    ['the introduction', '/nom035/c1/eval'],
  ])('the system back on %s leaves the page', async (_, location) => {
    await open(location);
    await systemBack();
    expect(screen.getByTestId('campaigns-page')).toBeTruthy();
  });

  // These navigations remove the screen without being a step back by the employee. The flow turns
  // back steps into page changes, and must not hold on to the screen for these two.
  it.each<[string, () => void, string]>([
    ['a redirect that replaces the page (a lock)', () => router.replace('/unlock'), 'unlock-page'],
    [
      'a tab opened from outside, back to the first page',
      () => router.dismissAll(),
      'campaigns-page',
    ],
  ])('%s takes the page away in the middle of the form', async (_, navigate, shown) => {
    await open('/nom035/c1/eval');
    await tap('nom035-start');
    await answer(1, 3);
    await answer(2, 0);
    await tap('nom035-next');
    // Confirms the test is past the first page, where a back step would be turned into a page
    // change.
    expect(label()).toBe('Parte 2 de 2');
    await act(async () => {
      navigate();
      await settle();
    });
    expect(screen.getByTestId(shown)).toBeTruthy();
    // The target page alone could be showing with the flow still mounted; this checks that the
    // flow is gone.
    expect(screen.queryByTestId('nom035-flow-screen')).toBeNull();
  });

  it('"Ahora no" leaves the traumatic-events introduction', async () => {
    await open('/nom035/c1/ats');
    await tap('nom035-not-now');
    expect(screen.getByTestId('campaigns-page')).toBeTruthy();
  });
});

describe('sending', () => {
  /** The review page of the small evaluation, all answered. */
  async function toReview(submit: RepositoryScript['submitNom035']) {
    await open('/nom035/c1/eval', { submitNom035: submit });
    await tap('nom035-start');
    await answer(1, 0);
    await answer(2, 0);
    await tap('nom035-next');
    await answer(3, 0);
    // The "No" keeps 11 and 12 out, so four answers are enough to reach the review.
    await answer(10, 0);
    await tap('nom035-next');
  }

  // Refusals that trying again would not change: the form gives way to a message page, and the
  // campaign list is marked so that it is read anew.
  it.each<[Nom035SubmitError, string]>([
    ['campaignClosed', 'No disponible'],
    ['notInScope', 'No disponible'],
    ['alreadyAnswered', 'Ya contestaste'],
  ])('a refusal %s ends the flow on the page "%s"', async (error, title) => {
    await toReview(async () => Promise.reject(new Nom035SubmitException(error)));
    await tap('nom035-send');
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(Nom035SubmitError.message(error))).toBeTruthy();
    expect(statusInvalidated()).toBe(true);
  });

  // The last column says whether the campaign list should be marked for a new read. Each failure
  // is built by a function, so it is created only when the submission runs.
  it.each<[string, () => Error, string, boolean]>([
    [
      'incomplete answers',
      () => new Nom035SubmitException('incompleteAnswers'),
      'Faltan respuestas. Revisa el cuestionario e intenta de nuevo.',
      true,
    ],
    [
      'invalid answers',
      () => new Nom035SubmitException('invalidAnswers'),
      'Hay respuestas no válidas. Revisa el cuestionario e intenta de nuevo.',
      true,
    ],
    [
      'an invalid kind',
      () => new Nom035SubmitException('invalidKind'),
      'No pudimos enviar tus respuestas. Intenta de nuevo.',
      true,
    ],
    [
      'a network failure',
      () => new TypeError('Network request failed'),
      FLOW_TEXT.sendFailed,
      false,
    ],
  ])('%s keeps the review page with its error line', async (_, failure, text, reached) => {
    await toReview(async () => Promise.reject(failure()));
    await tap('nom035-send');
    expect(label()).toBe('Revisión final');
    expect(screen.getByTestId('nom035-form-error')).toHaveTextContent(text);
    // The button is usable again after the failure, so the same answers can be sent once more.
    expect(isDisabled('nom035-send')).toBe(false);
    // A refusal reached the backend: the campaigns are to be read again; a lost call did not.
    expect(statusInvalidated()).toBe(reached);
    // Going back clears the line.
    await tap('nom035-back');
    expect(screen.queryByTestId('nom035-form-error')).toBeNull();
  });

  it('answering a question clears the error line', async () => {
    await toReview(async () => Promise.reject(new Nom035SubmitException('invalidAnswers')));
    await tap('nom035-send');
    await tap('nom035-back');
    await tap('nom035-next');
    await tap('nom035-send');
    await tap('nom035-back');
    expect(screen.queryByTestId('nom035-form-error')).toBeNull();
    await tap('nom035-next');
    await tap('nom035-send');
    expect(screen.getByTestId('nom035-form-error')).toBeTruthy();
  });

  it('while sending, the buttons and the app bar arrow do nothing', async () => {
    // Does nothing until the submission is made; from then on it holds that promise's resolver, so
    // the test decides when the reply arrives.
    let finish: (result: Nom035SubmitResult) => void = () => undefined;
    await toReview(
      () =>
        new Promise<Nom035SubmitResult>((resolve) => {
          finish = resolve;
        }),
    );
    await tap('nom035-send');
    // The spinner has taken the place of the button's text.
    expect(screen.queryByText('Enviar')).toBeNull();
    expect([isDisabled('nom035-send'), isDisabled('nom035-back')]).toEqual([true, true]);
    // The arrow belongs to the app bar, outside the form's own buttons, so it needs a check of its
    // own while a reply is pending.
    await tap('scaffold-back');
    expect(label()).toBe('Revisión final');
    await act(async () => {
      finish({ needsReferral: false });
      await settle();
    });
    expect(screen.getByText('¡Gracias por responder!')).toBeTruthy();
    // The whole wait produced a single submission.
    expect(test.repo.count('submitNom035')).toBe(1);
    expect(statusInvalidated()).toBe(true);
  });

  it('an inactive employee sees no error line: access is revoked', async () => {
    await toReview(async () => Promise.reject(new EmployeeInactiveException()));
    await tap('nom035-send');
    // The failure is handled by signing the employee out, not by the form's error line.
    expect(screen.queryByTestId('nom035-form-error')).toBeNull();
    expect(test.shell.auth.state).toBeInstanceOf(AuthSignedOut);
  });
});

describe('the traumatic-events result', () => {
  // Answers "No" to both events, the shortest way to the review, and returns `result` from the
  // backend. The answers are the same in each test here, so the page that follows depends on
  // `needsReferral` in the reply.
  async function sendAts(result: Nom035SubmitResult) {
    await open('/nom035/c1/ats', { submitNom035: async () => result });
    await tap('nom035-start');
    await answer(1, 0);
    await answer(2, 0);
    await tap('nom035-next');
    await tap('nom035-send');
  }

  it('without a referral is the plain thanks, without the helpline', async () => {
    await sendAts({ needsReferral: false });
    expect(screen.getByText('¡Gracias por responder!')).toBeTruthy();
    expect(screen.queryByTestId('nom035-life-line')).toBeNull();
  });

  // The last column is the snack bar expected after the press; undefined means that none is shown.
  it.each<[string, boolean, unknown]>([
    ['dials the helpline', true, undefined],
    ['shows the number when the phone cannot dial', false, LIFE_LINE_FAILED],
  ])('with a referral, "Llamar ahora" %s', async (_, dialled, snack) => {
    // Applies to the next call only, after which the fake goes back to succeeding. It is set
    // before the press that uses it up.
    (openPhone as jest.Mock).mockResolvedValueOnce(dialled);
    await sendAts({ needsReferral: true });
    expect(screen.getByText('Gracias por tu confianza')).toBeTruthy();
    expect(screen.getByText('800 911 2000')).toBeTruthy();
    await tap('nom035-call');
    // The number is dialled without the spaces it is shown with.
    expect(openPhone).toHaveBeenLastCalledWith('8009112000');
    expect(currentSnack()).toBe(snack);
    await tap('nom035-done');
    expect(screen.getByTestId('campaigns-page')).toBeTruthy();
  });
});

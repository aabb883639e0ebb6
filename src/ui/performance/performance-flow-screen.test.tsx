/*
 * Drives the evaluation flow as a user would, over a home shell whose repository is scripted. Each
 * test calls open() first: it starts the shell, renders PerformanceFlow and waits for the first
 * read. The helpers rate, answerAll and send then press the controls, while stepLine and
 * nextEnabled read back what the page shows. What the page submits collects in the shared `sent`,
 * and the shell stays in the shared `test`; open() replaces both.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { EmployeeInactiveException } from '../../data/failures';
import { type PerfPending, PerfSubmitException } from '../../domain/performance';
import { AuthSignedIn } from '../../shell/auth-state';
import type { RepositoryScript } from '../../shell/testing/fixtures';
import { endHomeTest, renderHome, startHomeTest, type HomeTest } from '../frame/home-testing';
import { evaluation, flush, questions } from './perf-testing';
import { PerformanceFlow } from './performance-flow-screen';

// The page reads its route here only through the router, which these tests do not start.
jest.mock('expo-router', () => ({
  router: { replace: jest.fn() },
  // No parameters are needed: open() passes the assignment id as a prop, so PerformanceFlowScreen,
  // which reads the route, is not mounted here.
  useLocalSearchParams: () => ({}),
}));

// A device that asks for reduced motion: the rating cells change at once, within each press.
jest.mock('../kit/use-animation-allowed', () => ({
  ...jest.requireActual('../kit/use-animation-allowed'),
  useReduceMotion: () => true,
}));

/**
 * Kept outside open() so that tests can look at the repository's call counts and the auth state
 * afterwards.
 */
let test: HomeTest;
/**
 * The element type is taken from the script's own submitPerformance, so it follows any change to
 * the arguments of a send.
 */
let sent: Parameters<NonNullable<RepositoryScript['submitPerformance']>>[0][];

// Runs after each test, whether it passed or failed, so no test has to end its own shell.
afterEach(endHomeTest);

/**
 * Renders the flow over the given pending list and returns once the first read has been shown. By
 * default a send succeeds; a test passes its own `submit` to refuse, fail or hold one.
 */
async function open(
  pending: PerfPending[],
  submit: RepositoryScript['submitPerformance'] = async () => undefined,
  assignmentId = 'as-1',
) {
  // A fresh array for each test, so the length checks count only that test's sends.
  sent = [];
  test = await startHomeTest({
    script: {
      // Each read returns the same array object, so a test can change what the next read finds by
      // editing its list in place.
      fetchPerformancePending: async () => pending,
      submitPerformance: async (args) => {
        // Recorded before `submit` runs, so refused and unfinished sends are counted too.
        sent.push(args);
        return submit(args);
      },
    },
  });
  renderHome(test.shell, <PerformanceFlow assignmentId={assignmentId} />);
  // Without this wait the tests would look for the steps while the page may still show its
  // skeleton.
  await flush();
}

/**
 * Reads the raw children, so the exact comparisons need the line to be rendered as one string.
 */
const stepLine = () => screen.getByTestId('perf-step').props.children;
/**
 * A button that carries no accessibility state counts as enabled.
 */
const nextEnabled = () => !screen.getByTestId('perf-next').props.accessibilityState?.disabled;

/**
 * The search is narrowed to one statement first, because the score cells of all statements share
 * the same test ids.
 */
function rate(key: string, score: number) {
  fireEvent.press(
    within(screen.getByTestId(`perf-question-${key}`)).getByTestId(`perf-score-${score}`),
  );
}

/** Scores every statement on screen and goes on, until the comments step. */
function answerAll(score = 4) {
  // The comments step has no "Siguiente", which ends the loop. Every statement of a group has to
  // be scored in each pass, or the button stays disabled and the loop does not end. The default
  // evaluation takes two passes: q0 and q1, then q2. Without statements there is no pass at all.
  while (screen.queryByTestId('perf-next')) {
    for (const q of screen.queryAllByTestId(/^perf-question-/)) {
      fireEvent.press(within(q).getByTestId(`perf-score-${score}`));
    }
    fireEvent.press(screen.getByTestId('perf-next'));
  }
}

/**
 * Presses send and lets the outcome reach the page. It does not wait for the submission itself, so
 * with a promise that is still open it returns while the send is running.
 */
async function send() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('perf-submit'));
  });
  await flush();
}

describe('the steps', () => {
  it('walks the groups in order, counting answers and keeping "Siguiente" until a group is scored', async () => {
    // Only neighbouring statements of one competency share a step: A, A, B, A gives the groups
    // [q0, q1], [q2] and [q3], and the comments make it 4 steps.
    await open([evaluation({ questions: questions('A', 'A', 'B', 'A') })]);
    expect(screen.getByText('Jorge Ramírez Soto')).toBeTruthy();
    expect(screen.getByText('¿Qué tanto describe cada frase a Jorge Ramírez Soto?')).toBeTruthy();
    expect(stepLine()).toBe('1 de 4 · 0 de 4 respuestas');
    expect(nextEnabled()).toBe(false);

    rate('q0', 2);
    expect(stepLine()).toBe('1 de 4 · 1 de 4 respuestas');
    // q1 is on the same step and still has no score.
    expect(nextEnabled()).toBe(false);
    rate('q1', 5);
    rate('q0', 3); // a score can change at any time
    // The second score of q0 replaces the first under the same key, so three presses count as two
    // answers.
    expect(stepLine()).toBe('1 de 4 · 2 de 4 respuestas');
    const three = within(screen.getByTestId('perf-question-q0')).getByTestId('perf-score-3');
    expect(three.props.accessibilityState).toEqual(expect.objectContaining({ checked: true }));
    expect(three.props.accessibilityLabel).toBe('3, Regular');

    fireEvent.press(screen.getByTestId('perf-next'));
    expect(within(screen.getByTestId('perf-group-1')).getByText('B')).toBeTruthy();
    rate('q2', 4);
    fireEvent.press(screen.getByTestId('perf-next'));
    // The competency that comes back is a step of its own, titled again.
    expect(within(screen.getByTestId('perf-group-2')).getByText('A')).toBeTruthy();
    expect(screen.getByTestId('perf-question-q3')).toBeTruthy();
    // The third step is open but q3 is not scored yet, so the answers stay at 3 of 4.
    expect(stepLine()).toBe('3 de 4 · 3 de 4 respuestas');

    // Going back must find the score given earlier, which shows that scores outlive the step that
    // took them.
    fireEvent.press(screen.getByTestId('perf-back'));
    expect(
      within(screen.getByTestId('perf-question-q2')).getByTestId('perf-score-4').props
        .accessibilityState,
    ).toEqual(expect.objectContaining({ checked: true }));
  });

  it('opens an evaluation without statements on the comments step', async () => {
    await open([evaluation({ questions: [] })]);
    expect(screen.getByTestId('perf-comments')).toBeTruthy();
    // With no groups the comments are step 1 of 0 + 1.
    expect(stepLine()).toBe('1 de 1 · 0 de 0 respuestas');
    expect(screen.queryByTestId('perf-back')).toBeNull();
  });

  it.each([
    [
      'self',
      'Tu autoevaluación',
      '¿Qué tanto te describe cada frase?',
      'Una vez enviada no se puede editar.',
    ],
    [
      'manager',
      'Jorge Ramírez Soto',
      '¿Qué tanto describe cada frase a Jorge Ramírez Soto?',
      'Una vez enviada no se puede editar. Tu nombre no se guarda con tus respuestas.',
    ],
  ] as const)('as %s is titled %p and says %p and %p', async (relation, title, ask, note) => {
    // A single statement makes a single group, so answerAll goes straight from it to the comments
    // step, where the note is shown.
    await open([evaluation({ relation, questions: questions('A') })]);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(ask)).toBeTruthy();
    answerAll();
    expect(screen.getByText(note)).toBeTruthy();
  });

  it('keeps the comments when going back and forth', async () => {
    await open([evaluation({ questions: questions('A') })]);
    answerAll();
    fireEvent.changeText(screen.getByTestId('perf-strengths'), 'Organiza bien.');
    fireEvent.press(screen.getByTestId('perf-back'));
    fireEvent.press(screen.getByTestId('perf-next'));
    expect(screen.getByTestId('perf-strengths').props.value).toBe('Organiza bien.');
    // The counter is the text's length, 14 characters with the space and the full stop.
    expect(screen.getByTestId('perf-strengths-counter').props.children).toBe('14/500');
    expect(screen.getByTestId('perf-strengths').props.maxLength).toBe(500);
  });

  it('says the evaluation is no longer pending when it is not in the list', async () => {
    // `undefined` picks the default submit. The list is not empty, so this checks the search by id
    // and not just an empty answer.
    await open([evaluation()], undefined, 'as-otra');
    expect(screen.getByText('Ya no está pendiente')).toBeTruthy();
    expect(screen.getByTestId('performance-flow-screen')).toBeTruthy();
  });
});

describe('sending', () => {
  it('sends the scores by key and the trimmed comments, then confirms and reads the list again', async () => {
    const list = [evaluation()];
    // Once answered, the backend no longer lists it; the page confirms all the same.
    await open(list, async () => {
      // Emptied in place, because the scripted read holds this very array.
      list.length = 0;
    });
    answerAll(5);
    // Text of spaces only is sent as an empty string, not left out.
    fireEvent.changeText(screen.getByTestId('perf-strengths'), '   ');
    fireEvent.changeText(screen.getByTestId('perf-improvements'), '  Delegar más.\n');
    await send();
    expect(sent).toEqual([
      {
        assignmentId: 'as-1',
        scores: { q0: 5, q1: 5, q2: 5 },
        strengths: '',
        improvements: 'Delegar más.',
      },
    ]);
    expect(screen.getByTestId('perf-sent')).toBeTruthy();
    expect(screen.getByText('Evaluación enviada')).toBeTruthy();
    // One read when the page opened and one after the send.
    expect(test.repo.count('fetchPerformancePending')).toBe(2);
  });

  it.each([
    ['already_answered', 'Ya habías contestado esta evaluación.'],
    ['cycle_closed', 'El periodo para contestar ya terminó.'],
    ['incomplete_answers', 'Falta contestar alguna pregunta.'],
    ['comment_too_long', 'Tus comentarios son muy largos (máximo 500 letras).'],
    ['not_found', 'No pudimos enviar tu evaluación. Intenta de nuevo.'],
  ] as const)('a refusal %s shows %p and keeps everything for another try', async (code, text) => {
    // `not_found` is the case without a text of its own in REFUSAL_TEXT, so it falls back to the
    // general line.
    await open([evaluation()], async () => {
      throw new PerfSubmitException(code);
    });
    answerAll(3);
    fireEvent.changeText(screen.getByTestId('perf-strengths'), 'Puntual.');
    await send();
    expect(screen.getByTestId('perf-error').props.children).toBe(text);
    expect(screen.getByTestId('perf-strengths').props.value).toBe('Puntual.');
    // Must be exactly false: a state left undefined would fail here.
    expect(screen.getByTestId('perf-submit').props.accessibilityState?.disabled).toBe(false);
    await send();
    // Both tries reach the repository, so a refusal does not lock the form.
    expect(sent).toHaveLength(2);
  });

  it('calls the repository itself: an inactive employee sees the line and is not signed out', async () => {
    await open([evaluation()], async () => {
      // Not a PerfSubmitException, so submitErrorText gives the general line whatever the error
      // holds.
      throw new EmployeeInactiveException();
    });
    answerAll();
    await send();
    expect(screen.getByTestId('perf-error').props.children).toBe(
      'No pudimos enviar tu evaluación. Intenta de nuevo.',
    );
    expect(test.shell.auth.state).toBeInstanceOf(AuthSignedIn);
  });

  it('shows "Enviando…" and takes no second press while a send runs', async () => {
    // A placeholder until the repository is called: the promise made at that moment puts its own
    // resolve here.
    let finish: () => void = () => undefined;
    await open([evaluation()], () => new Promise<void>((resolve) => (finish = resolve)));
    answerAll();
    // Returns with the send still open, which is the state the next checks need.
    await send();
    expect(within(screen.getByTestId('perf-submit')).getByText('Enviando…')).toBeTruthy();
    fireEvent.press(screen.getByTestId('perf-submit'));
    // The second press left no new entry.
    expect(sent).toHaveLength(1);
    // Resolved inside act so that the state changes it sets off are applied before the checks.
    await act(async () => finish());
    await flush();
    expect(screen.getByTestId('perf-sent')).toBeTruthy();
  });
});

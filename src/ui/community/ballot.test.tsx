/*
 * Covers the vote in two layers: first the pure step, search and grouping functions, then the
 * event page rendered over a scripted repository. The script answers with a fixed event, ballot
 * and results, and records each vote it is asked to cast, so the tests can tell a vote that was
 * sent from one that was only chosen. Each page test starts with open, which resets that record
 * and waits until the page has loaded.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type {
  CommunityBallot,
  CommunityEvent,
  CommunityPerson,
  CommunityResult,
} from '../../domain/community';
import {
  currentSnack,
  endHomeTest,
  renderHome,
  startHomeTest,
  type HomeTest,
} from '../frame/home-testing';
import { VOTE_FAILED } from './ballot';
import {
  chosenName,
  firstOpenStep,
  matchingPeople,
  resultsByCategory,
  stepLine,
  stepProgress,
  votesLabel,
} from './ballot-model';
import { CommunityEventPage } from './community-event-screen';
import { communityEvent, flush, resetRouter, routerCalls } from './community-testing';

// Hoisted above the imports by Jest, so the factory requires its module inside.
jest.mock('expo-router', () => jest.requireActual('./community-testing').expoRouterMock);

const ANA: CommunityPerson = { employeeId: 'ana', fullName: 'Ana Sofía Torres', detail: 'Calidad' };
/**
 * In capitals so that a lower-case search has to ignore case to find it.
 */
const LUIS: CommunityPerson = { employeeId: 'luis', fullName: 'LUIS MÉNDEZ' };
const JORGE: CommunityPerson = { employeeId: 'jorge', fullName: 'Jorge Ramírez' };
const CATEGORIES = [
  { id: 'c1', name: 'Mejor compañero' },
  { id: 'c2', name: 'Siempre dispuesto a ayudar', description: 'Quien te echa la mano.' },
  { id: 'c3', name: 'Innovación' },
];

/**
 * Votes are given as pairs of category id and employee id; with none, the ballot is untouched and
 * the wizard starts at its first category.
 */
function ballot(votes: [string, string][] = [], categories = CATEGORIES): CommunityBallot {
  return { categories, people: [ANA, LUIS, JORGE], myVotes: new Map(votes) };
}

describe('the steps of a ballot', () => {
  // Progress counts the summary as a part of its own: with three categories there are four parts,
  // so step 0 gives 1/4, step 1 gives 2/4 and the summary gives 1.
  it.each<[string, [string, string][], number, string, number]>([
    ['nothing voted opens on the first category', [], 0, 'Categoría 1 de 3', 0.25],
    ['the first voted opens on the second', [['c1', 'ana']], 1, 'Categoría 2 de 3', 0.5],
    [
      'a gap opens on the gap',
      [
        ['c1', 'ana'],
        ['c3', 'luis'],
      ],
      1,
      'Categoría 2 de 3',
      0.5,
    ],
    [
      'everything voted opens on the summary',
      [
        ['c1', 'ana'],
        ['c2', 'ana'],
        ['c3', 'luis'],
      ],
      3,
      'Resumen',
      1,
    ],
  ])('%s', (_name, votes, step, line, progress) => {
    // The step found here is also the input expected by the two checks below, so each row
    // describes one whole screen.
    expect(firstOpenStep(CATEGORIES, new Map(votes))).toBe(step);
    expect(stepLine(step, 3)).toBe(line);
    expect(stepProgress(step, 3)).toBe(progress);
  });

  it.each<[string, string[]]>([
    ['', ['ana', 'luis', 'jorge']],
    ['   ', ['ana', 'luis', 'jorge']],
    ['luis', ['luis']],
    ['  RAM ', ['jorge']],
    ['sofía', ['ana']],
    ['zzz', []],
  ])('the search %j finds %j', (query, ids) => {
    // A query of blanks counts as empty and keeps everyone, in the given order; "  RAM " is
    // trimmed and lowered to "ram", which is found inside "Jorge Ramírez".
    expect(matchingPeople([ANA, LUIS, JORGE], query).map((p) => p.employeeId)).toEqual(ids);
  });

  it('names the chosen coworker, or "Sin voto"', () => {
    // Two ways to end up without a name: c2 has a vote for someone who is not in the list, and c3
    // has no vote.
    const votes = new Map([
      ['c1', 'ana'],
      ['c2', 'gone'],
    ]);
    expect(chosenName('c1', votes, [ANA])).toBe('Ana Sofía Torres');
    expect(chosenName('c2', votes, [ANA])).toBe('Sin voto');
    expect(chosenName('c3', votes, [ANA])).toBe('Sin voto');
  });

  it('groups results by category in the order they first appear, and counts votes', () => {
    const r = (categoryId: string, nominee: string, place: number): CommunityResult => ({
      categoryId,
      category: categoryId,
      nominee,
      votes: 1,
      place,
    });
    // Category b comes first because its first result does, and its later result z joins that
    // group even though a lies between them.
    const groups = resultsByCategory([r('b', 'x', 1), r('a', 'y', 1), r('b', 'z', 2)]);
    expect(groups.map((g) => g.map((x) => x.nominee))).toEqual([['x', 'z'], ['y']]);
    expect([0, 1, 2].map(votesLabel)).toEqual(['0 votos', '1 voto', '2 votos']);
  });
});

let test: HomeTest;
/**
 * Every vote the scripted repository received since the last open, including those it then
 * rejected.
 */
let casts: { eventId: string; categoryId: string; nomineeId: string }[];

afterEach(() => {
  endHomeTest();
  resetRouter();
});

async function open(
  current: CommunityBallot,
  options: {
    event?: CommunityEvent;
    cast?: () => Promise<void>;
    results?: CommunityResult[];
    /** What shows once everything has loaded. */
    until?: string;
  } = {},
) {
  casts = [];
  // Without a deadline by default, so the summary shows its wording for an open-ended vote; a test
  // about dates passes its own event.
  const event = options.event ?? communityEvent({ id: 'k1', deadline: undefined });
  test = await startHomeTest({
    script: {
      fetchCommunityEvents: async () => [event],
      fetchCommunityBallot: async () => current,
      fetchCommunityResults: async () => options.results ?? [],
      castCommunityVote: async (args) => {
        // Recorded before the optional cast hook runs, so a hook that rejects still leaves the
        // attempt in the list.
        casts.push(args);
        await options.cast?.();
      },
    },
  });
  renderHome(test.shell, <CommunityEventPage id={event.id} />);
  // The default pattern fits the step line of the wizard, whichever step it opens on. Pages
  // without a step line have to name another text to wait for.
  await screen.findByText(options.until ?? /^(Categoría \d de \d|Resumen)$/);
}

const next = () => screen.getByTestId('ballot-next');
const person = (id: string) => screen.getByTestId(`ballot-person-${id}`);
async function press(testID: string) {
  // Casting is asynchronous, so the flush is awaited inside act to let the vote and the state
  // changes after it finish before anything is checked.
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
    await flush();
  });
}

describe('the ballot', () => {
  it('walks the categories, casting each choice once, with named fields, to the summary', async () => {
    // c1 is already voted, so the wizard opens on c2.
    await open(ballot([['c1', 'ana']]));
    expect(screen.getByTestId('ballot-step')).toHaveTextContent('Categoría 2 de 3');
    // No choice has been made for c2 yet, and the button needs one.
    expect(next()).toBeDisabled();

    fireEvent.press(person('luis'));
    // Counted just before the vote, so the loads made on opening are left out of the comparison
    // below.
    const eventsBefore = test.repo.count('fetchCommunityEvents');
    const ballotsBefore = test.repo.count('fetchCommunityBallot');
    // Both presses share one act, so the second may come before the busy state is rendered; a
    // disabled button alone would not be enough to stop it.
    await act(async () => {
      // A second press while the first vote is on its way sends nothing more.
      fireEvent.press(next());
      fireEvent.press(next());
      await flush();
    });
    expect(casts).toEqual([{ eventId: 'k1', categoryId: 'c2', nomineeId: 'luis' }]);
    // The list and the ballot are fetched again, so that a later visit starts from here.
    expect(test.repo.count('fetchCommunityEvents')).toBe(eventsBefore + 1);
    expect(test.repo.count('fetchCommunityBallot')).toBe(ballotsBefore + 1);

    expect(screen.getByTestId('ballot-step')).toHaveTextContent('Categoría 3 de 3');
    // The last category changes the label, since the summary comes next.
    expect(next()).toHaveTextContent('Terminar');
    fireEvent.press(person('jorge'));
    await press('ballot-next');
    expect(screen.getByTestId('ballot-step')).toHaveTextContent('Resumen');
    expect(screen.getByText('¡Listo! Ya votaste')).toBeTruthy();
    expect(screen.getByText('Puedes cambiar tus votos mientras siga abierta.')).toBeTruthy();
    expect(screen.getByTestId('ballot-summary-c2')).toHaveTextContent(/LUIS MÉNDEZ/);
    expect(casts).toHaveLength(2);

    // On the summary the same button leaves the page instead of casting.
    fireEvent.press(next());
    expect(routerCalls.back).toHaveBeenCalledTimes(1);
  });

  it('"Atrás" shows the voted category with its vote; going on unchanged sends nothing', async () => {
    await open(ballot([['c1', 'ana']]));
    await press('ballot-back');
    expect(screen.getByTestId('ballot-step')).toHaveTextContent('Categoría 1 de 3');
    expect(person('ana').props.accessibilityState).toEqual(
      expect.objectContaining({ checked: true }),
    );
    await press('ballot-next');
    // The choice equals the vote already stored, so the wizard moves on without a request.
    expect(casts).toEqual([]);
    expect(screen.getByTestId('ballot-step')).toHaveTextContent('Categoría 2 de 3');
  });

  // Loaded with ana, the category is changed to jorge and then back. The second change must be
  // compared with jorge, the last vote cast, and not with the loaded ballot, or the return to ana
  // would be taken for no change and never sent.
  it('sends a choice that returns to the loaded vote after another one was cast', async () => {
    await open(ballot([['c1', 'ana']]));
    await press('ballot-back');
    fireEvent.press(person('jorge'));
    await press('ballot-next');
    await press('ballot-back');
    fireEvent.press(person('ana'));
    await press('ballot-next');
    expect(casts.map((c) => c.nomineeId)).toEqual(['jorge', 'ana']);
  });

  it('keeps a choice hidden by the search, and the search ignores case', async () => {
    await open(ballot());
    fireEvent.press(person('ana'));
    // Hides the chosen coworker from the list without touching the choice, which is why the button
    // stays enabled.
    fireEvent.changeText(screen.getByTestId('ballot-search'), 'luis');
    expect(screen.queryByTestId('ballot-person-ana')).toBeNull();
    expect(person('luis')).toBeTruthy();
    expect(next()).toBeEnabled();
    await press('ballot-next');
    expect(casts).toEqual([{ eventId: 'k1', categoryId: 'c1', nomineeId: 'ana' }]);
    // The next category starts with a fresh search.
    expect(screen.getByTestId('ballot-search').props.value).toBe('');
  });

  it('a failed vote stays on the category with the choice and says so', async () => {
    // The vote reaches the repository and is then rejected, which leads the wizard into its
    // failure path.
    await open(ballot(), { cast: async () => Promise.reject(new Error('offline')) });
    fireEvent.press(person('luis'));
    await press('ballot-next');
    expect(currentSnack()).toBe(VOTE_FAILED);
    expect(screen.getByTestId('ballot-step')).toHaveTextContent('Categoría 1 de 3');
    // The button is free again, so the same choice can be sent once more.
    expect(next()).toBeEnabled();
    expect(person('luis').props.accessibilityState).toEqual(
      expect.objectContaining({ checked: true }),
    );
  });

  it('opens on the summary when every category has a vote, and edits from it', async () => {
    // Months count from 0, so 11 is December, as the expected sentence shows.
    const deadline = new Date(2026, 11, 5, 18, 0);
    // c2 has a vote for someone missing from the list. It still counts as voted, so the wizard
    // opens on the summary, but there is no name to show for it.
    await open(
      ballot([
        ['c1', 'ana'],
        ['c2', 'gone'],
        ['c3', 'luis'],
      ]),
      { event: communityEvent({ id: 'k1', deadline }) },
    );
    expect(screen.getByTestId('ballot-step')).toHaveTextContent('Resumen');
    expect(next()).toHaveTextContent('Listo');
    expect(
      screen.getByText(
        'Puedes cambiar tus votos hasta el 5 de diciembre, 18:00. Los resultados salen al cerrar.',
      ),
    ).toBeTruthy();
    expect(screen.getByTestId('ballot-summary-c2')).toHaveTextContent(/Sin voto/);
    // The third card carries index 2, which is the step of the third category.
    await press('ballot-summary-c3');
    expect(screen.getByTestId('ballot-step')).toHaveTextContent('Categoría 3 de 3');
  });

  it('a ballot without categories says so', async () => {
    // The notice replaces the whole wizard, so there is no step line to wait for.
    await open(ballot([], []), { until: 'Sin categorías' });
    expect(screen.getByText('Sin categorías')).toBeTruthy();
    expect(screen.getByText('Esta dinámica no tiene categorías.')).toBeTruthy();
  });
});

describe('the results of a closed vote', () => {
  // A closed event makes the page show results in place of the ballot.
  const closed = communityEvent({ id: 'k1', open: false });
  const r = (nominee: string, votes: number, place: number): CommunityResult => ({
    categoryId: 'c1',
    category: 'Mejor compañero',
    nominee,
    votes,
    place,
  });

  it('shows the places as the backend gives them, ties included', async () => {
    // Two nominees share place 1 and the next has place 3; numbering the rows by position would
    // give 1, 2, 3 and lose the tie.
    await open(ballot(), {
      event: closed,
      results: [r('Ana', 2, 1), r('Luis', 2, 1), r('Jorge', 1, 3)],
      until: 'Resultados',
    });
    expect(screen.getAllByTestId('place-badge-first')).toHaveLength(2);
    // A string test id matches in full, so the two first-place badges are not counted here.
    expect(screen.getAllByTestId('place-badge')).toHaveLength(1);
    expect(screen.getAllByText('2 votos')).toHaveLength(2);
    expect(screen.getByText('1 voto')).toBeTruthy();
    // All three results belong to one category and share a card.
    expect(screen.getAllByTestId('result-card')).toHaveLength(1);
  });

  it('a vote that closed without votes says so', async () => {
    // The ballot has categories, but an empty result list is what decides this notice.
    await open(ballot(), { event: closed, results: [], until: 'Sin votos' });
    expect(screen.getByText('Sin votos')).toBeTruthy();
    expect(screen.getByText('Esta dinámica cerró sin votos.')).toBeTruthy();
  });
});

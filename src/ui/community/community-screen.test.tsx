/*
 * Renders the community tab and the event page over a scripted shell and checks what appears as
 * the event list and the launch policy load, fail or stay unanswered. The local helpers start the
 * shell, keep it in the shared `test` variable and render one screen, so later steps can count
 * repository calls or invalidate queries on it. Scripted answers are functions run at each read,
 * which lets a test change a captured variable and have the next read answer differently.
 * Navigation goes to recorded router calls, and shell and router are both reset after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { CommunityEvent, CommunityLaunchPolicy } from '../../domain/community';
import { readEachCommit } from '../../test/each-commit';
import { endHomeTest, renderHome, startHomeTest, type HomeTest } from '../frame/home-testing';
import { CommunityEventPage } from './community-event-screen';
import { CommunityScreen } from './community-screen';
import {
  board,
  communityEvent,
  flush,
  resetRouter,
  routerCalls,
  tandaDetail,
} from './community-testing';

// Jest hoists this call above the imports, so the factory loads the mock through `requireActual`
// instead of using an imported binding. The `routerCalls` checked below are the ones the pages
// push to.
jest.mock('expo-router', () => jest.requireActual('./community-testing').expoRouterMock);

/**
 * Shadows Jest's global `test` in this module, so cases have to be declared with `it`.
 */
let test: HomeTest;
afterEach(() => {
  endHomeTest();
  resetRouter();
});

const BOTH: CommunityLaunchPolicy = { employeesLaunchTanda: true, employeesLaunchQuiniela: true };

/**
 * Flushes once after rendering: a script that answers at once is already on screen when this
 * returns, while one that holds its promise leaves the tab loading. Both launch flags are on
 * unless a test passes its own policy.
 */
async function hub(
  events: () => Promise<CommunityEvent[]>,
  policy: () => Promise<CommunityLaunchPolicy> = async () => BOTH,
) {
  test = await startHomeTest({
    script: {
      fetchCommunityEvents: events,
      fetchCommunityLaunchPolicy: policy,
      fetchCommunityResults: async () => [],
    },
  });
  renderHome(test.shell, <CommunityScreen />);
  await act(async () => flush());
}

/**
 * The lookahead drops test ids that continue with "action" or "status", so `community-card-v1` is
 * kept and the parts inside a card are not counted as cards. An event id starting with either word
 * would be dropped too. `getAllByTestId` throws when nothing matches, so this works only for a
 * section that has cards.
 */
const sectionIds = (testID: string) =>
  within(screen.getByTestId(testID))
    .getAllByTestId(/^community-card-(?!action|status)/)
    .map((node) => node.props.testID as string);

describe('the community tab', () => {
  // With the default of 3 categories, one vote leaves `v1` waiting and three votes make `done`
  // ongoing. `old` is closed, which outweighs its pending flag. `x1` has no categories to vote, so
  // only `pending` puts it in the first section.
  it('lists the events by what they ask, in list order', async () => {
    await hub(async () => [
      communityEvent({ id: 'v1', myVotes: 1 }),
      communityEvent({ id: 'done', myVotes: 3 }),
      communityEvent({ id: 'old', open: false, pending: true }),
      communityEvent({ id: 'x1', kind: 'intercambio', pending: true, categories: 0 }),
    ]);
    expect(await screen.findByTestId('community-section-for-you')).toBeTruthy();
    expect(sectionIds('community-section-for-you')).toEqual([
      'community-card-v1',
      'community-card-x1',
    ]);
    expect(sectionIds('community-section-ongoing')).toEqual(['community-card-done']);
    expect(sectionIds('community-section-finished')).toEqual(['community-card-old']);
    expect(screen.queryByTestId('community-intro')).toBeNull();
  });

  it('an empty list with both flags shows the intro, then both invitations', async () => {
    await hub(async () => []);
    expect(await screen.findByTestId('community-intro')).toHaveTextContent(
      'Aquí aparecen los kudos, intercambios, quinielas y demás dinámicas de tu empresa.',
    );
    expect(await screen.findByTestId('community-launch-quiniela')).toBeTruthy();
    expect(screen.getByTestId('community-launch-tanda')).toBeTruthy();
    // The tanda is pressed first although the quiniela is drawn above it; the expected pushes
    // follow the order of the presses, not that of the screen.
    fireEvent.press(screen.getByText('Una tanda'));
    fireEvent.press(screen.getByText('Una quiniela'));
    expect(routerCalls.push.mock.calls).toEqual([
      ['/community/tanda/new'],
      ['/community/quiniela/new'],
    ]);
  });

  // The two booleans are the expected quiniela and tanda invitations, in that order. A policy that
  // fails to load offers both, unlike one that is still loading.
  it.each<[string, () => Promise<CommunityLaunchPolicy>, boolean, boolean]>([
    [
      'both flags off',
      async () => ({ employeesLaunchTanda: false, employeesLaunchQuiniela: false }),
      false,
      false,
    ],
    [
      'only the pool',
      async () => ({ employeesLaunchTanda: false, employeesLaunchQuiniela: true }),
      true,
      false,
    ],
    ['a failed policy', async () => Promise.reject(new Error('offline')), true, true],
  ])('with %s', async (_name, policy, quiniela, tanda) => {
    await hub(async () => [], policy);
    await screen.findByTestId('community-intro');
    // The intro needs only the events, and the policy is requested after them. Without this extra
    // round, a check that an invitation is absent could pass merely because the policy had not
    // answered yet.
    await act(async () => flush());
    expect(screen.queryByTestId('community-launch-quiniela') !== null).toBe(quiniela);
    expect(screen.queryByTestId('community-launch-tanda') !== null).toBe(tanda);
    expect(screen.queryByText('Lanza algo') !== null).toBe(quiniela || tanda);
  });

  it('offers nothing to launch while the policy loads, and reads it only after the events', async () => {
    // Both start as no-ops and become the real resolvers only when the matching fetch is called.
    // `answer` therefore has no effect until the events are in and the policy has been requested.
    let answer: (policy: CommunityLaunchPolicy) => void = () => undefined;
    let events: (list: CommunityEvent[]) => void = () => undefined;
    await hub(
      () => new Promise((resolve) => (events = resolve)),
      () => new Promise((resolve) => (answer = resolve)),
    );
    expect(screen.getByTestId('community-loading')).toBeTruthy();
    // The component that queries the policy is not mounted while the skeleton shows, hence no call
    // yet.
    expect(test.repo.count('fetchCommunityLaunchPolicy')).toBe(0);
    await act(async () => {
      events([]);
      await flush();
    });
    expect(test.repo.count('fetchCommunityLaunchPolicy')).toBe(1);
    expect(screen.queryByText('Lanza algo')).toBeNull();
    await act(async () => {
      answer(BOTH);
      await flush();
    });
    expect(await screen.findByText('Lanza algo')).toBeTruthy();
  });

  it('builds the cards that fill the screen first and the others in the render after it', async () => {
    const cards = () => screen.queryAllByTestId(/^community-card-(?!action|status)/).length;
    test = await startHomeTest({
      script: {
        fetchCommunityEvents: async () => [
          communityEvent({ id: 'v1', pending: true }),
          communityEvent({ id: 'v2', pending: true }),
          communityEvent({ id: 'v3', myVotes: 3 }),
          communityEvent({ id: 'v4', myVotes: 3 }),
          communityEvent({ id: 'old', open: false }),
        ],
        fetchCommunityLaunchPolicy: async () => BOTH,
        fetchCommunityResults: async () => [],
      },
    });
    // Cards are counted at every commit because both renders are over by the time the flush ends;
    // looking only at the final screen would miss the smaller first one.
    const { tree, readings } = readEachCommit(<CommunityScreen />, cards);
    renderHome(test.shell, tree);
    await act(async () => flush());
    // The first commit with any card holds two, the number the tab allows at once; the five of the
    // last check arrive with the later render.
    expect(readings.find((count) => count > 0)).toBe(2);
    expect(screen.queryByText('Lanza algo')).toBeTruthy();
    expect(cards()).toBe(5);
  });

  it('a failed list offers a retry that reads it again', async () => {
    let fail = true;
    await hub(async () => {
      if (fail) throw new Error('offline');
      return [communityEvent({ id: 'v1' })];
    });
    // Cleared only after `hub` has flushed, so the first read has already met the failure and the
    // press is what brings the list.
    fail = false;
    fireEvent.press(await screen.findByText('Reintentar'));
    expect(await screen.findByTestId('community-card-v1')).toBeTruthy();
  });
});

describe('the event page', () => {
  // Unlike `hub`, this does not flush: a test sees the first render or waits with a `findBy`
  // query. The script answers for ballots, results, pools and tandas alike, so an event of any
  // kind can be opened.
  async function page(id: string, events: () => Promise<CommunityEvent[]>) {
    test = await startHomeTest({
      script: {
        fetchCommunityEvents: events,
        fetchCommunityBallot: async () => ({ categories: [], people: [], myVotes: new Map() }),
        fetchCommunityResults: async () => [],
        fetchQuinielaBoard: async () => board(),
        fetchTandaDetail: async () => tandaDetail(),
      },
    });
    renderHome(test.shell, <CommunityEventPage id={id} />);
  }

  it('shows the skeleton only while the list loads', async () => {
    // A promise that never settles keeps the page in its loading state for the whole test.
    await page('v1', () => new Promise(() => undefined));
    expect(screen.getByTestId('community-event-screen')).toBeTruthy();
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    expect(screen.getByText('Comunidad')).toBeTruthy();
  });

  it('a failed list shows the error, and its retry reads the list again', async () => {
    let fail = true;
    await page('v1', async () => {
      if (fail) throw new Error('offline');
      return [communityEvent({ id: 'v1', title: 'Kudos' })];
    });
    fail = false;
    fireEvent.press(await screen.findByText('Reintentar'));
    expect(await screen.findByText('Kudos')).toBeTruthy();
  });

  // A missing id can be told from a slow list only once the list has loaded, so the test also
  // checks that the skeleton is gone.
  it('an id the loaded list lacks says it is not available', async () => {
    await page('e-1', async () => [communityEvent({ id: 'v1' })]);
    expect(await screen.findByTestId('community-event-unavailable')).toBeTruthy();
    expect(screen.getByText('Dinámica no disponible')).toBeTruthy();
    expect(screen.queryByLabelText('Cargando')).toBeNull();
  });

  it.each<[string, Parameters<typeof communityEvent>[0], string]>([
    ['a pool', { kind: 'quiniela' }, 'quiniela-view'],
    ['a tanda', { kind: 'tanda' }, 'tanda-view'],
    ['an exchange', { kind: 'intercambio' }, 'exchange-view'],
  ])('%s shows its own view', async (_name, init, testID) => {
    // `init` is spread last, so each row sets the kind while id and title stay. The title is then
    // looked up inside the app bar alone, where text elsewhere on the page cannot satisfy the
    // check.
    await page('v1', async () => [communityEvent({ id: 'v1', title: 'Evento', ...init })]);
    expect(await screen.findByTestId(testID)).toBeTruthy();
    // The event's title is the page's.
    expect(within(screen.getByTestId('scaffold-app-bar')).getByText('Evento')).toBeTruthy();
  });

  // The script reads `open` at each fetch, so the second read returns the same id as a closed
  // event. The page stays mounted and moves from the empty ballot's text to the empty results'
  // text.
  it('a vote that closes while open turns into its results', async () => {
    let open = true;
    await page('v1', async () => [communityEvent({ id: 'v1', open })]);
    expect(await screen.findByText('Sin categorías')).toBeTruthy();
    open = false;
    await act(async () => {
      // Without `exact`, this matches every query whose key begins with `communityEvents`, and the
      // one the page is watching is fetched again.
      await test.shell.queryClient.invalidateQueries({ queryKey: ['communityEvents'] });
      await flush();
    });
    expect(await screen.findByText('Sin votos')).toBeTruthy();
  });
});

/*
 * Tests the campaigns page and the home card inside a real router and query client, with a
 * scripted repository in place of the server. `show` builds the shell, mounts a plain first page
 * and then pushes the page under test; `tap` presses an element and lets the resulting work
 * finish. The questionnaire route is a stub that prints its parameters, so the tests check where a
 * tap leads without running the flow. The shell lives in the shared `test` variable, which `show`
 * must fill before anything renders.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Stack } from 'expo-router/stack';
import { renderRouter } from 'expo-router/testing-library';
import { router, useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';

import { MODULE_KEYS } from '../../domain/modules';
import type { Nom035Campaign } from '../../domain/nom035';
import { nom035StatusProvider } from '../../shell/providers';
import { type RepositoryScript, settle } from '../../shell/testing/fixtures';
import { endHomeTest, startHomeTest, type HomeTest } from '../frame/home-testing';
import { guideNumeral, Nom035Screen } from './nom035-screen';
import { Nom035HomeCard } from './nom035-home-card';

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
 * The defaults describe a campaign with one unanswered questionnaire and no traumatic events part,
 * so a test names just the flags it cares about.
 */
function campaign(id: string, flags: Partial<Nom035Campaign> = {}): Nom035Campaign {
  return {
    id,
    name: `Campaña ${id}`,
    guide: 2,
    includeAts: false,
    evalDone: false,
    atsDone: false,
    ...flags,
  };
}

/**
 * Replaced by each `show`; Layout reads its query client while rendering, and tests use it to
 * inspect the cache and the repository's call counts.
 */
let test: HomeTest;

function Layout() {
  return (
    <QueryClientProvider client={test.shell.queryClient}>
      <Stack screenOptions={{ headerShown: false }} />
    </QueryClientProvider>
  );
}

/**
 * Prints both route parameters, so 'a/ats' proves that the right campaign and the right
 * questionnaire were opened.
 */
function FlowStub() {
  const { campaignId, kind } = useLocalSearchParams<{ campaignId: string; kind: string }>();
  return <Text testID="flow-page">{`${campaignId}/${kind}`}</Text>;
}

const ROUTES = {
  _layout: Layout,
  index: () => <Text testID="start-page">Inicio</Text>,
  'home/index': () => <Nom035HomeCard />,
  'nom035/index': Nom035Screen,
  'nom035/[campaignId]/[kind]': FlowStub,
};

async function show(
  location: string,
  script: RepositoryScript,
  modules: readonly string[] = MODULE_KEYS,
) {
  test = await startHomeTest({ script, modules });
  // The page under test is opened over a first page: the router's renderer starts on fake
  // timers, and the pages' animations must start on real ones.
  renderRouter(ROUTES, { initialUrl: '/' });
  // Must come after renderRouter and before the push, so that the pushed page never starts on the
  // fake clock.
  jest.useRealTimers();
  await act(async () => {
    // The cast lets a plain string through the router's typed paths.
    router.push(location as never);
    await settle();
  });
}

/**
 * Pressing and settling share one act, so navigation and state changes are finished before the
 * next expectation.
 */
async function tap(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
    await settle();
  });
}

afterEach(endHomeTest);

describe('the campaigns page', () => {
  it('one card per campaign, one row per questionnaire, answered ones shut', async () => {
    await show('/nom035', {
      fetchNom035Status: async () => [
        campaign('a', { guide: 3, includeAts: true, evalDone: true }),
        campaign('b', { atsDone: true }),
      ],
    });
    expect(await screen.findByText('Guía de referencia III · ~10 min')).toBeTruthy();
    expect(screen.getByText('Guía de referencia II · ~10 min')).toBeTruthy();
    // No questionnaire of traumatic events for "b", whatever its flag says.
    expect(screen.queryByTestId('nom035-task-b-ats')).toBeNull();
    // Campaign "a" gives one answered and one pending row, and "b" one pending row: one
    // "Contestada" and two "Pendiente". An extra row for the atsDone of "b" would make the first
    // count two.
    expect(screen.getAllByText('Contestada')).toHaveLength(1);
    expect(screen.getAllByText('Pendiente')).toHaveLength(2);
    await tap('nom035-task-a-eval');
    // The answered row must ignore the tap; the pending one below then shows that taps do navigate
    // in this setup.
    expect(screen.queryByTestId('flow-page')).toBeNull();
    await tap('nom035-task-a-ats');
    expect(screen.getByTestId('flow-page')).toHaveTextContent('a/ats');
  });

  // Guides 1 and 4 pin the fallback: whatever is not 3 reads as II.
  it.each<[number, string]>([
    [3, 'III'],
    [2, 'II'],
    [1, 'II'],
    [4, 'II'],
  ])('guide %i is named %s', (guide, numeral) => {
    expect(guideNumeral(guide)).toBe(numeral);
  });

  it('an empty list shows the empty state between the explanation and the privacy panel', async () => {
    await show('/nom035', { fetchNom035Status: async () => [] });
    expect(await screen.findByText('Sin evaluaciones abiertas')).toBeTruthy();
    expect(screen.getByText('¿Qué es la NOM-035?')).toBeTruthy();
    expect(screen.getByTestId('nom035-privacy')).toBeTruthy();
  });

  it('a failed read shows the retry, which runs the app-wide refresh', async () => {
    // The script reads this flag at each call, so the same repository fails first and succeeds
    // once the flag is turned.
    let fail = true;
    await show('/nom035', {
      fetchNom035Status: async () => {
        if (fail) throw new Error('offline');
        return [campaign('a')];
      },
    });
    expect(await screen.findByText('Reintentar')).toBeTruthy();
    expect(screen.getByTestId('nom035-privacy')).toBeTruthy();
    fail = false;
    // Counted before the press, because starting the shell may already have read the summary. A
    // higher count afterwards shows that the retry refreshed more than the campaigns.
    const summaries = test.repo.count('fetchSummary');
    await act(async () => {
      fireEvent.press(screen.getByText('Reintentar'));
      await settle();
    });
    expect(await screen.findByTestId('nom035-campaign-a')).toBeTruthy();
    expect(test.repo.count('fetchSummary')).toBeGreaterThan(summaries);
  });
});

describe('the home card', () => {
  // Each row gives a name, the scripted read, the enabled modules and whether the card must
  // appear. In the first one "a" is finished, as it has no traumatic events part, while "b" still
  // lacks its second questionnaire.
  it.each<[string, () => Promise<Nom035Campaign[]>, readonly string[], boolean]>([
    [
      'a pending campaign after an answered one',
      async () => [
        campaign('a', { evalDone: true }),
        campaign('b', { includeAts: true, evalDone: true }),
      ],
      MODULE_KEYS,
      true,
    ],
    [
      'every campaign answered',
      async () => [
        campaign('a', { evalDone: true }),
        campaign('b', { includeAts: true, evalDone: true, atsDone: true }),
      ],
      MODULE_KEYS,
      false,
    ],
    ['a failed read', async () => Promise.reject(new Error('offline')), MODULE_KEYS, false],
    [
      'the module off',
      async () => [campaign('a')],
      MODULE_KEYS.filter((key) => key !== 'nom035'),
      false,
    ],
  ])('with %s', async (_name, fetch, modules, shown) => {
    await show('/home', { fetchNom035Status: fetch }, modules);
    if (shown) {
      expect(await screen.findByTestId('nom035-home-card')).toBeTruthy();
      return;
    }
    // With the module off the query is disabled and would stay 'pending', so waiting for it would
    // time out. With it on, the wait keeps the absence check from passing merely because nothing
    // has loaded yet.
    if (modules.includes('nom035')) {
      // The read has answered, one way or the other.
      await waitFor(() =>
        expect(
          test.shell.queryClient.getQueryState(nom035StatusProvider.queryKey)?.status,
        ).not.toBe('pending'),
      );
      await act(async () => settle());
    }
    expect(screen.queryByTestId('nom035-home-card')).toBeNull();
  });

  it('goes once the module is switched off, although a list was loaded', async () => {
    await show('/home', { fetchNom035Status: async () => [campaign('a')] });
    expect(await screen.findByTestId('nom035-home-card')).toBeTruthy();
    await act(async () => {
      // The `true` replaces the stored set as a whole; merging makes no sense for a Set.
      test.shell.modules.store.setState(
        new Set(MODULE_KEYS.filter((key) => key !== 'nom035')),
        true,
      );
      await settle();
    });
    expect(screen.queryByTestId('nom035-home-card')).toBeNull();
    // The list is still cached, so the card went away because of the module switch and not for
    // lack of data.
    expect(test.shell.queryClient.getQueryData(nom035StatusProvider.queryKey)).toBeDefined();
  });

  it('opens the campaigns page, not a questionnaire', async () => {
    await show('/home', { fetchNom035Status: async () => [campaign('a')] });
    await screen.findByTestId('nom035-home-card');
    await tap('nom035-home-card');
    expect(screen.getByTestId('nom035-screen')).toBeTruthy();
    expect(screen.queryByTestId('flow-page')).toBeNull();
  });
});

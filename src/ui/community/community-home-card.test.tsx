/*
 * Tests the home feed's community card at two levels: the text and button label chosen for an
 * event, as a plain function call, and the rendered card fed by a scripted event list. The
 * rendered tests go through one helper that starts the test shell, renders the card and waits for
 * the list to settle. That helper also fills the shared `test` variable, so it has to run before a
 * test reads the navigator.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { CommunityEvent } from '../../domain/community';
import { endHomeTest, renderHome, startHomeTest, type HomeTest } from '../frame/home-testing';
import { CommunityHomeCard, homeCardText } from './community-home-card';
import { communityEvent, flush } from './community-testing';

// Jest lifts this call above the imports, so the factory loads the mock itself when it runs
// instead of using an imported name.
jest.mock('expo-router', () => jest.requireActual('./community-testing').expoRouterMock);

let test: HomeTest;
afterEach(endHomeTest);

async function show(
  fetch: () => Promise<CommunityEvent[]>,
  modules?: readonly string[],
): Promise<void> {
  test = await startHomeTest({ modules, script: { fetchCommunityEvents: fetch } });
  // Waiting for "not pending" rather than for success lets the failing list through as well, since
  // a rejected fetch ends in the "error" status.
  renderHome(test.shell, <CommunityHomeCard />);
  // Until the list has an answer, and the card has seen it.
  await waitFor(() =>
    expect(test.shell.queryClient.getQueryState(['communityEvents'])?.status).not.toBe('pending'),
  );
  // The query cache can settle before the card has rendered the answer. Without this pause, a
  // check that no card is there could pass merely because it ran too early.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
    await flush();
  });
}

describe('the community card of the home feed', () => {
  // The two pool rows differ in `joined`: the boolean true means the employee plays, while the
  // string "true" does not count and gives the invitation to join. The deadline's month is
  // zero-based here, so 11 is December.
  it.each<[string, CommunityEvent, string, string]>([
    [
      'an exchange whose pairs are drawn',
      communityEvent({ kind: 'intercambio', pending: true }),
      'Ya están las parejas: descubre a quién le regalas.',
      'Descubrir',
    ],
    [
      'an open tanda',
      communityEvent({ kind: 'tanda', pending: true }),
      'Hay una tanda abierta: únete antes de que se llene.',
      'Ver tanda',
    ],
    [
      'a pool the employee plays',
      communityEvent({ kind: 'quiniela', pending: true, settings: { joined: true } }),
      'Te faltan pronósticos de los próximos partidos.',
      'Pronosticar',
    ],
    [
      'a pool to join',
      communityEvent({ kind: 'quiniela', pending: true, settings: { joined: 'true' } }),
      'Hay una quiniela de la Liga MX: únete y pronostica.',
      'Pronosticar',
    ],
    [
      'a vote closing on 5 December at 18:00',
      communityEvent({ kind: 'macanazos', deadline: new Date(2026, 11, 5, 18, 0) }),
      'Vota antes del 5 de diciembre, 18:00.',
      'Votar',
    ],
    ['a vote without a deadline', communityEvent({ kind: 'kudos' }), 'Te falta votar.', 'Votar'],
  ])('%s', (_name, event, body, cta) => {
    expect(homeCardText(event)).toEqual({ body, cta });
  });

  it('shows the first waiting event of the list and opens it in the community tab', async () => {
    // The closed event is passed over although it is pending, and so is the one already holding
    // three votes. The exchange comes next and wins, which is why "Kudos" must not appear.
    await show(async () => [
      communityEvent({ id: 'old', open: false, pending: true, title: 'Cerrado' }),
      communityEvent({ id: 'done', myVotes: 3, title: 'Votado' }),
      communityEvent({ id: 'x/1', kind: 'intercambio', pending: true, title: 'Intercambio' }),
      communityEvent({ id: 'k', title: 'Kudos' }),
    ]);
    const card = screen.getByTestId('community-home-card');
    expect(screen.getByText('Intercambio')).toBeTruthy();
    expect(screen.getByText('INTERCAMBIO')).toBeTruthy();
    expect(screen.queryByText('Kudos')).toBeNull();
    // The card and its button are each pressed once, and exactly two navigations are expected, so
    // a press on the button must not also count as one on the card.
    fireEvent.press(card);
    fireEvent.press(screen.getByText('Descubrir'));
    // The id stays one path segment.
    expect(test.navigator.switchTab.mock.calls).toEqual([
      ['/community/x%2F1'],
      ['/community/x%2F1'],
    ]);
  });

  // Each row removes the card for a different reason: a pending event that is closed, a rejected
  // fetch, and an event list that is fine but a module list holding only two other modules.
  it.each<[string, () => Promise<CommunityEvent[]>, readonly string[] | undefined]>([
    ['nothing waits', async () => [communityEvent({ open: false, pending: true })], undefined],
    ['the list failed', async () => Promise.reject(new Error('offline')), undefined],
    ['the module is off', async () => [communityEvent({})], ['caja', 'nomina']],
  ])('takes no space when %s', async (_name, fetch, modules) => {
    await show(fetch, modules);
    expect(screen.queryByTestId('community-home-card')).toBeNull();
  });
});

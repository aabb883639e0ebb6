/*
 * Checks what each kind of event card shows, at two levels. Wording and figures are mostly checked
 * on the model functions directly, with tables of inputs; layout, queries and navigation are
 * checked by rendering CommunityEventCard through show(), which starts a scripted home shell and
 * lets its queries settle. The shell and the router's recorded calls are shared between tests, so
 * both are torn down after each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { CommunityResult, ExchangeMatch } from '../../domain/community';
import { Wishlist } from '../../domain/community';
import { addDays, calendarDate } from '../../domain/core';
import type { RepositoryScript } from '../../shell/testing/fixtures';
import { endHomeTest, renderHome, startHomeTest, type HomeTest } from '../frame/home-testing';
import {
  board,
  communityEvent,
  flush,
  match,
  resetRouter,
  routerCalls,
  tandaDetail,
} from './community-testing';
import { CommunityEventCard } from './event-cards';
import {
  openVoteCard,
  quinielaCard,
  tandaCard,
  tandaCardValues,
  tandaPot,
  tandaPotCaption,
  turnLine,
} from './event-card-model';

// Jest lifts this call above the imports, so the factory can't use an imported binding and loads
// the mock through requireActual instead.
jest.mock('expo-router', () => jest.requireActual('./community-testing').expoRouterMock);

/**
 * The card compares dates with the real clock, so dates under test are built from today.
 * calendarDate takes months from 1, while getMonth counts from 0.
 */
const today = () => {
  const now = new Date();
  return calendarDate(now.getFullYear(), now.getMonth() + 1, now.getDate());
};

/**
 * Set by show(), so it can be read only after a test has rendered a card. The name hides Jest's
 * global test in this module; cases are declared with it().
 */
let test: HomeTest;
afterEach(() => {
  endHomeTest();
  resetRouter();
});

/**
 * Renders one event's card. By default the exchange, tanda and quiniela reads reject, so a test
 * that scripts nothing sees the fallback made from the event alone; the script is spread last so
 * that its entries replace these defaults.
 */
async function show(event: ReturnType<typeof communityEvent>, script: RepositoryScript = {}) {
  test = await startHomeTest({
    script: {
      fetchCommunityResults: async () => [],
      fetchMyExchange: async () => Promise.reject(new Error('offline')),
      fetchTandaDetail: async () => Promise.reject(new Error('offline')),
      fetchQuinielaBoard: async () => Promise.reject(new Error('offline')),
      ...script,
    },
  });
  renderHome(test.shell, <CommunityEventCard event={event} />);
  // Lets the scripted promises settle inside act, so the state updates they cause are applied
  // before the first assertion.
  await act(async () => flush());
}

const result = (category: string, nominee: string, place = 1): CommunityResult => ({
  categoryId: category,
  category,
  nominee,
  votes: 3,
  place,
});

describe('the vote card', () => {
  // The message counts what is left: 3 categories with 1 vote gives "Te faltan 2 de 3". With 0
  // categories nothing is pending, so the card reads as already voted.
  it.each<[string, number, number, string | undefined, string | undefined, string | undefined]>([
    [
      'none voted',
      3,
      0,
      'Elige a tus compañeros en cada categoría, una por una.',
      'Votar',
      undefined,
    ],
    ['one of three voted', 3, 1, 'Te faltan 2 de 3 categorías.', 'Seguir votando', undefined],
    ['all voted', 3, 3, undefined, undefined, 'Ya votaste'],
    ['no categories', 0, 0, undefined, undefined, 'Ya votaste'],
  ])('an open vote with %s', (_name, categories, myVotes, message, label, status) => {
    const model = openVoteCard(communityEvent({ categories, myVotes }), new Date());
    expect(model.action?.message).toBe(message);
    expect(model.action?.label).toBe(label);
    expect(model.status).toBe(status);
  });

  it.each<[number, string]>([
    [1, 'categoría votada'],
    [0, 'categorías votadas'],
    [4, 'categorías votadas'],
  ])('with %i categories reads "%s"', (categories, caption) => {
    const model = openVoteCard(communityEvent({ categories, myVotes: 0 }), new Date());
    expect(model.votedFigure).toBe(`0 de ${categories}`);
    expect(model.votedCaption).toBe(caption);
  });

  it('counts the days left with "Quedan" and names the closing day', () => {
    // Month 11 is December. From the 8th at 9:00 to the 13th at 23:59 is almost 15 hours more than
    // five days, and the card still reads 5.
    const deadline = new Date(2026, 11, 13, 23, 59);
    const model = openVoteCard(communityEvent({ deadline }), new Date(2026, 11, 8, 9));
    expect(model.closes).toEqual({ value: 'Quedan 5 días', caption: 'cierra el 13 dic' });
  });

  // The two rows sit on either side of VOTE_BAR_FROM: 8 is the last count drawn as segments and 9
  // the first drawn as a bar.
  it.each<[number, number, string]>([
    [8, 3, 'segments'],
    [9, 3, 'bar'],
  ])('with %i categories shows %s', async (categories, myVotes, shape) => {
    await show(communityEvent({ categories, myVotes }));
    if (shape === 'segments') {
      // The pattern is anchored so that it matches both kinds of segment but not their container,
      // "vote-segments".
      expect(screen.getAllByTestId(/^vote-segment(-done)?$/)).toHaveLength(categories);
      expect(screen.getAllByTestId('vote-segment-done')).toHaveLength(myVotes);
    } else {
      expect(screen.queryByTestId('vote-segments')).toBeNull();
      expect(screen.getByTestId('vilo-progress-bar')).toBeTruthy();
    }
  });

  it('a closed vote lists three winners and counts the others', async () => {
    // Five first places and one second place: the second place is dropped although it comes first
    // in the list, three winners get a row and the other 2 are counted. The four-word name is cut
    // to "Ana Sofía".
    const winners = ['Uno', 'Dos', 'Tres', 'Cuatro', 'Cinco'].map((c) =>
      result(c, 'Ana Sofía Torres Medina'),
    );
    await show(communityEvent({ open: false }), {
      fetchCommunityResults: async () => [result('Uno', 'Luis Pérez', 2), ...winners],
    });
    expect(await screen.findAllByTestId('vote-winner')).toHaveLength(3);
    expect(screen.getAllByText('Ana Sofía')).toHaveLength(3);
    expect(screen.getByText('y 2 categorías más')).toBeTruthy();
    expect(screen.getByText('Resultados')).toBeTruthy();
  });

  it('a closed vote whose results did not load invites to look', async () => {
    await show(communityEvent({ open: false }), {
      fetchCommunityResults: async () => Promise.reject(new Error('offline')),
    });
    expect(screen.getByText('Ya cerró. Toca para ver quién ganó.')).toBeTruthy();
  });

  it("opens the event's page from the card and from its button", async () => {
    await show(communityEvent({ id: 'k-1', myVotes: 0 }));
    // Each press runs only the nearest handler, so the button and the card add one push apiece.
    fireEvent.press(screen.getByTestId('community-card-action-k-1'));
    fireEvent.press(screen.getByTestId('community-card-k-1'));
    expect(routerCalls.push.mock.calls).toEqual([['/community/k-1'], ['/community/k-1']]);
  });
});

describe('the exchange card', () => {
  const exchange = (init: Parameters<typeof communityEvent>[0] = {}) =>
    communityEvent({ kind: 'intercambio', categories: 0, ...init });
  const ana: ExchangeMatch = { receiverName: 'Ana Sofía Torres', wishlist: new Wishlist({}) };

  it('while pending asks to discover and never reads the receiver', async () => {
    // The script could answer with a receiver, so a count of 0 shows that the query is never
    // started while the event is pending.
    await show(exchange({ pending: true, settings: { budget: '' } }), {
      fetchMyExchange: async () => ana,
    });
    expect(screen.getByText('Ya están las parejas: descubre a quién le regalas.')).toBeTruthy();
    expect(screen.getByText('Descubrir')).toBeTruthy();
    expect(screen.getByTestId('mystery-avatar')).toBeTruthy();
    expect(test.repo.count('fetchMyExchange')).toBe(0);
    // No theme reads Secret Santa; an empty budget shows no budget line.
    expect(screen.getByText('Secret Santa')).toBeTruthy();
    expect(screen.queryByText(/Regalo de hasta/)).toBeNull();
  });

  it('once revealed names the receiver, with the date and the budget', async () => {
    // Five days from the real today, because the countdown is computed against the current time at
    // render.
    const date = addDays(today(), 5);
    await show(
      exchange({
        settings: { theme: 'amigo_secreto', budget: '500', exchange_date: isoDay(date) },
      }),
      { fetchMyExchange: async () => ana },
    );
    expect(screen.getByText('Amigo Secreto')).toBeTruthy();
    expect(screen.getByText('Regalo de hasta $500')).toBeTruthy();
    expect(screen.getByText('Faltan 5 días')).toBeTruthy();
    expect(screen.getByTestId('calendar-leaf')).toBeTruthy();
    expect(await screen.findByText('Ana Sofía Torres')).toBeTruthy();
  });

  it('without the receiver shows placeholders', async () => {
    // The default script rejects the exchange read, which leaves the name as "…"; without a date
    // setting there is no calendar leaf.
    await show(exchange());
    expect(screen.getByText('…')).toBeTruthy();
    expect(screen.queryByTestId('calendar-leaf')).toBeNull();
  });
});

/**
 * Writes a date as year-month-day from its local parts, with month and day padded to two digits: 5
 * March 2026 becomes 2026-03-05.
 */
function isoDay(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

describe('the tanda card', () => {
  const tanda = (init: Parameters<typeof communityEvent>[0] = {}) =>
    communityEvent({ kind: 'tanda', categories: 0, ...init });

  // Before the start the pot counts places: 10 at $1,000 pay 9 × $1,000. After it, only people
  // with a turn count, so 4 of 10 pay 3 × $1,000. A single place still pays one full amount, not
  // zero.
  it.each<[string, number, number, boolean, string, string]>([
    [
      'ten places pay nine times the amount, whoever joined',
      10,
      3,
      false,
      '$9,000',
      'máximo en tu turno',
    ],
    ['one place pays the amount', 1, 1, false, '$1,000', 'máximo en tu turno'],
    ['once started, the people with a turn count', 10, 4, true, '$3,000', 'recibes en tu turno'],
  ])('%s', (_name, maxPeople, people, started, pot, caption) => {
    const values = tandaCardValues(
      tanda(),
      tandaDetail({
        maxPeople,
        started,
        people: Array.from({ length: people }, (_, i) => ({
          id: `p${i}`,
          name: `P ${i}`,
          me: false,
          turn: started ? i + 1 : undefined,
        })),
      }),
    );
    // The pot is in cents and the table in pesos text, so "$3,000" becomes 3000 and is compared
    // with 300,000 / 100.
    expect(tandaPot(values) / 100).toBe(Number(pot.replace(/[$,]/g, '')));
    expect(tandaPotCaption(values)).toBe(caption);
  });

  it.each<[string, number, number, boolean, string, string | undefined]>([
    [
      'one place left',
      10,
      9,
      false,
      '9 de 10 lugares · queda 1',
      'Quedan 1 de 10 lugares. Únete antes de que se llene.',
    ],
    ['three left', 10, 7, false, '7 de 10 lugares · quedan 3', undefined],
    [
      'full, for a visitor',
      10,
      10,
      false,
      '10 de 10 lugares · Ya está completa',
      'Ya se llenó, pero puedes verla.',
    ],
    ['full, for a member', 10, 10, true, '10 de 10 lugares · Ya está completa', undefined],
  ])('%s', (_name, places, people, joined, seats, message) => {
    const event = tanda();
    const model = tandaCard(event, {
      amountCents: 100_000,
      places,
      people,
      started: false,
      frequencyText: 'quincenal',
      joined,
      turns: 0,
    });
    expect(model.seatsLine).toBe(seats);
    // An undefined message in the table means the text isn't compared, not that there is none:
    // with 7 of 10 taken, a visitor's card still has its action.
    if (message !== undefined) expect(model.action?.message).toBe(message);
    expect(model.status).toBe(joined ? 'Ya estás' : undefined);
    if (joined) expect(model.action).toBeUndefined();
  });

  // The fractional cents are truncated, so 50,000.7 reads $500. With 6 places the pot is 5 × $500
  // = $2,500, and 4 participants fill 4 of the 6 dots.
  it("falls back on the event's settings without a loaded detail", async () => {
    await show(
      tanda({
        participants: 4,
        settings: { amount_cents: 50_000.7, max_people: 6, frequency: 'semanal' },
      }),
    );
    expect(screen.getByText('$500')).toBeTruthy();
    expect(screen.getByText('pagas semanal')).toBeTruthy();
    expect(screen.getByText('$2,500')).toBeTruthy();
    expect(screen.getByText('4 de 6 lugares · quedan 2')).toBeTruthy();
    expect(screen.getAllByTestId('tanda-seat-taken')).toHaveLength(4);
    expect(screen.getAllByTestId('tanda-seat')).toHaveLength(2);
  });

  it('a started group without a loaded detail counts its people', async () => {
    // With no amount in the settings it counts as 0, so the payment and the pot both read $0.
    await show(tanda({ participants: 5, settings: { started: true } }));
    expect(screen.getByText('5 en la tanda')).toBeTruthy();
    expect(screen.getAllByText('$0')).toHaveLength(2);
  });

  it('shows the turns of a started group, round 0 read as round 1', async () => {
    const people = [
      { id: 'a', name: 'Ana Torres', me: false, turn: 1 },
      { id: 'b', name: 'Luis Méndez', me: false, turn: 2 },
      { id: 'm', name: 'María López', me: true, turn: 3, receiveOn: calendarDate(2026, 12, 5) },
    ];
    // Round 0 is shown as round 1, so Ana receives and María's turn, the 3rd, is still ahead. At
    // round 3 María is the receiver herself.
    const detail = tandaDetail({ started: true, joined: true, currentRound: 0, people });
    expect(turnLine(detail)).toEqual({
      round: 1,
      rounds: 3,
      receiver: ' · recibe Ana',
      myTurn: 'Tu turno: 5 dic',
    });
    expect(turnLine(tandaDetail({ ...detail, currentRound: 3, people })).receiver).toBe(
      ' · te toca recibir',
    );
    // The event's settings don't say that the group started; the turn line appears because the
    // loaded detail takes precedence.
    await show(tanda(), { fetchTandaDetail: async () => detail });
    expect(await screen.findByTestId('tanda-turn-line')).toBeTruthy();
    expect(screen.getByText(/Ronda 1 de 3/)).toBeTruthy();
    expect(screen.getByText('pagas quincenal')).toBeTruthy();
  });
});

describe('the quiniela card', () => {
  const pool = (init: Parameters<typeof communityEvent>[0] = {}) =>
    communityEvent({ kind: 'quiniela', categories: 0, participants: 7, ...init });

  it('without a board counts the players and reads "–"', async () => {
    const model = quinielaCard(pool(), undefined);
    expect(model.left).toEqual({ value: '7', caption: 'jugando' });
    expect(model.right).toEqual({ value: '–', caption: 'partidos' });
    expect(model.action?.label).toBe('Unirme');
    // Once joined, the missing picks become the call to action instead of joining.
    expect(quinielaCard(pool({ settings: { joined: true }, pending: true })).action?.label).toBe(
      'Pronosticar',
    );
  });

  it('a joined player sees points and place', () => {
    const standings = [
      { id: 'a', name: 'A', me: false, points: 9, bonus: 0, streak: 0, exact: 0, results: 0 },
      { id: 'm', name: 'M', me: true, points: 6, bonus: 0, streak: 0, exact: 0, results: 0 },
    ];
    // A joined player's figures come from the board: 6 points and second of the 2 in the
    // standings.
    const model = quinielaCard(pool(), board({ standings }));
    expect(model.left).toEqual({ value: '6', caption: 'puntos' });
    expect(model.right).toEqual({ value: '#2', caption: 'de 2' });
    expect(model.action).toBeUndefined();
  });

  // With no unfinished match left, the model falls back on the last in the list, so match b is
  // shown with its 2 – 2 and not match a.
  it('a pool whose matches all finished shows its last one with the score', async () => {
    const finished = [
      match({ id: 'a', state: 'finished', homeScore: 1, awayScore: 0 }),
      match({ id: 'b', state: 'finished', homeScore: 2, awayScore: 2, myHome: 1, myAway: 1 }),
    ];
    await show(pool(), { fetchQuinielaBoard: async () => board({ matches: finished }) });
    expect(await screen.findByText('2 – 2')).toBeTruthy();
    expect(screen.getByText('Tu pronóstico 1-1')).toBeTruthy();
    expect(screen.getByText('partidos')).toBeTruthy();
  });

  it('the next match before kickoff shows its day and time', async () => {
    // Not having joined, the viewer sees counts instead of points and place, and the single match
    // takes the singular caption. "Santos" appears in full where the other team shows an
    // abbreviation.
    await show(pool(), { fetchQuinielaBoard: async () => board({ joined: false }) });
    expect(await screen.findByText('sáb 14 · 19:05')).toBeTruthy();
    expect(screen.getByText('Sin pronóstico')).toBeTruthy();
    // The crest without a logo shows the initials too.
    expect(screen.getAllByText('AME')).toHaveLength(2);
    expect(screen.getByText('Santos')).toBeTruthy();
    expect(screen.getByText('1')).toBeTruthy();
    expect(screen.getByText('partido')).toBeTruthy();
  });
});

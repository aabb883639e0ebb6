/*
 * Renders the whole community event page for a gift exchange over a scripted backend, then checks
 * what the employee sees and which reads are made. Each test calls open first, which builds the
 * script from its options, renders the page and waits until the first reads have settled. The
 * scripted backend keeps one piece of state: reading the receiver clears the pending flag, so the
 * next event list comes back as no longer waiting. That lets the reveal test check the order of
 * reads as well as the text on screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type ExchangeMatch, WishItem, Wishlist } from '../../domain/community';
import { addDays, calendarDate, isoDate } from '../../domain/core';
import { openExternalWebPage } from '../../platform/links';
import { endHomeTest, renderHome, startHomeTest, type HomeTest } from '../frame/home-testing';
import { CommunityEventPage } from './community-event-screen';
import { communityEvent, flush, resetRouter, routerCalls } from './community-testing';

// Jest hoists this call above the imports, so the factory loads the router double with
// requireActual inside itself instead of using an imported name.
jest.mock('expo-router', () => jest.requireActual('./community-testing').expoRouterMock);
jest.mock('../../platform/links', () => ({ openExternalWebPage: jest.fn(async () => undefined) }));

const ANA: ExchangeMatch = {
  receiverName: 'Ana Sofía Torres',
  receiverDetail: 'Analista de calidad',
  wishlist: new Wishlist({
    likes: 'El café y las plantas.',
    items: [new WishItem({ title: 'Taza térmica', url: 'https://www.tienda.mx/taza' })],
  }),
};

let test: HomeTest;
/**
 * Shared by the two scripted reads: the exchange read clears it and the event list reads it
 * afterwards.
 */
let pending: boolean;

// mockClear forgets the recorded calls but keeps the async implementation, so the link cases can
// count from zero and still get a promise.
afterEach(() => {
  endHomeTest();
  resetRouter();
  (openExternalWebPage as jest.Mock).mockClear();
});

/**
 * What a test may vary. Left out, they give a revealed exchange with five participants, no
 * settings, Ana as the receiver and an empty wish list of the employee's own.
 */
interface Options {
  readonly pending?: boolean;
  readonly settings?: Record<string, unknown>;
  readonly participants?: number;
  readonly match?: () => Promise<ExchangeMatch>;
  readonly own?: Wishlist;
}

/** The exchange page; the backend records the reveal when the receiver is first read. */
async function open(options: Options = {}) {
  pending = options.pending ?? false;
  // A function, not a constant, so that every fetch of the list builds the event with the value
  // pending has at that moment.
  const event = () =>
    communityEvent({
      id: 'x1',
      kind: 'intercambio',
      title: 'Intercambio navideño',
      pending,
      participants: options.participants ?? 5,
      settings: options.settings ?? {},
    });
  test = await startHomeTest({
    script: {
      fetchCommunityEvents: async () => [event()],
      fetchMyExchange: async () => {
        // The answer is awaited before the flag is cleared, so a match that rejects leaves the
        // event pending.
        const answer = await (options.match ?? (async () => ANA))();
        pending = false;
        return answer;
      },
      fetchMyWishlist: async () => options.own ?? new Wishlist({}),
    },
  });
  renderHome(test.shell, <CommunityEventPage id="x1" />);
  await screen.findByTestId('exchange-view');
  // Lets the reads started by the first render, such as the employee's own list, settle inside act
  // before a test looks at the steps.
  await act(async () => flush());
}

describe('the gift exchange', () => {
  it('opens on the closed gift while pending; the tap reveals, then the list follows', async () => {
    await open({ pending: true, settings: { theme: 'amigo_secreto' } });
    expect(screen.getByTestId('exchange-mystery')).toBeTruthy();
    expect(screen.getByText('Amigo Secreto'.toUpperCase())).toBeTruthy();
    expect(screen.getByTestId('exchange-step-reveal-subtitle')).toHaveTextContent(
      'Toca la tarjeta de arriba',
    );
    // The closed card must not read the receiver, since that read is what records the reveal.
    expect(test.repo.count('fetchMyExchange')).toBe(0);
    // Taken before the tap so that the later check counts only the fetch caused by the reveal.
    const listsBefore = test.repo.count('fetchCommunityEvents');

    fireEvent.press(screen.getByTestId('exchange-mystery'));
    expect(await screen.findByText('Ana Sofía Torres')).toBeTruthy();
    await act(async () => flush());
    expect(screen.getByTestId('exchange-step-reveal-subtitle')).toHaveTextContent('Listo');
    // The list is fetched again only after the read that recorded the reveal.
    expect(test.repo.calls.lastIndexOf('fetchCommunityEvents')).toBeGreaterThan(
      test.repo.calls.indexOf('fetchMyExchange'),
    );
    expect(test.repo.count('fetchCommunityEvents')).toBe(listsBefore + 1);
    // The new list says it no longer waits; the page keeps the receiver shown.
    expect(screen.getByTestId('exchange-match')).toBeTruthy();
  });

  it('opens with the receiver when it does not wait for the employee', async () => {
    await open({ pending: false });
    expect(await screen.findByText('Ana Sofía Torres')).toBeTruthy();
    expect(screen.queryByTestId('exchange-mystery')).toBeNull();
    expect(screen.getByText('SECRET SANTA')).toBeTruthy();
    expect(screen.getByTestId('exchange-likes')).toHaveTextContent(/El café y las plantas\./);
    // Opening it again refetches nothing about the event list.
    expect(test.repo.count('fetchCommunityEvents')).toBe(1);
  });

  it('with a date shows the leaf, the countdown and a third step', async () => {
    // getMonth counts from zero, hence the + 1. Starting from today keeps the expected text at 12
    // days whenever the test runs, and addDays carries over a month's end: 25 January gives 6
    // February.
    const date = addDays(
      calendarDate(new Date().getFullYear(), new Date().getMonth() + 1, new Date().getDate()),
      12,
    );
    await open({ settings: { exchange_date: isoDate(date), budget: '500' }, participants: 1 });
    expect(screen.getAllByTestId('calendar-leaf')).toHaveLength(1);
    expect(screen.getByText(/^Faltan 12 días · /)).toBeTruthy();
    // The step puts the date first and the countdown second in lower case, the reverse of the
    // invitation's line checked above.
    expect(screen.getByTestId('exchange-step-deliver-subtitle')).toHaveTextContent(
      / · faltan 12 días$/,
    );
    expect(screen.getByText('$500')).toBeTruthy();
    expect(screen.getByText('participa')).toBeTruthy();
  });

  it('without a date shows the art instead, and two steps', async () => {
    await open({ participants: 12 });
    expect(screen.queryByTestId('calendar-leaf')).toBeNull();
    expect(screen.queryByTestId('exchange-step-deliver')).toBeNull();
    expect(screen.getByText('participan')).toBeTruthy();
    expect(screen.queryByText('tope del regalo')).toBeNull();
  });

  // Each row gives the case's name, the employee's list, whether the step is ticked and its
  // subtitle. Likes alone tick the step yet keep the inviting subtitle, because the tick asks
  // whether the list is empty while the subtitle counts gifts.
  it.each<[string, Wishlist, boolean, string]>([
    ['no list', new Wishlist({}), false, 'Ayúdale a quien te regala a atinarle'],
    [
      'likes and no gifts',
      new Wishlist({ likes: 'Té' }),
      true,
      'Ayúdale a quien te regala a atinarle',
    ],
    [
      'one gift',
      new Wishlist({ items: [new WishItem({ title: 'A' })] }),
      true,
      '1 regalo en tu lista',
    ],
    [
      'three gifts',
      new Wishlist({ items: ['A', 'B', 'C'].map((title) => new WishItem({ title })) }),
      true,
      '3 regalos en tu lista',
    ],
  ])("the employee's own list with %s", async (_name, own, done, subtitle) => {
    await open({ own });
    const step = screen.getByTestId('exchange-step-wishlist');
    expect(step.props.accessibilityState).toEqual(expect.objectContaining({ checked: done }));
    expect(screen.getByTestId('exchange-step-wishlist-subtitle')).toHaveTextContent(subtitle);
    fireEvent.press(step);
    expect(routerCalls.push).toHaveBeenCalledWith('/community/wishlist');
  });

  it.each<[string, Wishlist, string]>([
    [
      'neither likes nor gifts',
      new Wishlist({}),
      'Aún no llena su lista de deseos. Vuelve a revisar en unos días.',
    ],
    ['likes only', new Wishlist({ likes: 'Libros' }), 'LE GUSTA'],
  ])("a receiver's list with %s", async (_name, wishlist, text) => {
    // The receiver has no detail line here, which the match type allows.
    await open({ match: async () => ({ receiverName: 'Luis', wishlist }) });
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryAllByTestId(/^wish-row/)).toHaveLength(0);
  });

  it('a failed or missing pair offers a retry under its heading', async () => {
    // Only the receiver's card depends on this read, so the steps below must still be shown when
    // it rejects.
    await open({ match: async () => Promise.reject(new Error('no pair')) });
    expect(await screen.findByText('Reintentar')).toBeTruthy();
    expect(screen.getByText('Tus pendientes')).toBeTruthy();
  });

  it.each<[string, string, string | undefined]>([
    ['a secure link', 'https://www.tienda.mx/taza', 'tienda.mx'],
    ['plain http in capitals', 'HTTP://Libreria.mx', 'Libreria.mx'],
    ['a script', 'javascript:alert(1)', undefined],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end', undefined],
    ['a file', 'file:///sdcard/regalo.pdf', undefined],
    ["an app's own scheme", 'vilo://pagar', undefined],
  ])('a gift with %s', async (_name, url, host) => {
    const wishlist = new Wishlist({ items: [new WishItem({ title: 'Regalo', url })] });
    await open({ match: async () => ({ receiverName: 'Luis', wishlist }) });
    await screen.findByText('Regalo');
    if (host !== undefined) {
      expect(screen.getByText(host)).toBeTruthy();
      fireEvent.press(screen.getByTestId('wish-row-link'));
      expect(openExternalWebPage).toHaveBeenCalledTimes(1);
    } else {
      // Shown as plain text: no row to tap, nothing opened.
      expect(screen.queryByTestId('wish-row-link')).toBeNull();
      expect(screen.getByTestId('wish-plain-link')).toHaveTextContent(url);
      fireEvent.press(screen.getByTestId('wish-row'));
      expect(openExternalWebPage).not.toHaveBeenCalled();
    }
  });
});

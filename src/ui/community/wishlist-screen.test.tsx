/*
 * Checks the wish list from both ends: the form's rules as plain functions, then the editor screen
 * over a scripted repository. In the screen cases open() answers the read with a stored list and
 * records what the screen sends in `saved`; its `save` argument decides whether a save succeeds,
 * fails or stays pending. The cases type and press by test IDs numbered from 1, then look at the
 * sent list, the message and the calls to the mock router.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { WishItem, Wishlist } from '../../domain/community';
import {
  currentSnack,
  endHomeTest,
  renderHome,
  startHomeTest,
  type HomeTest,
} from '../frame/home-testing';
import { flush, resetRouter, routerCalls } from './community-testing';
import { editorRows, withScheme, wishlistFromEditor } from './wishlist-form';
import { WISHLIST_FAILED, WISHLIST_SAVED, WishlistScreen } from './wishlist-screen';

// Hoisted above the imports by Jest, so the screen's navigation lands in `routerCalls`.
jest.mock('expo-router', () => jest.requireActual('./community-testing').expoRouterMock);

describe('what a save sends', () => {
  // A scheme in any letter case is kept as typed. The last link begins with "https" but has no
  // "://", so it counts as a host and gets the prefix.
  it.each<[string, string]>([
    ['tienda.mx/taza', 'https://tienda.mx/taza'],
    ['http://tienda.mx', 'http://tienda.mx'],
    ['https://tienda.mx', 'https://tienda.mx'],
    ['HTTPS://tienda.mx', 'HTTPS://tienda.mx'],
    ['Http://tienda.mx', 'Http://tienda.mx'],
    ['httpstienda.mx', 'https://httpstienda.mx'],
  ])('the link %p is saved as %p', (typed, saved) => {
    expect(withScheme(typed)).toBe(saved);
  });

  it('trims, drops blank gifts with their links and leaves out blank links', () => {
    // The second row has a link but a blank title, so the whole row goes. The third has a title
    // and a blank link, so the gift stays without one.
    const wishlist = wishlistFromEditor('  Té verde  ', [
      { title: '  Taza  ', link: '  tienda.mx/taza ' },
      { title: '   ', link: 'https://se.va' },
      { title: 'Planta', link: '   ' },
    ]);
    expect(wishlist).toEqual(
      new Wishlist({
        likes: 'Té verde',
        items: [
          new WishItem({ title: 'Taza', url: 'https://tienda.mx/taza' }),
          new WishItem({ title: 'Planta' }),
        ],
      }),
    );
    expect(wishlist.items.map((item) => item.toJson())).toEqual([
      { title: 'Taza', url: 'https://tienda.mx/taza' },
      { title: 'Planta' },
    ]);
    // Blank likes become undefined, not an empty string.
    expect(wishlistFromEditor('   ', []).likes).toBeUndefined();
  });

  it('a stored list without gifts opens with one empty row', () => {
    expect(editorRows(new Wishlist({ likes: 'Té' }))).toEqual([{ title: '', link: '' }]);
  });
});

let test: HomeTest;
/**
 * The lists sent, in order; open() empties it for each case.
 */
let saved: Wishlist[];

afterEach(() => {
  endHomeTest();
  resetRouter();
});

async function open(stored: Wishlist, save?: () => Promise<void>) {
  saved = [];
  test = await startHomeTest({
    script: {
      fetchMyWishlist: async () => stored,
      saveMyWishlist: async ({ wishlist }) => {
        // Recorded before `save` is awaited, so attempts that fail or never finish are counted as
        // well.
        saved.push(wishlist);
        await save?.();
      },
    },
  });
  renderHome(test.shell, <WishlistScreen />);
  await screen.findByTestId('wishlist-editor');
}

/**
 * getByText throws when nothing matches, so calling this is a check in itself.
 */
const header = (rows: number) => screen.getByText(`Regalos que me gustarían (${rows} de 10)`);

async function pressSave() {
  // Lets the promises of the save settle before the case goes on. It does not wait for a save that
  // is held pending.
  await act(async () => {
    fireEvent.press(screen.getByTestId('wish-save'));
    await flush();
  });
}

describe('the wish list editor', () => {
  it('fills the fields from the stored list and saves what was typed', async () => {
    await open(
      new Wishlist({ likes: 'Té', items: [new WishItem({ title: 'Libro', url: 'https://l.mx' })] }),
    );
    expect(screen.getByTestId('wish-likes').props.value).toBe('Té');
    expect(screen.getByTestId('wish-title-1').props.value).toBe('Libro');
    expect(screen.getByTestId('wish-link-1').props.value).toBe('https://l.mx');
    // The stored gift fills row 1, so the added row is number 2.
    fireEvent.press(screen.getByTestId('wish-add'));
    fireEvent.changeText(screen.getByTestId('wish-title-2'), ' Audífonos ');
    fireEvent.changeText(screen.getByTestId('wish-link-2'), 'HTTPS://Tienda.mx/a');
    // Taken after the opening read, so the +1 below stands for the read that a successful save
    // brings about.
    const before = test.repo.count('fetchMyWishlist');
    await pressSave();
    // The title is trimmed, while the link keeps its capitals because it already has a scheme.
    expect(saved).toEqual([
      new Wishlist({
        likes: 'Té',
        items: [
          new WishItem({ title: 'Libro', url: 'https://l.mx' }),
          new WishItem({ title: 'Audífonos', url: 'HTTPS://Tienda.mx/a' }),
        ],
      }),
    ]);
    expect(currentSnack()).toBe(WISHLIST_SAVED);
    expect(routerCalls.back).toHaveBeenCalledTimes(1);
    expect(test.repo.count('fetchMyWishlist')).toBe(before + 1);
  });

  it('offers ten rows at most and counts the empty ones', async () => {
    await open(new Wishlist({}));
    header(1);
    // An empty list opens with one row, so nine presses make ten.
    for (let rows = 2; rows <= 10; rows += 1) fireEvent.press(screen.getByTestId('wish-add'));
    header(10);
    // At ten rows the add button is gone, not just disabled; removing one brings it back.
    expect(screen.queryByTestId('wish-add')).toBeNull();
    fireEvent.press(screen.getByTestId('wish-remove-3'));
    header(9);
    expect(screen.getByTestId('wish-add')).toBeTruthy();
  });

  it('removing the only row saves an empty gift list', async () => {
    await open(new Wishlist({ likes: 'Té' }));
    fireEvent.press(screen.getByTestId('wish-remove-1'));
    // The editor may go down to no rows at all. The one empty row is only given when a stored list
    // without gifts is opened.
    header(0);
    await pressSave();
    expect(saved).toEqual([new Wishlist({ likes: 'Té', items: [] })]);
  });

  it('removing a row keeps what the others hold', async () => {
    await open(new Wishlist({ items: ['A', 'B', 'C'].map((title) => new WishItem({ title })) }));
    // The former third row becomes number 2 and has to bring its text along; rows tied to their
    // position would show B here.
    fireEvent.press(screen.getByTestId('wish-remove-2'));
    expect(screen.getByTestId('wish-title-1').props.value).toBe('A');
    expect(screen.getByTestId('wish-title-2').props.value).toBe('C');
  });

  it('a failed save keeps everything typed and says so', async () => {
    await open(new Wishlist({}), async () => Promise.reject(new Error('offline')));
    fireEvent.changeText(screen.getByTestId('wish-title-1'), 'Taza');
    await pressSave();
    expect(currentSnack()).toBe(WISHLIST_FAILED);
    // Going back would lose what was typed, so the screen stays open.
    expect(routerCalls.back).not.toHaveBeenCalled();
    expect(screen.getByTestId('wish-title-1').props.value).toBe('Taza');
    expect(screen.getByTestId('wish-save')).toBeEnabled();
  });

  it('reads "Guardando…" and takes no second press while saving', async () => {
    let finish: () => void = () => undefined;
    // `finish` does nothing until the save is called and puts the promise's resolve there, so it
    // is of use only after the press.
    await open(new Wishlist({}), () => new Promise<void>((resolve) => (finish = resolve)));
    await pressSave();
    expect(screen.getByTestId('wish-save')).toHaveTextContent('Guardando…');
    expect(screen.getByTestId('wish-save')).toBeDisabled();
    // The first save is still pending here, so this press must not add to `saved`.
    await pressSave();
    expect(saved).toHaveLength(1);
    // Ends the save inside act, so the state changes it causes fall within the case.
    await act(async () => {
      finish();
      await flush();
    });
  });

  it('the likes take 500 characters at most', async () => {
    await open(new Wishlist({}));
    // The limit is looked up as a prop because the input itself enforces it on a device;
    // fireEvent.changeText does not cut the text.
    expect(screen.getByTestId('wish-likes').props.maxLength).toBe(500);
    expect(screen.getByText('0/500')).toBeTruthy();
  });

  it('a failed read offers a retry that reads again', async () => {
    // Does not use open(), which waits for the editor, and a failed read shows the retry instead.
    test = await startHomeTest({
      script: { fetchMyWishlist: async () => Promise.reject(new Error('offline')) },
    });
    renderHome(test.shell, <WishlistScreen />);
    fireEvent.press(await screen.findByText('Reintentar'));
    await act(async () => flush());
    // One read at opening and one from the retry.
    expect(test.repo.count('fetchMyWishlist')).toBe(2);
  });
});

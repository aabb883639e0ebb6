/*
 * Opens the profile sheet over an empty page and checks which rows it shows, where they lead and
 * what the account actions do. `openSheet` comes first in the cases that need the sheet: it builds
 * the shell, renders an empty root and waits until the sheet is on screen. The cases then press
 * rows by test id and look at the navigator, the overlay and snack stores, the saved quick-access
 * settings or the auth state.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';

// The tabs' route gives the sheet what the areas put into it, as in the app.
import '../../app/(tabs)/_layout';
import { QuickAccessStore } from '../../data/quick-access-store';
import { MODULE_KEYS } from '../../domain/modules';
import { AuthSignedIn, AuthSignedOut } from '../../shell/auth-state';
import { settle } from '../../shell/testing/fixtures';
import { currentThemePref } from '../../theme';
import { overlayStore } from '../kit/overlay-store';
import {
  currentSnack,
  endHomeTest,
  renderHome,
  startHomeTest,
  SUMMARY,
  type HomeTest,
  type HomeTestOptions,
} from './home-testing';
import { maskedPhone, showProfileSheet } from './profile-sheet';

// Replaces the in-app browser with a call that resolves at once, so the legal rows can be checked
// by the address they ask for. Jest's Babel transform lifts this call above the imports, so the
// sheet gets the mock too.
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({})) }));

let test: HomeTest;

async function openSheet(options: HomeTestOptions = {}) {
  // `script` follows the spread of `options`, so the merged object wins; within it the case's own
  // answers come last and can replace the default advance quote.
  test = await startHomeTest({
    ...options,
    script: { fetchAdvanceQuote: async () => ({ enabled: true }) as never, ...options.script },
  });
  renderHome(test.shell, <></>);
  await act(async () => {
    // Not awaited, because the promise completes only when the sheet closes; awaiting it would
    // block the case before it could press anything.
    void showProfileSheet(SUMMARY);
    await settle();
  });
  await screen.findByTestId('profile-sheet');
}

/**
 * An overlay marked `closing` may still be in the list, so only those not yet closing count as
 * open. A case can then check right after a press, without waiting for the removal.
 */
const sheetOpen = () => overlayStore.getState().overlays.some((o) => !o.closing);

afterEach(endHomeTest);
afterEach(() => jest.clearAllMocks());

const CARDS = [
  'profile-file',
  'profile-report',
  'profile-nom035',
  'profile-performance',
  'profile-advance',
  'profile-contracts',
] as const;

describe('the profile sheet', () => {
  // The columns are the case name, the modules switched on, the cards expected and whether the fee
  // row shows. The contracts card is expected every time because it hangs on no module, while
  // `caja` adds no card, only the fee row.
  it.each<[string, readonly string[], readonly (typeof CARDS)[number][], boolean]>([
    ['every module on', MODULE_KEYS, CARDS, true],
    [
      'the six modules of its rows off',
      MODULE_KEYS.filter(
        (k) => !['caja', 'expediente', 'denuncias', 'nom035', 'desempeno', 'adelantos'].includes(k),
      ),
      ['profile-contracts'],
      false,
    ],
    ['only the reports channel', ['denuncias'], ['profile-report', 'profile-contracts'], false],
    ['the savings fund alone', ['caja'], ['profile-contracts'], true],
  ])('with %s shows its rows', async (_name, modules, cards, fee) => {
    await openSheet({ modules });
    for (const card of CARDS) {
      // Walks all of `CARDS`, so an unexpected card fails the case just as a missing one does.
      expect(screen.queryByTestId(card) !== null).toBe(cards.includes(card));
    }
    expect(screen.queryByText('Cuota quincenal') !== null).toBe(fee);
    expect(screen.getByText('Contratos y cartas')).toBeTruthy();
    expect(screen.getByText('Cerrar sesión')).toBeTruthy();
  });

  // Slicing from index 6 leaves `5678` of the ten digits and nothing of an empty string, whose
  // mask keeps its trailing space.
  it.each<[string, string]>([
    ['5512345678', '•• •••• 5678'],
    ['', '•• •••• '],
  ])('masks the phone %p as %p', (phone, shown) => {
    expect(maskedPhone(phone)).toBe(shown);
  });

  // The file page is reached by switching tabs and the others by a push, so each case also names
  // the navigator method it expects.
  it.each<[string, 'switchTab' | 'push', string]>([
    ['profile-file', 'switchTab', '/payroll/file'],
    ['profile-report', 'push', '/report'],
    ['profile-nom035', 'push', '/nom035'],
    ['profile-performance', 'push', '/performance'],
    ['profile-advance', 'push', '/advance'],
    ['profile-contracts', 'push', '/contracts'],
  ])('%s closes the sheet and opens its page', async (card, how, location) => {
    await openSheet();
    fireEvent.press(screen.getByTestId(card));
    expect(sheetOpen()).toBe(false);
    expect(test.navigator[how]).toHaveBeenCalledWith(location);
  });

  it.each<[string, HomeTestOptions, readonly string[], readonly string[]]>([
    [
      'a PIN without biometrics on the device',
      { pin: { biometrics: false } },
      ['PIN de acceso', 'Acceso rápido'],
      ['Entrar con huella'],
    ],
    [
      'a PIN with a fingerprint reader',
      { pin: { biometrics: true }, biometricKind: 'fingerprint' },
      ['PIN de acceso', 'Entrar con huella', 'Acceso rápido'],
      [],
    ],
    [
      'no PIN and a face reader',
      { biometricKind: 'face' },
      ['Activar PIN y Face ID'],
      ['PIN de acceso'],
    ],
    ['no PIN and no biometrics', {}, ['Configurar PIN de acceso'], ['PIN de acceso']],
  ])('quick access with %s', async (_name, options, shown, hidden) => {
    await openSheet(options);
    for (const text of shown) expect(await screen.findByText(text)).toBeTruthy();
    // Runs after the expected texts have been found, so the group has loaded and a text that is
    // absent is not merely late.
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  it('switching quick access off turns the group into the set-up card', async () => {
    await openSheet({ pin: { biometrics: false } });
    fireEvent.press(await screen.findByTestId('profile-quick-off'));
    expect(await screen.findByText('Configurar PIN de acceso')).toBeTruthy();
    // Reads through a new `QuickAccessStore` over the same `test.store`, so the check sees what
    // was written, not what the sheet holds in memory.
    const config = await new QuickAccessStore(test.store).read();
    expect(config).toMatchObject({ hasPin: false, skipped: true });
    expect(test.shell.auth.state).toBeInstanceOf(AuthSignedIn);
  });

  it('the biometrics switch stores its new value', async () => {
    await openSheet({ pin: { biometrics: false }, biometricKind: 'fingerprint' });
    await act(async () => {
      fireEvent(await screen.findByTestId('profile-biometrics'), 'valueChange', true);
      await settle();
    });
    expect((await new QuickAccessStore(test.store).read()).biometrics).toBe(true);
    await waitFor(() => expect(screen.getByTestId('profile-biometrics').props.value).toBe(true));
  });

  it.each<[string, string]>([
    ['theme-dark', 'dark'],
    ['theme-light', 'light'],
    ['theme-system', 'system'],
  ])('%s sets the theme choice at once', async (segment, pref) => {
    await openSheet();
    fireEvent.press(screen.getByTestId(segment));
    expect(currentThemePref()).toBe(pref);
    expect(screen.getByTestId(segment).props.accessibilityState.checked).toBe(true);
  });

  it.each<[string, string]>([
    ['profile-privacy-notice', 'https://viloplus.mx/legal/privacidad'],
    ['profile-terms', 'https://viloplus.mx/legal/terminos'],
  ])('%s opens its legal page in the in-app browser', async (row, url) => {
    await openSheet();
    fireEvent.press(screen.getByTestId(row));
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(url);
  });

  describe('deleting the account', () => {
    // Waits for the question before answering it, then lets the request settle. `getByText` with a
    // string matches the whole text by default, so `Eliminar` finds the dialog's button and not
    // the row `Eliminar mi cuenta` behind it.
    async function askToDelete(answer: 'Eliminar' | 'Cancelar') {
      fireEvent.press(screen.getByTestId('profile-delete'));
      expect(await screen.findByText('¿Eliminar tu cuenta?')).toBeTruthy();
      await act(async () => {
        fireEvent.press(screen.getByText(answer));
        await settle();
      });
    }

    it('cancelled leaves everything as it was', async () => {
      await openSheet({ script: { deleteAccount: jest.fn(async () => undefined) } });
      await askToDelete('Cancelar');
      expect(test.repo.count('deleteAccount')).toBe(0);
      expect(sheetOpen()).toBe(true);
      expect(test.shell.auth.state).toBeInstanceOf(AuthSignedIn);
    });

    it('confirmed deletes it, closes the sheet and says so', async () => {
      await openSheet({ script: { deleteAccount: async () => undefined } });
      await askToDelete('Eliminar');
      expect(test.repo.count('deleteAccount')).toBe(1);
      // `toBe` compares identity, so this asks for the shared plain signed-out state, not just
      // some signed-out one.
      expect(test.shell.auth.state).toBe(AuthSignedOut.plain);
      await waitFor(() => expect(sheetOpen()).toBe(false));
      expect(currentSnack()).toBe('Eliminamos tu cuenta.');
    });

    it('failing keeps the sheet and the session and says so', async () => {
      await openSheet({ script: { deleteAccount: async () => Promise.reject(new Error('500')) } });
      await askToDelete('Eliminar');
      expect(currentSnack()).toBe('No pudimos eliminar tu cuenta. Intenta de nuevo.');
      // The request runs before the sheet closes, so a refusal finds it still open and the user
      // can try again.
      expect(sheetOpen()).toBe(true);
      expect(test.shell.auth.state).toBeInstanceOf(AuthSignedIn);
    });
  });

  it('signing out closes the sheet and ends the session without asking', async () => {
    await openSheet();
    await act(async () => {
      fireEvent.press(screen.getByTestId('profile-logout'));
      await settle();
    });
    expect(sheetOpen()).toBe(false);
    expect(test.shell.auth.state).toBe(AuthSignedOut.plain);
    // No dialog is answered in this case, so a count of 1 means that the press alone led to the
    // logout call.
    expect(test.repo.count('logout')).toBe(1);
  });
});

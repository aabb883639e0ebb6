import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { type EmployeeContract, SignatureCodeRequired } from '../../domain/contracts';
import type { RepositoryScript } from '../../shell/testing/fixtures';
import { FakeLocationService } from '../../test/fakes/location';
import { dismissTopOverlay, overlayStore } from '../kit/overlay-store';
import {
  PLANT,
  currentSnack,
  endPayrollTest,
  renderPayroll,
  startPayrollTest,
} from '../payroll/payroll-testing';
import { ContractScreen } from './contract-screen';
import { ContractsScreen } from './contracts-screen';
import { contract, drawOnPad, isEnabled } from './contracts-testing';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
/**
 * The route id the page sees. Jest lifts mock factories above the imports and lets them use outer
 * variables only if the name starts with "mock", so the prefix has to stay.
 */
let mockRouteId = 'c-1';
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), navigate: jest.fn() },
  // Reads the variable at each call, so a test can pick another document by setting it before the
  // page is rendered.
  useLocalSearchParams: () => ({ id: mockRouteId }),
}));

// The push mock and the route id live for the whole module. Without the reset, calls from one test
// would count in the next, and a changed id would make later pages miss their document.
afterEach(() => {
  endPayrollTest();
  jest.mocked(router.push).mockClear();
  mockRouteId = 'c-1';
});

/**
 * Leaves out the sheets that are already closing, so the result is what the employee can still act
 * on, oldest first.
 */
const openSheets = () =>
  overlayStore
    .getState()
    .overlays.filter((o) => !o.closing)
    .map((o) => o.id);

/**
 * Takes the contracts as a function, called again on each fetch, so a test can change what a later
 * read returns or make it throw. The script is spread last and can therefore replace
 * fetchContracts too.
 */
async function openPage(
  contracts: () => readonly EmployeeContract[],
  script: RepositoryScript = {},
) {
  const test = await startPayrollTest({
    locationService: new FakeLocationService(PLANT),
    script: { fetchContracts: async () => [...contracts()], ...script },
  });
  renderPayroll(test.shell, <ContractScreen />);
  return test;
}

/** The newest view with this test id: a sheet that has closed may still be playing its exit. */
const newest = (testID: string) => screen.getAllByTestId(testID).at(-1)!;

/**
 * Waits in an async act, so that promises started by the press can settle and the next sheet can
 * be drawn.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(newest(testID));
  });
}

/** Through the code sheet: the code is sent and a good one is typed. */
async function confirmCode(code = '123456') {
  // Accepts several matches, because a second code sheet can open while an earlier one is still
  // leaving the screen; a search for a single match would throw then.
  await screen.findAllByTestId('code-sheet');
  // Remembers this sheet's id before verifying. The signature sheet opens right after it, so
  // waiting for no open sheets at all would never succeed; only this id has to disappear.
  const sheet = openSheets().at(-1);
  await press('code-main');
  fireEvent.changeText(newest('code-field'), code);
  await press('code-main');
  await waitFor(() => expect(openSheets()).not.toContain(sheet));
}

/**
 * A backend that sends the code and accepts whatever is typed, for tests whose subject is what
 * follows the code sheet.
 */
const CODE_SCRIPT: RepositoryScript = {
  requestSignatureCode: async () => undefined,
  verifySignatureCode: async () => undefined,
};

describe('ContractsScreen', () => {
  it('lists the documents to sign first, each group in the order received', async () => {
    const test = await startPayrollTest({
      script: {
        // The documents arrive as a, b, c and only b is waiting to be signed. It moves to the
        // front, while a and c keep their order even though their statuses differ.
        fetchContracts: async () => [
          contract({ id: 'a', status: 'firmado', title: 'Primero' }),
          contract({ id: 'b', status: 'porFirmar', title: 'Segundo' }),
          contract({ id: 'c', status: 'emitido', title: 'Tercero', kindLabel: 'Constancia' }),
        ],
      },
    });
    renderPayroll(test.shell, <ContractsScreen />);
    const list = await screen.findByTestId('contracts-list');
    const tiles = within(list).getAllByTestId(/^contract-tile-/);
    expect(tiles.map((tile) => tile.props.testID)).toEqual([
      'contract-tile-b',
      'contract-tile-a',
      'contract-tile-c',
    ]);
    expect(within(tiles[0]!).getByText('POR FIRMAR')).toBeTruthy();
    expect(within(tiles[2]!).getByText('Constancia · 2 mar 2026')).toBeTruthy();
    fireEvent.press(tiles[0]!);
    // The tile passes the id as a parameter of the route pattern, not as a finished path.
    expect(router.push).toHaveBeenCalledWith({ pathname: '/contracts/[id]', params: { id: 'b' } });
  });

  it('says so when HR sent nothing', async () => {
    const test = await startPayrollTest({ script: { fetchContracts: async () => [] } });
    renderPayroll(test.shell, <ContractsScreen />);
    expect(await screen.findByText('Sin documentos')).toBeTruthy();
    expect(
      screen.getByText('Aquí verás tu contrato, constancias y cartas que te envíe RH.'),
    ).toBeTruthy();
  });
});

describe('ContractScreen', () => {
  it('offers a retry after a failed read instead of waiting in the skeleton', async () => {
    // While this is true the contracts function throws inside the async fetch, so the page sees a
    // rejected read. Turning it off before the retry lets the same page recover.
    let fail = true;
    await openPage(() => {
      if (fail) throw new Error('offline');
      return [contract()];
    });
    expect(await screen.findByText('No pudimos cargar tu información.')).toBeTruthy();
    fail = false;
    await act(async () => {
      fireEvent.press(screen.getByText('Reintentar'));
    });
    expect(await screen.findByTestId('contract-content')).toBeTruthy();
  });

  it('says so for a document that is not in the list', async () => {
    // Must be set before the page opens. The only document returned has the id c-1, so the read
    // succeeds and it is the search by id that finds nothing.
    mockRouteId = 'otro';
    await openPage(() => [contract()]);
    expect(await screen.findByTestId('contract-not-found')).toBeTruthy();
    expect(screen.getByText('Documento no encontrado')).toBeTruthy();
    // A plain string has to match the whole text, so this finds the separate "Documento" and not
    // the message above.
    expect(screen.getByText('Documento')).toBeTruthy();
  });

  it('shows an issued document with its date and time, and nothing to sign', async () => {
    // Months count from 0 in a Date, so 2 is March. The time is built and shown in local time,
    // which keeps 14:07 the same in each time zone, and the minute 7 is padded to 07.
    await openPage(() => [
      contract({
        status: 'emitido',
        kindLabel: 'Constancia',
        signedAt: new Date(2026, 2, 5, 14, 7),
      }),
    ]);
    const row = await screen.findByTestId('contract-signed-at');
    expect(within(row).getByText('Emitido')).toBeTruthy();
    expect(within(row).getByText('5 mar 2026 · 14:07')).toBeTruthy();
    expect(screen.getByText('EMITIDO')).toBeTruthy();
    expect(screen.queryByTestId('contract-read')).toBeNull();
    expect(screen.queryByTestId('contract-sign')).toBeNull();
  });

  it('shows the certificate number and the seal of an e.firma signature', async () => {
    await openPage(() => [
      contract({
        status: 'firmado',
        requiresEfirma: true,
        signedAt: new Date(2026, 2, 5, 9, 0),
        efirmaSerial: '30001000000500004001',
        efirmaSignature: 'M7nwUnAnSQ==',
      }),
    ]);
    // The serial is a string because its 20 digits are more than a JavaScript number can hold
    // exactly.
    expect(await screen.findByText('30001000000500004001')).toBeTruthy();
    expect(within(screen.getByTestId('contract-signed-at')).getByText('Firmado')).toBeTruthy();
    expect(
      within(screen.getByTestId('contract-efirma-seal')).getByText('M7nwUnAnSQ=='),
    ).toBeTruthy();
    // The document still has requiresEfirma set, so this shows that the notice depends on the
    // status as well.
    expect(screen.queryByTestId('contract-efirma-notice')).toBeNull();
  });

  it('signs only once the employee says so; the text of the row ticks it too', async () => {
    await openPage(() => [contract({ requiresEfirma: true })]);
    await screen.findByTestId('contract-content');
    expect(screen.getByText('Se firma con tu e.firma del SAT')).toBeTruthy();
    expect(isEnabled('contract-sign')).toBe(false);
    // The press lands on the text and goes up to the nearest parent that handles it. The row works
    // as a toggle: this press ticks it, and the one on the row itself clears it again.
    fireEvent.press(screen.getByText('Leí el documento completo y estoy de acuerdo.'));
    expect(isEnabled('contract-sign')).toBe(true);
    fireEvent.press(screen.getByTestId('contract-read'));
    expect(isEnabled('contract-sign')).toBe(false);
  });

  it('two presses on "Firmar" before the code sheet draws open one code sheet, and one after', async () => {
    await openPage(() => [contract()], CODE_SCRIPT);
    await screen.findByTestId('contract-content');
    fireEvent.press(screen.getByTestId('contract-read'));
    // Both presses share one act, so nothing is drawn again between them. The second one meets the
    // same enabled button as the first, and a disabled look alone could not stop it.
    await act(async () => {
      fireEvent.press(screen.getByTestId('contract-sign'));
      fireEvent.press(screen.getByTestId('contract-sign'));
    });
    expect(openSheets()).toHaveLength(1);
    // The sequence goes on to the drawing: still one sheet, and "Firmar" opens nothing more.
    await confirmCode();
    expect(await screen.findByText('Firma contrato')).toBeTruthy();
    // The signing sequence is still running with the drawing sheet open, so another press on the
    // page must not start a second one.
    await press('contract-sign');
    expect(openSheets()).toHaveLength(1);
  });

  it('signs by drawing after the SMS code, then shows the signed document', async () => {
    // Set by the scripted signature and read by the scripted fetch. It makes a later read agree
    // with what was signed; otherwise the page would get the unsigned document back.
    let signed = false;
    const sign = jest.fn(async () => {
      signed = true;
      return contract({ status: 'firmado' });
    });
    await openPage(
      () => [
        contract({
          kindLabel: 'Carta de baja',
          ...(signed ? { status: 'firmado', signedAt: new Date(2026, 2, 6, 10, 0) } : {}),
        }),
      ],
      { ...CODE_SCRIPT, signContract: sign },
    );
    await screen.findByTestId('contract-content');
    fireEvent.press(screen.getByTestId('contract-read'));
    await press('contract-sign');
    await confirmCode();

    // The title is built from the kind of the document, with its first letter in lower case:
    // "Carta de baja" becomes "Firma carta de baja".
    expect(await screen.findByText('Firma carta de baja')).toBeTruthy();
    expect(
      screen.getByText(
        'Al firmar aceptas el documento con folio DOC-2026-0191. Guardamos la fecha, tu dispositivo y la huella del texto como constancia.',
      ),
    ).toBeTruthy();
    drawOnPad();
    await press('signature-sign');
    await waitFor(() => expect(currentSnack()).toBe('Documento firmado.'));
    // Checks only these fields and leaves the other arguments open. The location is the one
    // openPage gave to the fake location service.
    expect(sign).toHaveBeenCalledWith(
      expect.objectContaining({
        contractId: 'c-1',
        deviceLabel: 'App VILO+ · android',
        location: PLANT,
      }),
    );
    expect(await screen.findByText('FIRMADO')).toBeTruthy();
    expect(screen.queryByTestId('contract-sign')).toBeNull();
  });

  it('goes back to the code sheet when the backend wants a fresh code for the drawing', async () => {
    // The first signature is turned down for lack of a fresh code and the second goes through, so
    // the sequence has to make a full second round.
    const sign = jest
      .fn()
      .mockRejectedValueOnce(new SignatureCodeRequired())
      .mockResolvedValueOnce(contract({ status: 'firmado' }));
    // The fetch keeps returning the unsigned document here, so the test relies on the snack and
    // the call counts instead of the status on the page.
    const { repo } = await openPage(() => [contract()], { ...CODE_SCRIPT, signContract: sign });
    await screen.findByTestId('contract-content');
    fireEvent.press(screen.getByTestId('contract-read'));
    await press('contract-sign');
    await confirmCode();
    drawOnPad();
    await press('signature-sign');

    // The reopened sheet shows the reason in its error text before anything is sent, as the notice
    // it was opened with.
    expect((await screen.findByTestId('code-error')).props.children).toBe(
      'Tu código por SMS expiró. Pide uno nuevo para firmar.',
    );
    // The drawing sheet must have closed before the code sheet came back, not stay open beneath
    // it.
    expect(openSheets()).toHaveLength(1);
    await confirmCode('654321');
    // Each opening starts in the step before sending, so the second round asks for a new code
    // instead of reusing the first.
    expect(repo.count('requestSignatureCode')).toBe(2);
    drawOnPad();
    await press('signature-sign');
    await waitFor(() => expect(currentSnack()).toBe('Documento firmado.'));
    expect(sign).toHaveBeenCalledTimes(2);
  });

  it('opens the e.firma sheet, not the drawing, after the code of a document that needs it', async () => {
    // Only requiresEfirma differs from the drawing tests, so this flag alone decides which sheet
    // follows the code.
    await openPage(() => [contract({ requiresEfirma: true })], CODE_SCRIPT);
    await screen.findByTestId('contract-content');
    fireEvent.press(screen.getByTestId('contract-read'));
    await press('contract-sign');
    await confirmCode();
    expect(await screen.findByTestId('efirma-sheet')).toBeTruthy();
    expect(screen.queryByTestId('signature-sheet')).toBeNull();
  });

  it('opens no signature sheet when the code sheet is closed', async () => {
    await openPage(() => [contract()], CODE_SCRIPT);
    await screen.findByTestId('contract-content');
    fireEvent.press(screen.getByTestId('contract-read'));
    await press('contract-sign');
    await screen.findByTestId('code-sheet');
    // The code is sent but never verified: closing the sheet at this point answers false, and the
    // sequence must end there.
    await press('code-main');
    act(() => {
      dismissTopOverlay();
    });
    // Waits until nothing is open before looking for the signature sheet, so that a sheet opened
    // in response to the dismissal would have had its chance to appear.
    await waitFor(() => expect(openSheets()).toEqual([]));
    expect(screen.queryByTestId('signature-sheet')).toBeNull();
  });
});

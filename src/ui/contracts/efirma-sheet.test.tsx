/*
 * Drives the e.firma sheet from opening to its answer, pressing its real controls with fixture
 * certificates and keys. Only the edges are replaced: the file picker returns the bytes a test
 * queues, and the repository is scripted per test, while parsing, decryption and signing run for
 * real. `openSheet` must come first, since the other helpers look for controls on the screen;
 * files, password and the press on sign follow. Signing goes on after the press has returned, so
 * outcomes are awaited through the error text, the overlay store or the promise of the sheet.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { verify, X509Certificate } from 'crypto';

import { EFirmaRejected, SignatureCodeRequired } from '../../domain/contracts';
import { fixture, PASSWORDS } from '../../domain/efirma/fixtures/files';
import { pickFileBytes } from '../../platform/document-picker';
import { contractsProvider } from '../../shell/providers';
import type { RepositoryScript } from '../../shell/testing/fixtures';
import { closeAllOverlays, dismissTopOverlay, overlayStore } from '../kit/overlay-store';
import { endPayrollTest, renderPayroll, startPayrollTest } from '../payroll/payroll-testing';
import { CONTRACT_BODY, contract, isEnabled } from './contracts-testing';
import { showEFirmaSheet } from './efirma-sheet';

// Icon components ask `isLoaded` before drawing; answering true lets them draw at once, with no
// font load finishing later in the middle of a test. The rest of the module stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// Jest lifts this call above the imports, so both the sheet and this file receive the same mock
// function.
jest.mock('../../platform/document-picker', () => ({ pickFileBytes: jest.fn() }));

const picked = jest.mocked(pickFileBytes);
const CONTRACT = contract({ requiresEfirma: true });
/**
 * An overlay that is on its way out remains in the store with `closing` set, so the mere presence
 * of an entry does not mean that the sheet is open.
 */
const sheetOpen = () => overlayStore.getState().overlays.some((o) => !o.closing);

// `mockReset` also drops queued answers that were never consumed, which would otherwise be given
// to the first pick of the next test.
afterEach(() => {
  endPayrollTest();
  picked.mockReset();
});

/**
 * The given script is spread last, so a test can add a signing call or even replace the contract
 * list.
 */
async function openSheet(script: RepositoryScript = {}) {
  const test = await startPayrollTest({
    script: { fetchContracts: async () => [CONTRACT], ...script },
  });
  // Puts the contracts in the cache before the sheet opens. Invalidation marks only queries that
  // exist, so without this step there would be no state to check after signing.
  await test.shell.queryClient.fetchQuery(contractsProvider);
  renderPayroll(test.shell, <></>);
  let result: Promise<boolean> = Promise.resolve(false);
  // The promise is stored and not awaited inside `act`: it settles only when the sheet closes, so
  // waiting for it here would hang.
  await act(async () => {
    result = showEFirmaSheet(CONTRACT);
  });
  return { ...test, result: () => result };
}

/** Answers the next file pick with these bytes (none: a cancel) and presses the button. */
async function pick(button: 'efirma-cer' | 'efirma-key', bytes: Uint8Array | null) {
  // The answer has to be queued before the press, because the press itself calls the picker. The
  // async `act` then lets the handler get past its await and apply its state changes.
  picked.mockResolvedValueOnce(bytes);
  await act(async () => {
    fireEvent.press(screen.getByTestId(button));
  });
}

function typePassword(text: string) {
  fireEvent.changeText(screen.getByTestId('efirma-password'), text);
}

/**
 * Returns once the press has been handled, which may be before the signature is ready; callers
 * wait for the outcome themselves.
 */
async function pressSign() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('efirma-sign'));
  });
}

/**
 * Joins the label from text nodes whose child is a plain string. Nodes with an array or an element
 * as their child are filtered out, so wrappers do not repeat the label.
 */
const buttonText = (id: string) =>
  within(screen.getByTestId(id))
    .getAllByText(/./)
    .map((node) => node.props.children)
    .filter((text) => typeof text === 'string' && text !== '')
    .join('');
/**
 * Gives `undefined` when no error is shown, which is what the tests compare with after a failure
 * is cleared.
 */
const errorText = () => screen.queryByTestId('efirma-error')?.props.children;

describe('the e.firma sheet', () => {
  it('signs only with a certificate, a key and a password; spaces count as a password', async () => {
    await openSheet();
    expect(buttonText('efirma-cer')).toBe('Certificado (.cer)');
    expect(buttonText('efirma-key')).toBe('Llave privada (.key)');
    expect(isEnabled('efirma-sign')).toBe(false);

    await pick('efirma-cer', fixture('efirma-des3.cer'));
    expect(buttonText('efirma-cer')).toBe('JOSÉ MARÍA ÑÚÑEZ PEÑA · NUPJ800101AB1');
    // With certificate and password in place, the key is the only thing missing, so the disabled
    // button can be due to nothing else.
    typePassword('x');
    expect(isEnabled('efirma-sign')).toBe(false);

    await pick('efirma-key', fixture('efirma-des3.key'));
    expect(buttonText('efirma-key')).toBe('Llave privada seleccionada');
    expect(isEnabled('efirma-sign')).toBe(true);
    typePassword('');
    expect(isEnabled('efirma-sign')).toBe(false);
    // The sheet tests the length without trimming: three spaces have length 3, which is above 0.
    typePassword('   ');
    expect(isEnabled('efirma-sign')).toBe(true);

    // A cancelled pick changes nothing.
    await pick('efirma-cer', null);
    expect(buttonText('efirma-cer')).toBe('JOSÉ MARÍA ÑÚÑEZ PEÑA · NUPJ800101AB1');
  });

  it('refuses a file that is not a certificate as soon as it is picked', async () => {
    await openSheet();
    await pick('efirma-cer', fixture('efirma-des3.cer'));
    // A good certificate is picked first on purpose: the failed parse must drop it, so that the
    // button never names one file while the error speaks of another.
    await pick('efirma-cer', fixture('truncated.cer'));
    expect(errorText()).toBe(
      'No pudimos leer el certificado. Elige el archivo .cer de tu e.firma.',
    );
    expect(buttonText('efirma-cer')).toBe('Certificado (.cer)');
  });

  it('keeps a seal certificate and its warning, even after a key, and never signs with it', async () => {
    const sign = jest.fn();
    await openSheet({ signContractWithEFirma: sign });
    await pick('efirma-cer', fixture('seal.cer'));
    const warning = 'Ese es un Certificado de Sello Digital (para facturar). Usa tu e.firma.';
    expect(buttonText('efirma-cer')).toBe('ABARROTES LA ESPERANZA SA DE CV · AES120101AB1');
    expect(errorText()).toBe(warning);
    // Picking a key normally clears the error. `pickKey` sets the warning again when the current
    // certificate is a seal, and this step covers that branch.
    await pick('efirma-key', fixture('efirma-des3.key'));
    typePassword(PASSWORDS.des3);
    expect(errorText()).toBe(warning);
    expect(isEnabled('efirma-sign')).toBe(false);
    await pressSign();
    expect(sign).not.toHaveBeenCalled();
  });

  // Each row gives the case name, the certificate, the key, the password and the text expected. In
  // the second row the password is the right one for the AES key, so what fails is the pairing and
  // not the decryption.
  it.each([
    [
      'a wrong password',
      'efirma-des3.cer',
      'efirma-des3.key',
      'Contrasena1',
      'La contraseña de la llave no es correcta.',
    ],
    [
      'a key of another certificate',
      'efirma-des3.cer',
      'efirma-aes256.key',
      PASSWORDS.aes256,
      'La llave (.key) no corresponde a ese certificado (.cer).',
    ],
    [
      'a file that is not a key',
      'efirma-des3.cer',
      'truncated.key',
      PASSWORDS.des3,
      'No pudimos leer la llave. Elige el archivo .key de tu e.firma.',
    ],
    [
      'an expired certificate',
      'expired.cer',
      'efirma-des3.key',
      PASSWORDS.des3,
      'Tu e.firma ya venció. Renuévala en el SAT para poder firmar.',
    ],
  ])(
    '%s is told at signing; the files stay and the password goes',
    async (_, cer, key, password, text) => {
      const sign = jest.fn();
      await openSheet({ signContractWithEFirma: sign });
      await pick('efirma-cer', fixture(cer));
      await pick('efirma-key', fixture(key));
      typePassword(password);
      await pressSign();
      // The error is set in the `catch` and the password emptied in the `finally` straight after
      // it, so once the text is there the field can be checked without another wait.
      await waitFor(() => expect(errorText()).toBe(text));
      expect(screen.getByTestId('efirma-password').props.value).toBe('');
      expect(buttonText('efirma-key')).toBe('Llave privada seleccionada');
      // The certificate differs between rows, so this checks only that the button has not gone
      // back to its empty label.
      expect(buttonText('efirma-cer')).not.toBe('Certificado (.cer)');
      expect(sign).not.toHaveBeenCalled();
      expect(sheetOpen()).toBe(true);

      // A new key clears the failure.
      await pick('efirma-key', fixture('efirma-des3.key'));
      expect(errorText()).toBeUndefined();
    },
  );

  // The same flow for two key encryptions; the fixture name selects the matching `.cer` and
  // `.key`.
  it.each([
    ['Triple DES', 'efirma-des3', PASSWORDS.des3],
    ['AES', 'efirma-aes256', PASSWORDS.aes256],
  ])(
    'sends a signature of the text that the certificate verifies (key encrypted with %s)',
    async (_, name, password) => {
      // The typed parameter gives `mock.calls` its type for the checks below. The sheet ignores
      // the contract returned and relies on the list being invalidated.
      const sign = jest.fn(async (_args: { certificate: Uint8Array; signature: Uint8Array }) =>
        contract({ status: 'firmado' }),
      );
      const { shell, result } = await openSheet({ signContractWithEFirma: sign });
      await pick('efirma-cer', fixture(`${name}.cer`));
      // Kept in a variable because the picker hands the sheet this very array, so the wipe can be
      // observed from here at the end.
      const key = fixture(`${name}.key`);
      await pick('efirma-key', key);
      typePassword(password);
      await pressSign();
      await expect(result()).resolves.toBe(true);

      expect(sign).toHaveBeenCalledTimes(1);
      const args = sign.mock.calls[0]![0];
      expect(args).toMatchObject({ contractId: 'c-1', deviceLabel: 'App VILO+ · android' });
      expect(Buffer.from(args.certificate)).toEqual(Buffer.from(fixture(`${name}.cer`)));
      // Node's own crypto checks the signature with the public key of the certificate that was
      // sent, independently of the code that made it. The body contains accents, a dash and an
      // emoji, so signing anything but its UTF-8 bytes would make this fail.
      const certificate = new X509Certificate(Buffer.from(args.certificate));
      expect(
        verify(
          'sha256',
          Buffer.from(CONTRACT_BODY, 'utf8'),
          certificate.publicKey,
          Buffer.from(args.signature),
        ),
      ).toBe(true);
      // The flag stays set only while nothing refetches the list; a successful fetch would clear
      // it. The page rendered under the sheet is empty, so it does not read the contracts.
      expect(shell.queryClient.getQueryState(contractsProvider.queryKey)?.isInvalidated).toBe(true);
      // The key picked is wiped once the sheet has gone.
      await waitFor(() => expect(sheetOpen()).toBe(false));
      // The wipe runs in the cleanup of the sheet's effect, at unmount, which is why the test
      // first waits for the sheet to close.
      await waitFor(() => expect(key.every((byte) => byte === 0)).toBe(true));
    },
  );

  // One row for each way a refusal gets its text: a rejection carries its own message, a missing
  // SMS code has a fixed one, and any other error falls back to the general text.
  it.each([
    [new EFirmaRejected('efirma_rfc_mismatch'), 'Esa e.firma es de otro RFC. Usa la tuya.'],
    [new SignatureCodeRequired(), 'El código por SMS expiró. Cierra y vuelve a firmar.'],
    [new Error('offline'), 'No pudimos firmar. Intenta de nuevo.'],
  ])('a refusal %p after signing shows its text', async (failure, text) => {
    await openSheet({ signContractWithEFirma: async () => Promise.reject(failure) });
    await pick('efirma-cer', fixture('efirma-des3.cer'));
    await pick('efirma-key', fixture('efirma-des3.key'));
    typePassword(PASSWORDS.des3);
    await pressSign();
    await waitFor(() => expect(errorText()).toBe(text));
    expect(sheetOpen()).toBe(true);
    // The password was emptied by the failure while both files were kept, so typing it again is
    // enough to enable the button.
    expect(isEnabled('efirma-sign')).toBe(false);
    typePassword(PASSWORDS.des3);
    expect(isEnabled('efirma-sign')).toBe(true);
  });

  it('cannot be dismissed while the signature runs', async () => {
    // The backend's answer waits for the test, whether the key is still at work or the request
    // already out when it is let go: on a loaded machine the key can take longer than the
    // sheet takes to show itself busy.
    let finish: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => {
      finish = resolve;
    });
    const { result } = await openSheet({
      signContractWithEFirma: async () => {
        await answered;
        return contract({ status: 'firmado' });
      },
    });
    await pick('efirma-cer', fixture('efirma-des3.cer'));
    await pick('efirma-key', fixture('efirma-des3.key'));
    typePassword(PASSWORDS.des3);
    await pressSign();
    // The certificate button is disabled only while the sheet is busy, unlike the sign button,
    // which is also disabled by an empty password. That makes it the reliable sign that signing
    // has started.
    await waitFor(() => expect(isEnabled('efirma-cer')).toBe(false));
    act(() => {
      dismissTopOverlay();
    });
    expect(sheetOpen()).toBe(true);
    // Letting the answer go shows that the refused dismissal did no harm: the signature completes
    // and the sheet answers true.
    await act(async () => finish());
    await expect(result()).resolves.toBe(true);
  });

  it('taken away by the app while the document is being signed, sends nothing', async () => {
    const sign = jest.fn(async () => contract({ status: 'firmado' }));
    const { result } = await openSheet({ signContractWithEFirma: sign });
    await pick('efirma-cer', fixture('efirma-des3.cer'));
    await pick('efirma-key', fixture('efirma-des3.key'));
    typePassword(PASSWORDS.des3);
    // Press and removal share one `act`, so the sheet is taken away after signing has begun but
    // before its result can be sent.
    await act(async () => {
      fireEvent.press(screen.getByTestId('efirma-sign'));
      // A lock comes while the key is still at work.
      closeAllOverlays();
    });
    await expect(result()).resolves.toBe(false);
    expect(screen.queryByTestId('efirma-sheet')).toBeNull();
    // Gives the key work time to end and reach the `abandoned` check. Without the pause, the next
    // expectation could pass merely because the signature was not ready yet.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 200));
    });
    expect(sign).not.toHaveBeenCalled();
  });

  // A dismissal closes the sheet without a `true`, and `showEFirmaSheet` turns any other answer
  // into `false`, so callers need not handle a missing value.
  it('closed without signing answers false', async () => {
    const { result } = await openSheet();
    act(() => {
      dismissTopOverlay();
    });
    await expect(result()).resolves.toBe(false);
  });
});

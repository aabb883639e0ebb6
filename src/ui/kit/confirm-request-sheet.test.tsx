/*
 * Drives the confirm sheet as a user would, through presses on its testIDs, and watches two
 * things: how often the submit callback runs and whether the overlay's close callback is called.
 * Submissions are held open by a scripted promise, so the state while sending can be checked
 * before an answer is released. The cases cover consent, a failure followed by a retry, thrown
 * errors and a sheet that is unmounted while sending.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ConfirmRequestSheet, GENERIC_SUBMIT_FAILURE } from './confirm-request-sheet';
import { OverlayCloseContext } from './overlay-close';
import { InfoRow } from './vilo-card';

// Icon fonts count as loaded, so icons render at once.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * Undefined means the request went through; a string is the failure text to show.
 */
type Answer = string | undefined;

/** An onSubmit whose answers the test releases one by one. */
function scriptedSubmit() {
  // Each call adds one entry to both queues, and releasing takes the oldest. The queues advance
  // separately, so a test with several calls should keep to either `answer` or `fail`.
  const pending: ((a: Answer) => void)[] = [];
  const failures: ((e: unknown) => void)[] = [];
  const fn = jest.fn(
    () =>
      new Promise<Answer>((resolve, reject) => {
        pending.push(resolve);
        failures.push(reject);
      }),
  );
  return {
    fn,
    answer: async (a: Answer) => {
      // The async `act` lets the sheet's code after its `await` run and render before the test
      // goes on.
      await act(async () => pending.shift()?.(a));
    },
    fail: async (e: unknown) => {
      await act(async () => failures.shift()?.(e));
    },
  };
}

function renderSheet(onSubmit: () => Promise<Answer>, close = jest.fn()) {
  // The initial metrics stand in for a native measurement, which the safe-area provider would
  // otherwise wait for before rendering its children. The context supplies `close`, the function
  // the sheet calls to dismiss itself.
  const view = render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <OverlayCloseContext.Provider value={close}>
        <ConfirmRequestSheet
          title="Confirma tu adelanto"
          rows={[<InfoRow key="a" label="Monto" value="$1,000.00" />]}
          consentText="Acepto que se descuente de mi próxima nómina."
          confirmLabel="Solicitar adelanto"
          note="El depósito llega en minutos."
          onSubmit={onSubmit}
        />
      </OverlayCloseContext.Provider>
    </SafeAreaProvider>,
  );
  return { ...view, close };
}

/**
 * Looked up anew on each call, so that a check sees the button as it is after the latest render.
 */
const submit = () => screen.getByTestId('confirm-submit');

describe('ConfirmRequestSheet', () => {
  // The row and the checkbox inside it change the same consent, and a second press on either takes
  // it back.
  it.each`
    by
    ${'consent-checkbox'}
    ${'consent-row'}
  `('keeps the button disabled until consent is given by $by', ({ by }) => {
    const onSubmit = jest.fn(async () => undefined);
    renderSheet(onSubmit);
    expect(submit()).toBeDisabled();
    fireEvent.press(submit());
    expect(onSubmit).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId(by));
    expect(submit()).toBeEnabled();
    fireEvent.press(screen.getByTestId(by));
    expect(submit()).toBeDisabled();
  });

  it('shows a failure, stays usable with its consent, then closes with true on success', async () => {
    // The promise stays pending after the press, which is what makes the spinner and the disabled
    // button observable.
    const s = scriptedSubmit();
    const { close } = renderSheet(s.fn);
    fireEvent.press(screen.getByTestId('consent-row'));
    fireEvent.press(submit());
    expect(submit()).toBeDisabled();
    expect(screen.getByTestId('vilo-spinner')).toBeTruthy();
    // A second press while the first runs sends nothing.
    fireEvent.press(submit());
    expect(s.fn).toHaveBeenCalledTimes(1);

    await s.answer('No pudimos registrar tu adelanto. Intenta de nuevo.');
    expect(screen.getByText('No pudimos registrar tu adelanto. Intenta de nuevo.')).toBeTruthy();
    expect(submit()).toBeEnabled();
    // A failure keeps the consent, so a retry needs just one more press.
    expect(screen.getByTestId('consent-checkbox')).toBeChecked();
    expect(close).not.toHaveBeenCalled();

    fireEvent.press(submit());
    // The old error goes as soon as the retry starts, before its answer arrives.
    expect(screen.queryByText('No pudimos registrar tu adelanto. Intenta de nuevo.')).toBeNull();
    await s.answer(undefined);
    // `true` is the value the caller of the sheet receives for a successful request.
    expect(close).toHaveBeenCalledWith(true);
    expect(s.fn).toHaveBeenCalledTimes(2);
  });

  it('leaves the submitting state with a generic text when onSubmit throws', async () => {
    const s = scriptedSubmit();
    const { close } = renderSheet(s.fn);
    fireEvent.press(screen.getByTestId('consent-checkbox'));
    fireEvent.press(submit());
    // The error's own message is not shown; the sheet replaces it with the generic text.
    await s.fail(new Error('network down'));
    expect(screen.getByText(GENERIC_SUBMIT_FAILURE)).toBeTruthy();
    expect(screen.queryByTestId('vilo-spinner')).toBeNull();
    expect(submit()).toBeEnabled();
    expect(screen.getByTestId('consent-checkbox')).toBeChecked();
    expect(close).not.toHaveBeenCalled();
  });

  it('also recovers from an onSubmit that throws before answering a promise', async () => {
    // This function is not async, so it throws during the call itself. The sheet calls it inside
    // an async function, which turns the throw into a rejection handled like any other failure.
    const onSubmit = jest.fn((): Promise<Answer> => {
      throw new Error('boom');
    });
    renderSheet(onSubmit);
    fireEvent.press(screen.getByTestId('consent-checkbox'));
    // No promise is scripted here, so the async `act` around the press gives the rejection time to
    // reach the sheet.
    await act(async () => fireEvent.press(submit()));
    expect(screen.getByText(GENERIC_SUBMIT_FAILURE)).toBeTruthy();
    expect(submit()).toBeEnabled();
  });

  it('does not close a sheet that is already gone', async () => {
    const s = scriptedSubmit();
    const { close, unmount } = renderSheet(s.fn);
    fireEvent.press(screen.getByTestId('consent-checkbox'));
    fireEvent.press(submit());
    // Unmounting clears the sheet's `shown` flag. The success that follows must then skip `close`,
    // which could otherwise act on whatever overlay is open by that time.
    unmount();
    await s.answer(undefined);
    expect(close).not.toHaveBeenCalled();
  });
});

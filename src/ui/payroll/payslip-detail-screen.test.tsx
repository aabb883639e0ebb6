/*
 * Drives the payslip detail page through a fake shell, from reading the list to signing and
 * sharing. Each test goes through openDetail, which starts the shell, renders the page and waits
 * for a marker on it. The mocked route asks for 'p-1', the default id of payslip(), so the
 * scripted list decides whether the page finds its payslip. Signing tests open the sheet, give the
 * pad a size and a stroke, and then confirm. Shell, overlays, hidden amounts and the shareFile
 * mock are shared module state, which afterEach resets.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { PayslipFileUnavailableException } from '../../data/failures';
import { GeoPoint } from '../../domain/attendance';
import type { Payslip } from '../../domain/payroll';
import { calendarDate } from '../../domain/core';
import { shareFile } from '../../platform/share';
import { notificationsProvider } from '../../shell/providers';
import { settle } from '../../shell/testing/fixtures';
import { FakeLocationService } from '../../test/fakes/location';
import { hideAmountsStore } from '../kit/hide-amounts';
import { dismissTopOverlay, overlayStore } from '../kit/overlay-store';
import { HIDDEN_AMOUNT } from '../kit/money-text';
import { PayslipDetailScreen } from './payslip-detail-screen';
import {
  PLANT,
  currentSnack,
  endPayrollTest,
  payslip,
  renderPayroll,
  startPayrollTest,
  type PayrollTestOptions,
} from './payroll-testing';

// Reports every font as loaded, so no component waits for one, and leaves the rest of the module
// real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('expo-router', () => ({
  router: { navigate: jest.fn() },
  // Must stay equal to the default id in payslip(), or the page would show its not-found view in
  // nearly all of these tests.
  useLocalSearchParams: () => ({ id: 'p-1' }),
}));
// Resolves like a share that went through, and records what was handed over without opening a
// share dialog.
jest.mock('../../platform/share', () => ({ shareFile: jest.fn(async () => undefined) }));

/**
 * The month in this Date constructor counts from 0, so 1 is February, unlike calendarDate, where
 * January is 1. The single-digit hour, minute and second let the receipt test prove the zero
 * padding: 9, 5, 7 must read 09:05:07.
 */
const RECEIPT = {
  signedAt: new Date(2026, 1, 2, 9, 5, 7),
  location: new GeoPoint({ lat: 25.6866, lng: -100.3161, isMocked: false }),
  ipAddress: '187.190.44.12',
};

/** The detail page, once it shows the payslip (or `ready`). */
async function openDetail(options: PayrollTestOptions, ready = 'payslip-detail') {
  // The shell has to be installed before the page renders, since the page reads its data through
  // it.
  const test = await startPayrollTest(options);
  renderPayroll(test.shell, <PayslipDetailScreen />);
  // Waits for the first read to reach the page. A wrong `ready` id makes the test fail here and
  // not in a later assertion.
  await screen.findByTestId(ready);
  return test;
}

function receiptLine(label: string): string {
  const card = screen.getByTestId('signature-receipt');
  const labelNode = within(card).getByText(label);
  // The line is the nearest element around the label that holds another text too.
  let line = labelNode.parent;
  // Two matches mean the label plus at least one neighbour. Stopping at the first such element
  // matters, because one step further up could take in the other lines of the card.
  while (line && within(line).queryAllByText(/./).length < 2) line = line.parent;
  return within(line!)
    .getAllByText(/./)
    .map((node) => node.props.children)
    .filter((text) => text !== label)
    .join('');
}

afterEach(() => {
  endPayrollTest();
  // mockClear forgets the calls but keeps the resolving implementation set in jest.mock. Without
  // it, the test that expects no share would see the calls of earlier tests.
  jest.mocked(shareFile).mockClear();
  hideAmountsStore.setState({ hidden: false });
});

describe('PayslipDetailScreen', () => {
  it('says so when the payslip is not in the list', async () => {
    // The list loads but holds only 'p-2', while the route asks for 'p-1'. This is the case of a
    // loaded list without the payslip, not of a failed read.
    await openDetail({ payslips: [payslip({ id: 'p-2' })] }, 'payslip-not-found');
    expect(screen.getByText('Recibo no encontrado')).toBeTruthy();
    expect(screen.getByText('Es posible que ya no esté disponible.')).toBeTruthy();
  });

  // The second row is a receipt signed without a position: the line stays on the card and says so.
  // In the first, 25.6866 is padded to five decimals, 25.68660.
  it.each([
    [RECEIPT, '25.68660, -100.31610'],
    [{ ...RECEIPT, location: undefined }, 'No disponibles'],
  ])('shows the receipt of a signed payslip instead of the button', async (receipt, gps) => {
    await openDetail({ payslips: [payslip({ receipt })] });
    expect(screen.getByTestId('payslip-status')).toBeTruthy();
    expect(screen.getByText('FIRMADO')).toBeTruthy();
    expect(screen.getByText('Acuse de firma')).toBeTruthy();
    // Receipt and button exclude each other, so a signed payslip offers no second signature.
    expect(screen.queryByTestId('payslip-sign')).toBeNull();
    expect(receiptLine('Fecha y hora')).toBe('2 de febrero 2026, 09:05:07');
    expect(receiptLine('Coordenadas GPS')).toBe(gps);
    expect(receiptLine('IP del dispositivo')).toBe('187.190.44.12');
  });

  it('shows the period, the net, the concepts with their totals and the fiscal folio', async () => {
    // The default payslip is paid on 30 January with a 'quincenal' period, hence the second half
    // of the month. The totals are 1,290,000 and 324,235 cents, and their difference is the net.
    await openDetail({ payslips: [payslip()] });
    expect(screen.getByText('2ª quincena de enero 2026')).toBeTruthy();
    expect(screen.getByTestId('payslip-net').props.children).toBe('$9,657.65');
    expect(screen.getByText('Neto depositado el 30 ene 2026')).toBeTruthy();
    expect(within(screen.getByTestId('payslip-perceptions')).getByText('$12,900.00')).toBeTruthy();
    expect(within(screen.getByTestId('payslip-deductions')).getByText('$3,242.35')).toBeTruthy();
    expect(screen.getByTestId('payslip-uuid').props.children).toBe(
      '6F8A1C2E-2040-4B7D-9E3F-0A1B2C3D4E10',
    );
  });

  it('masks the amounts while they are hidden, but the signature sheet states the net', async () => {
    // Set before rendering, so that the first draw is already masked.
    hideAmountsStore.setState({ hidden: true });
    await openDetail({ payslips: [payslip()] });
    expect(screen.getByTestId('payslip-net').props.children).toBe(HIDDEN_AMOUNT);
    // The total of the perceptions must be masked as well, not just the net at the top.
    expect(screen.queryByText('$12,900.00')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByTestId('payslip-sign'));
    });
    expect(
      screen.getByText(
        'Confirmas que recibiste $9,657.65 de la 2ª quincena de enero 2026. Registraremos fecha, hora, ubicación e IP como acuse.',
      ),
    ).toBeTruthy();
  });

  // Two Enter presses on the focused button, or two clicks in one task, come before the sheet
  // has drawn: each used to open a sheet that could sign.
  it('two presses before the sheet draws open one sheet; once it closes the button opens it again', async () => {
    await openDetail({ payslips: [payslip()] });
    // A sheet on its way out may still be in the store with `closing` set, so the count leaves
    // those out.
    const openSheets = () => overlayStore.getState().overlays.filter((o) => !o.closing).length;
    // Both presses sit in one act, so React does not redraw between them and the second one meets
    // the same button as the first.
    await act(async () => {
      fireEvent.press(screen.getByTestId('payslip-sign'));
      fireEvent.press(screen.getByTestId('payslip-sign'));
    });
    expect(openSheets()).toBe(1);
    expect(screen.getAllByTestId('signature-sheet')).toHaveLength(1);
    // Closing goes through the overlay store, as no press on the sheet itself is needed. Settling
    // gives the close time to finish before the button is tried again.
    await act(async () => {
      dismissTopOverlay();
      await settle();
    });
    expect(openSheets()).toBe(0);
    await act(async () => {
      fireEvent.press(screen.getByTestId('payslip-sign'));
    });
    expect(openSheets()).toBe(1);
  });

  it('two presses on "Firmar recibo" before it turns busy sign once', async () => {
    // Replaced by the promise's own resolver when signPayslip is called. Until then calling it
    // does nothing.
    let release = () => undefined as void;
    const signSpy = jest.fn(
      () =>
        new Promise<Payslip>((resolve) => (release = () => resolve(payslip({ receipt: RECEIPT })))),
    );
    // The signature stays pending until release(), so a second request would have its chance to
    // start while the first is still under way.
    await openDetail({ script: { fetchPayslips: async () => [payslip()], signPayslip: signSpy } });
    await act(async () => {
      fireEvent.press(screen.getByTestId('payslip-sign'));
    });
    // The test renderer does no layout, so the pad is told its size by hand before anything is
    // drawn on it.
    fireEvent(screen.getByTestId('signature-pad'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 200 } },
    });
    // One stroke from (20, 20) to (120, 80). The translation is the distance from the start, here
    // 100 and 60, and has to agree with the positions.
    act(() => {
      fireGestureHandler(getByGestureTestId('signature-pad-pan'), [
        { state: State.BEGAN, x: 20, y: 20, translationX: 0, translationY: 0 },
        { state: State.ACTIVE, x: 120, y: 80, translationX: 100, translationY: 60 },
        { state: State.END, x: 120, y: 80, translationX: 100, translationY: 60 },
      ]);
    });
    // The two presses come before any settling, so the button has had no redraw in which to show
    // itself busy.
    await act(async () => {
      fireEvent.press(screen.getByText('Firmar recibo'));
      fireEvent.press(screen.getByText('Firmar recibo'));
      await settle();
    });
    // Released only now, so the count below covers the whole signing, its end included.
    await act(async () => {
      release();
      await settle();
    });
    expect(signSpy).toHaveBeenCalledTimes(1);
  });

  it('signs with the drawing and the position, then shows the receipt', async () => {
    // Switches the scripted list from unsigned to signed, as a server would answer after the
    // signature. The receipt must therefore survive the new read of the list.
    let signedOnce = false;
    const signSpy = jest.fn(async (_args: { payslipId: string; signaturePng: Uint8Array }) => {
      signedOnce = true;
      return payslip({ receipt: RECEIPT });
    });
    const { shell, repo } = await openDetail({
      locationService: new FakeLocationService(PLANT),
      script: {
        fetchPayslips: async () => [payslip({ receipt: signedOnce ? RECEIPT : undefined })],
        signPayslip: signSpy,
      },
    });
    // Puts the notifications in the cache first. Without an entry there would be no query state to
    // find invalidated at the end.
    await shell.queryClient.fetchQuery(notificationsProvider);
    await act(async () => {
      fireEvent.press(screen.getByTestId('payslip-sign'));
    });
    expect(screen.getByText('Firma de conformidad')).toBeTruthy();
    fireEvent(screen.getByTestId('signature-pad'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 200 } },
    });
    act(() => {
      fireGestureHandler(getByGestureTestId('signature-pad-pan'), [
        { state: State.BEGAN, x: 20, y: 20, translationX: 0, translationY: 0 },
        { state: State.ACTIVE, x: 120, y: 80, translationX: 100, translationY: 60 },
        { state: State.END, x: 120, y: 80, translationX: 100, translationY: 60 },
      ]);
    });
    await act(async () => {
      fireEvent.press(screen.getByText('Firmar recibo'));
      await settle();
    });
    // PLANT is the position the fake location service was given, so this proves that the position
    // reaches the request.
    expect(signSpy).toHaveBeenCalledWith(
      expect.objectContaining({ payslipId: 'p-1', location: PLANT }),
    );
    // Takes the bytes at indices 1 to 3, enough to tell that the drawing was sent as a PNG without
    // tying the test to its pixels.
    expect(signSpy.mock.calls[0]![0].signaturePng.subarray(1, 4)).toEqual(
      new Uint8Array([0x50, 0x4e, 0x47]),
    );
    expect(currentSnack()).toBe('Recibo firmado. Guardamos tu acuse.');
    expect(await screen.findByText('Acuse de firma')).toBeTruthy();
    expect(screen.queryByTestId('payslip-sign')).toBeNull();
    // The alert that asked for the signature is read again when next shown.
    expect(shell.queryClient.getQueryState(notificationsProvider.queryKey)?.isInvalidated).toBe(
      true,
    );
    // One read to open the page and one after signing. A higher count would mean the list is being
    // read more often than needed.
    expect(repo.count('fetchPayslips')).toBe(2);
  });

  it.each([
    ['payslip-share-pdf', 'Recibo_2026_Q02.pdf', 'application/pdf'],
    ['payslip-share-xml', 'Recibo_2026_Q02.xml', 'application/xml'],
  ])('shares a file from %s', async (button, fileName, mimeType) => {
    // Both files are scripted in each run, so the button alone decides which name and MIME type
    // are shared. The payday of 30 January gives Q02, the second half-month period of 2026.
    await openDetail({
      payslips: [payslip()],
      script: {
        fetchPayslipPdf: async () => new Uint8Array([0x25, 0x50, 0x44, 0x46]),
        fetchPayslipXml: async () => '<cfdi:Comprobante Total="9657.65"/>',
      },
    });
    await act(async () => {
      // The test id sits on the View around the action, so the pressable has to be looked up
      // inside it.
      fireEvent.press(within(screen.getByTestId(button)).getByRole('button'));
      await settle();
    });
    expect(shareFile).toHaveBeenCalledWith(
      expect.objectContaining({
        fileName,
        mimeType,
        subject: 'Recibo de nómina · 2ª quincena de enero 2026',
      }),
    );
    // A share that goes through is silent. The snack bar is kept for failures.
    expect(currentSnack()).toBeUndefined();
  });

  it.each([
    [
      'an XML the company has not published',
      'payslip-share-xml',
      'Tu empresa aún no publica el XML timbrado de este recibo.',
    ],
    ['a PDF that cannot be read', 'payslip-share-pdf', 'No pudimos preparar el archivo.'],
  ])('tells of %s and shares nothing', async (_, button, snack) => {
    // Both reads fail, but with different errors: the XML with the exception for an unpublished
    // file, the PDF with a plain one. Each must lead to its own message.
    await openDetail({
      payslips: [payslip()],
      script: {
        fetchPayslipPdf: async () => Promise.reject(new Error('offline')),
        fetchPayslipXml: async () => Promise.reject(new PayslipFileUnavailableException()),
      },
    });
    await act(async () => {
      fireEvent.press(within(screen.getByTestId(button)).getByRole('button'));
      await settle();
    });
    expect(currentSnack()).toBe(snack);
    expect(shareFile).not.toHaveBeenCalled();
  });
});

describe('the payslip of another day', () => {
  it('reads its own dates', async () => {
    // Only the payday differs from the default, and the id stays 'p-1', so the route still finds
    // it. It guards against a page that shows a fixed date.
    await openDetail({ payslips: [payslip({ payday: calendarDate(2026, 3, 15) })] });
    expect(screen.getByText('Neto depositado el 15 mar 2026')).toBeTruthy();
  });
});

/*
 * Renders the payroll tab over a scripted repository and checks what it shows for each mix of
 * payslips, enabled modules and failed reads. Tests go through openTab, which waits until the
 * payslip read has settled; the entry cards load on their own, so their texts are awaited
 * separately. Navigation is mocked, so presses are only recorded and the tab stays on screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { calendarDate } from '../../domain/core';
import { EmployeeDocument } from '../../domain/documents';
import { settle } from '../../shell/testing/fixtures';
import { endPayrollTest, payslip, renderPayroll, startPayrollTest } from './payroll-testing';
import { PayslipsScreen } from './payslips-screen';

// Keeps the real expo-font except for isLoaded, which reports fonts as ready so that nothing waits
// for them to load.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('expo-router', () => ({ router: { navigate: jest.fn() } }));

/**
 * The screen only tests whether a receipt exists, so these values don't affect the result. The
 * Date month is zero-based (1 is February), unlike calendarDate, where 1 is January.
 */
const SIGNED = { signedAt: new Date(2026, 1, 2, 9, 0, 0), ipAddress: '187.190.44.12' };

/**
 * Built without a receipt, which is what the screen counts as unsigned. The ids differ because
 * they serve as list keys and as part of each tile's testID, the first being p-0.
 */
const pending = (n: number) =>
  Array.from({ length: n }, (_, i) => payslip({ id: `p-${i}`, payday: calendarDate(2026, 1, 15) }));
/**
 * The s- prefix keeps these ids apart from the pending ones when both lists are concatenated.
 */
const signed = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    payslip({ id: `s-${i}`, payday: calendarDate(2025, 12, 15), receipt: SIGNED }),
  );

function toUpdate(n: number): EmployeeDocument[] {
  // The file has three documents whatever n is, and the first n are marked for update: with n = 2
  // those are constanciaFiscal and nss, while curp stays current.
  const types = ['constanciaFiscal', 'nss', 'curp'] as const;
  return types.map(
    (type, i) =>
      new EmployeeDocument({
        type,
        status: i < n ? 'actualizacionSolicitada' : 'vigente',
        fields: [],
        updatedAt: new Date(2026, 0, 1),
      }),
  );
}

/** The tab once its payslips have been read (or have failed). */
async function openTab(options: Parameters<typeof startPayrollTest>[0] = {}) {
  const test = await startPayrollTest(options);
  renderPayroll(test.shell, <PayslipsScreen />);
  // These are the texts of the settled states: the title with payroll on, the title without it,
  // and the retry button. The loading skeleton has none of them, so the wait ends only after
  // loading.
  await screen.findByText(/^(Mi nómina|Mis documentos|Reintentar)$/);
  return test;
}

afterEach(() => {
  endPayrollTest();
  jest.mocked(router.navigate).mockReset();
});

describe('PayslipsScreen', () => {
  it.each([
    [pending(1).concat(signed(2)), 'Tienes un recibo pendiente de firma.'],
    [pending(3).concat(signed(1)), 'Tienes 3 recibos pendientes de firma.'],
  ])('counts the payslips still to sign', async (payslips, banner) => {
    await openTab({ payslips });
    expect(screen.getByTestId('payslips-pending-text').props.children).toBe(banner);
    // The pills are compared with the input list, so the banner's count and the tiles have to
    // agree: three unsigned and one signed give three pending pills and one signed pill.
    expect(screen.getAllByText('PENDIENTE DE FIRMA')).toHaveLength(
      payslips.filter((p) => !p.receipt).length,
    );
    expect(screen.getAllByText('FIRMADO')).toHaveLength(payslips.filter((p) => p.receipt).length);
  });

  it('has no banner once every payslip is signed, and an empty state without payslips', async () => {
    await openTab({ payslips: signed(2) });
    expect(screen.queryByTestId('payslips-pending-banner')).toBeNull();
    // Ends the first setup before opening the second, since afterEach runs only once, after the
    // whole test.
    endPayrollTest();

    await openTab({ payslips: [] });
    expect(screen.getByText('Mi nómina')).toBeTruthy();
    expect(screen.getByText('Sin recibos')).toBeTruthy();
    expect(screen.getByText('Aquí aparecerán tus recibos de nómina timbrados.')).toBeTruthy();
    expect(screen.queryByTestId('payslips-pending-banner')).toBeNull();
  });

  it('without "nomina" shows the documents only and never asks for payslips', async () => {
    const { repo } = await openTab({
      modules: ['expediente', 'documentos'],
      payslips: pending(2),
    });
    expect(screen.getByText('Mis documentos')).toBeTruthy();
    expect(screen.getByTestId('payroll-file-card')).toBeTruthy();
    expect(screen.getByTestId('payroll-documents-card')).toBeTruthy();
    expect(screen.queryByTestId('payslips-section')).toBeNull();
    // Payslips are scripted, so the zero proves that the query is disabled and not merely that the
    // section is hidden.
    expect(repo.count('fetchPayslips')).toBe(0);
  });

  it.each([
    [0, 'RFC, NSS, CURP y contrato'],
    [1, 'RH te pide actualizar un documento'],
    [2, 'RH te pide actualizar 2 documentos'],
  ])('sums up a personal file with %i documents to update', async (n, subtitle) => {
    await openTab({ script: { fetchPersonnelFile: async () => toUpdate(n) } });
    // openTab waits only for the payslips; until the personal file arrives the card shows its
    // zero-documents subtitle, hence the awaited lookup.
    expect(await screen.findByText(subtitle)).toBeTruthy();
  });

  it('shows neutral entry cards when their reads fail', async () => {
    await openTab({
      script: {
        fetchPersonnelFile: async () => Promise.reject(new Error('offline')),
        fetchCompanyDocuments: async () => Promise.reject(new Error('offline')),
      },
    });
    // A failed read leaves the data undefined, which the cards count as zero documents, so they
    // fall back to their plain descriptions and show no error.
    expect(await screen.findByText('RFC, NSS, CURP y contrato')).toBeTruthy();
    expect(await screen.findByText('Reglamentos, políticas y avisos firmados')).toBeTruthy();
  });

  it('offers a retry when the payslips cannot be read', async () => {
    let fail = true;
    await openTab({
      script: {
        fetchPayslips: async () => (fail ? Promise.reject(new Error('offline')) : pending(1)),
      },
    });
    expect(screen.getByText('No pudimos cargar tu información.')).toBeTruthy();
    // From here the same script succeeds, so the retry has something to load.
    fail = false;
    await act(async () => {
      fireEvent.press(screen.getByText('Reintentar'));
      // Settling inside act lets the refresh started by the press finish and render before the
      // assertions run.
      await settle();
    });
    expect(screen.getByTestId('payslips-pending-text').props.children).toBe(
      'Tienes un recibo pendiente de firma.',
    );
  });

  it('opens a payslip and the entries', async () => {
    await openTab({ payslips: pending(1) });
    fireEvent.press(screen.getByTestId('payslip-tile-p-0'));
    fireEvent.press(screen.getByTestId('payroll-file-card'));
    fireEvent.press(screen.getByTestId('payroll-documents-card'));
    // The full call list is compared, which also fixes the order and shows that each press
    // navigates exactly once. The payslip route carries only the id.
    expect(jest.mocked(router.navigate).mock.calls).toEqual([
      [{ pathname: '/payroll/[id]', params: { id: 'p-0' } }],
      ['/payroll/file'],
      ['/payroll/documents'],
    ]);
  });
});

/*
 * Runs sharePayslipDocument against a scripted repository and a mocked shareFile, then inspects
 * what reached the share call. The cases cover the file name per pay frequency, the encoding of
 * the XML and the reuse of the PDF query. Failures are read from the snack bar, because the
 * function under test catches its errors instead of throwing them.
 */
import { act } from '@testing-library/react-native';

import { calendarDate } from '../../domain/core';
import type { PayFrequency } from '../../domain/pay-calendar';
import { shareFile } from '../../platform/share';
import { payslipPdfProvider } from '../../shell/providers';
import { currentSnack, endPayrollTest, payslip, startPayrollTest } from './payroll-testing';
import { FILE_NOT_PREPARED, sharePayslipDocument } from './payslip-share';

// Resolves without opening anything, so sharing succeeds and the arguments can be read from the
// mock's calls.
jest.mock('../../platform/share', () => ({ shareFile: jest.fn(async () => undefined) }));

const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d]);

afterEach(() => {
  endPayrollTest();
  // mockClear drops the recorded calls but keeps the resolving implementation; without it,
  // calls[0] could belong to an earlier test.
  jest.mocked(shareFile).mockClear();
});

describe('sharePayslipDocument', () => {
  // The number counts pay periods within the year, and the "Q" stays the same for each frequency:
  // 30 January is the second fortnight (Q02), 13 February the third (Q03), and December paid
  // monthly gives Q12.
  it.each<[PayFrequency, string, boolean, string]>([
    ['quincenal', '2026-01-30', false, 'Recibo_2026_Q02.pdf'],
    ['quincenal', '2026-02-13', false, 'Recibo_2026_Q03.pdf'],
    ['quincenal', '2026-06-30', true, 'Recibo_2026_Q12.xml'],
    ['semanal', '2026-09-11', true, 'Recibo_2026_Q37.xml'],
    ['semanal', '2026-12-25', false, 'Recibo_2026_Q52.pdf'],
    ['mensual', '2025-12-31', false, 'Recibo_2025_Q12.pdf'],
  ])('names a %s payslip paid on %s', async (frequency, paid, xml, name) => {
    const [y, m, d] = paid.split('-').map(Number) as [number, number, number];
    const payday = calendarDate(y, m, d);
    const { shell } = await startPayrollTest({
      script: {
        fetchPayslipPdf: async () => PDF,
        fetchPayslipXml: async () => '<cfdi:Comprobante/>',
      },
    });
    const slip = payslip({ frequency, payday });
    await act(() => sharePayslipDocument({ queryClient: shell.queryClient, payslip: slip, xml }));
    // The optional access turns a share that never happened into undefined, so the test fails on
    // the name rather than on a type error.
    expect(jest.mocked(shareFile).mock.calls[0]?.[0].fileName).toBe(name);
  });

  it('shares the XML as UTF-8 text', async () => {
    const { shell } = await startPayrollTest({
      script: { fetchPayslipXml: async () => '<Receptor Nombre="MARÍA"/>' },
    });
    await act(() =>
      sharePayslipDocument({ queryClient: shell.queryClient, payslip: payslip(), xml: true }),
    );
    const shared = jest.mocked(shareFile).mock.calls[0]![0];
    // The accented letter takes two bytes in UTF-8, so an encoder writing one byte per character
    // would fail here.
    expect(Buffer.from(shared.bytes).toString('utf8')).toBe('<Receptor Nombre="MARÍA"/>');
  });

  it('shares the PDF of the preview, and a failed one until the preview retries', async () => {
    // The script reads this flag on each call, so flipping it later changes the next read without
    // a new setup.
    let fail = true;
    const { shell, repo } = await startPayrollTest({
      script: {
        fetchPayslipPdf: async () => (fail ? Promise.reject(new Error('offline')) : PDF),
      },
    });
    const share = () =>
      act(() =>
        sharePayslipDocument({ queryClient: shell.queryClient, payslip: payslip(), xml: false }),
      );
    // prefetchQuery swallows the rejection but leaves the query in its error state, as a preview
    // whose read failed would.
    await shell.queryClient.prefetchQuery(payslipPdfProvider('p-1'));
    // A new read would now succeed, yet the share must still fail: pdfBytes rethrows the stored
    // error of an idle failed query.
    fail = false;
    await share();
    expect(currentSnack()).toBe(FILE_NOT_PREPARED);
    expect(shareFile).not.toHaveBeenCalled();

    // The preview's retry reads it again.
    await shell.queryClient.fetchQuery(payslipPdfProvider('p-1'));
    await share();
    await share();
    expect(jest.mocked(shareFile).mock.calls.map((call) => call[0].bytes)).toEqual([PDF, PDF]);
    // One read is the failed prefetch and the other the retry; neither of the two later shares
    // reads again.
    expect(repo.count('fetchPayslipPdf')).toBe(2);
  });
});

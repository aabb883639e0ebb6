/**
 * The on-device payslip drawer. The device's bundle is one file, so there is nothing to fetch:
 * the module is only evaluated the first time a payslip is drawn.
 */
export async function loadPayslipPdf(): Promise<typeof import('./payslip-pdf')> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./payslip-pdf') as typeof import('./payslip-pdf');
}

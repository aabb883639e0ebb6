/**
 * The on-device payslip drawer with pdf-lib and its fonts. The browser build fetches it as its
 * own file the first time a payslip is drawn, so no page before that pays for it.
 */
export function loadPayslipPdf(): Promise<typeof import('./payslip-pdf')> {
  return import('./payslip-pdf');
}

/** Sharing a payslip's PDF or stamped XML as a file named after its period. */
import type { QueryClient } from '@tanstack/react-query';
import { PayslipFileUnavailableException } from '../../data/failures';
import { utf8Encode } from '../../domain/efirma/utf8';
import type { Payslip } from '../../domain/payroll';
import { shareFile } from '../../platform/share';
import { payslipPdfProvider } from '../../shell/providers';
import { runAuthed } from '../../shell/shell';
import { showViloSnackBar } from '../kit/snack-store';

export const FILE_NOT_PREPARED = 'No pudimos preparar el archivo.';
export const XML_NOT_PUBLISHED = 'Tu empresa aún no publica el XML timbrado de este recibo.';

/** "Recibo_2026_Q02.pdf": the payday's year and the period's number, for every pay frequency. */
function fileName(payslip: Payslip, extension: 'pdf' | 'xml'): string {
  const number = String(payslip.period.number).padStart(2, '0');
  return `Recibo_${payslip.period.year}_Q${number}.${extension}`;
}

/** "Recibo de nómina · 2ª quincena de enero 2026". */
export function payslipSubject(payslip: Payslip): string {
  return `Recibo de nómina · ${payslip.period.label}`;
}

/**
 * The PDF of the preview: the bytes already loaded are reused, otherwise they are read now. A
 * read that failed stays failed until the preview's retry.
 */
async function pdfBytes(queryClient: QueryClient, payslipId: string): Promise<Uint8Array> {
  const provider = payslipPdfProvider(payslipId);
  const state = queryClient.getQueryState(provider.queryKey);
  if (state?.status === 'error' && state.fetchStatus === 'idle') throw state.error;
  return queryClient.fetchQuery(provider);
}

export interface SharePayslipArgs {
  readonly queryClient: QueryClient;
  readonly payslip: Payslip;
  /** True for the stamped XML, false for the PDF. */
  readonly xml: boolean;
}

/** Opens the share sheet with the file; never throws: a failure is told in a snack bar. */
export async function sharePayslipDocument({
  queryClient,
  payslip,
  xml,
}: SharePayslipArgs): Promise<void> {
  try {
    const bytes = xml
      ? utf8Encode(await runAuthed((r) => r.fetchPayslipXml({ payslipId: payslip.id })))
      : await pdfBytes(queryClient, payslip.id);
    await shareFile({
      bytes,
      fileName: fileName(payslip, xml ? 'xml' : 'pdf'),
      mimeType: xml ? 'application/xml' : 'application/pdf',
      subject: payslipSubject(payslip),
    });
  } catch (failure) {
    showViloSnackBar({
      content:
        failure instanceof PayslipFileUnavailableException ? XML_NOT_PUBLISHED : FILE_NOT_PREPARED,
    });
  }
}

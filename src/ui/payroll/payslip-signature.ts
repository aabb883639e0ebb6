/** Signing a payslip "de conformidad" through the capture sheet. */
import type { Payslip } from '../../domain/payroll';
import { notificationsProvider, payslipsProvider } from '../../shell/providers';
import { runAuthed } from '../../shell/shell';
import { money } from '../../theme';
import { showSignatureCaptureSheet } from './signature-capture-sheet';

/** The sheet always states the net in pesos, even while amounts are hidden on screen. */
export function payslipSignatureMessage(payslip: Payslip): string {
  return `Confirmas que recibiste ${money(payslip.net)} de la ${payslip.period.label}. Registraremos fecha, hora, ubicación e IP como acuse.`;
}

export function showSignatureSheet(payslip: Payslip): Promise<void> {
  return showSignatureCaptureSheet({
    title: 'Firma de conformidad',
    message: payslipSignatureMessage(payslip),
    actionLabel: 'Firmar recibo',
    successMessage: 'Recibo firmado. Guardamos tu acuse.',
    onSign: async ({ png, position, queryClient }) => {
      await runAuthed((repository) =>
        repository.signPayslip({ payslipId: payslip.id, location: position, signaturePng: png }),
      );
      // The signed payslip and the alert that asked for it.
      for (const provider of [payslipsProvider, notificationsProvider]) {
        void queryClient.invalidateQueries({ queryKey: provider.queryKey, exact: true });
      }
    },
  });
}

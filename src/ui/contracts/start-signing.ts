/**
 * The signing sequence of a contract: an SMS code first, then the e.firma sheet when the
 * document requires it, or the drawn-signature sheet otherwise.
 */
import { type EmployeeContract, SignatureCodeRequired } from '../../domain/contracts';
import { contractsProvider } from '../../shell/providers';
import { runAuthed } from '../../shell/shell';
import { showViloSnackBar } from '../kit/snack-store';
import { showSignatureCaptureSheet } from '../payroll/signature-capture-sheet';
import { CODE_TEXTS, showCodeSheet } from './code-sheet';
import { showEFirmaSheet } from './efirma-sheet';
import { SIGNING_DEVICE } from './signing-device';

export const SIGNED_WITH_EFIRMA = 'Documento firmado con tu e.firma.';

/** "Al firmar aceptas el documento con folio …": the drawn signature's message. */
export function contractSignatureMessage(contract: EmployeeContract): string {
  return `Al firmar aceptas el documento con folio ${contract.folio}. Guardamos la fecha, tu dispositivo y la huella del texto como constancia.`;
}

/**
 * Runs the sequence from the document page; `isShown` tells whether that page is still on
 * screen. A drawn signature that the backend refuses for want of a fresh SMS code goes back to
 * the code sheet, saying so, instead of offering a retry that could never succeed.
 */
export async function startSigning(
  contract: EmployeeContract,
  isShown: () => boolean,
): Promise<void> {
  let notice: string | undefined;
  for (;;) {
    const verified = await showCodeSheet({ notice });
    if (!verified || !isShown()) return;
    if (contract.requiresEfirma) {
      if (await showEFirmaSheet(contract)) showViloSnackBar({ content: SIGNED_WITH_EFIRMA });
      return;
    }
    let codeExpired = false;
    await showSignatureCaptureSheet({
      title: `Firma ${contract.kindLabel.toLowerCase()}`,
      message: contractSignatureMessage(contract),
      actionLabel: 'Firmar documento',
      successMessage: 'Documento firmado.',
      closesOn: (failure) => failure instanceof SignatureCodeRequired,
      onSign: async ({ png, position, queryClient }) => {
        try {
          await runAuthed((repository) =>
            repository.signContract({
              contractId: contract.id,
              deviceLabel: SIGNING_DEVICE,
              location: position,
              signaturePng: png,
            }),
          );
        } catch (failure) {
          if (failure instanceof SignatureCodeRequired) codeExpired = true;
          throw failure;
        }
        void queryClient.invalidateQueries({ queryKey: contractsProvider.queryKey, exact: true });
      },
    });
    if (!codeExpired || !isShown()) return;
    notice = CODE_TEXTS.codeExpired;
  }
}

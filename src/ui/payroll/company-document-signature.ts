/** Signing a company document "de enterado" through the capture sheet. */
import type { CompanyDocument } from '../../domain/documents';
import { companyDocumentsProvider, notificationsProvider } from '../../shell/providers';
import { runAuthed } from '../../shell/shell';
import { showSignatureCaptureSheet } from './signature-capture-sheet';

/**
 * The employee agrees to this text, so it has to keep matching what signing records; the request
 * below carries the location.
 */
export function companyDocumentSignatureMessage(document: CompanyDocument): string {
  return `Firmas que recibiste y leíste "${document.title}". Registraremos fecha, hora, ubicación e IP como acuse.`;
}

export function showCompanyDocumentSignatureSheet(document: CompanyDocument): Promise<void> {
  return showSignatureCaptureSheet({
    title: 'Firma de enterado',
    message: companyDocumentSignatureMessage(document),
    actionLabel: 'Firmar documento',
    successMessage: 'Documento firmado. Guardamos tu acuse.',
    // A failed request rejects before the loop, so the queries stay as they were.
    onSign: async ({ png, position, queryClient }) => {
      await runAuthed((repository) =>
        repository.signCompanyDocument({
          documentId: document.id,
          location: position,
          signaturePng: png,
        }),
      );
      // The signed document and the alert that asked for it.
      for (const provider of [companyDocumentsProvider, notificationsProvider]) {
        // Not awaited, so signing finishes without waiting for the refetch. `exact` limits the
        // invalidation to this very key and leaves longer keys that start with it alone.
        void queryClient.invalidateQueries({ queryKey: provider.queryKey, exact: true });
      }
    },
  });
}

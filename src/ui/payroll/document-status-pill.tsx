/** Where a company document stands: signed, overdue or still to sign. */
import { type CompanyDocument, companyDocumentState } from '../../domain/documents';
import { useViloColors } from '../../theme';
import { Pill } from '../kit/pills';

/** Evaluated at every render with the time of that render. */
export function DocumentStatusPill({ document }: { readonly document: CompanyDocument }) {
  const p = useViloColors();
  switch (companyDocumentState(document, new Date())) {
    case 'signed':
      return <Pill label="FIRMADO" color={p.success} />;
    case 'overdue':
      return <Pill label="VENCIDO" color={p.danger} />;
    case 'toSign':
      return <Pill label="POR FIRMAR" color={p.warning} />;
  }
}

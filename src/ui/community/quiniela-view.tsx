import type { CommunityEvent } from '../../domain/community';
import { NotAvailableView } from './not-available-view';

/** The football pool's page body; not shown by this version yet. */
export function QuinielaView(_props: { readonly event: CommunityEvent }) {
  return <NotAvailableView testID="quiniela-not-available" />;
}

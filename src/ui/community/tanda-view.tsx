import type { CommunityEvent } from '../../domain/community';
import { NotAvailableView } from './not-available-view';

/** The rotating savings group's page body; not shown by this version yet. */
export function TandaView(_props: { readonly event: CommunityEvent }) {
  return <NotAvailableView testID="tanda-not-available" />;
}

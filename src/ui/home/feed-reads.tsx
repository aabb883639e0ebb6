import { useQuery } from '@tanstack/react-query';

import { useModuleEnabled } from '../../shell/hooks';
import {
  announcementsProvider,
  communityEventsProvider,
  contractsProvider,
  endorsementRequestsProvider,
  nom035StatusProvider,
  perfPendingProvider,
  personnelFileProvider,
  wallProvider,
} from '../../shell/providers';

/** Watched without drawing: the cards that show each value re-render, this does not. */
const UNSEEN = { notifyOnChangeProps: [] };

/**
 * The reads of the feed's cards, asked for together with the attendance read: the cards are
 * drawn only once the attendance has loaded, and would send their reads only then. Each read
 * is asked for as its card asks for it (the same module conditions), so nothing is read that
 * the feed would not read.
 */
export function FeedReads() {
  const nom035On = useModuleEnabled('nom035');
  const fileOn = useModuleEnabled('expediente');
  useQuery({ ...wallProvider, ...UNSEEN });
  useQuery({ ...endorsementRequestsProvider, ...UNSEEN });
  useQuery({ ...perfPendingProvider, ...UNSEEN });
  useQuery({ ...nom035StatusProvider, enabled: nom035On, ...UNSEEN });
  useQuery({ ...contractsProvider, ...UNSEEN });
  useQuery({ ...personnelFileProvider, enabled: fileOn, ...UNSEEN });
  useQuery({ ...communityEventsProvider, ...UNSEEN });
  useQuery({ ...announcementsProvider, ...UNSEEN });
  return null;
}

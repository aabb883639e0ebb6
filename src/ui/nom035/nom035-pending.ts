import { useQuery } from '@tanstack/react-query';

import { firstPendingNom035, type Nom035Campaign } from '../../domain/nom035';
import { useModuleEnabled } from '../../shell/hooks';
import { nom035StatusProvider } from '../../shell/providers';

/**
 * The first open campaign that still asks something of the employee, or undefined: with the
 * module off, before the first list arrives (or after a failure without one) and when nothing
 * is pending. While the list is fetched again, the last one counts.
 */
export function useNom035Pending(): Nom035Campaign | undefined {
  const on = useModuleEnabled('nom035');
  const status = useQuery({ ...nom035StatusProvider, enabled: on });
  if (!on || status.data === undefined) return undefined;
  return firstPendingNom035(status.data);
}

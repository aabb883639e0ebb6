import { type QueryKey, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

/** A provider of the catalogue, as far as invalidating it goes. */
export interface Invalidated {
  readonly queryKey: QueryKey;
}

/**
 * Marks the providers an action changed as stale, each by its own key only (a family's other
 * members keep their values); resolves once the watched ones have been fetched again.
 */
export function useInvalidate(): (providers: readonly Invalidated[]) => Promise<void> {
  const client = useQueryClient();
  return useCallback(
    async (providers) => {
      await Promise.all(
        providers.map((provider) =>
          client.invalidateQueries({ queryKey: provider.queryKey, exact: true }),
        ),
      );
    },
    [client],
  );
}

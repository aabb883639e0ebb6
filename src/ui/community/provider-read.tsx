import type { QueryKey, UseQueryOptions } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { useProvider } from '../../shell/hooks';
import { SkeletonDetail } from '../kit/skeleton';
import { ErrorRetry } from '../kit/status-views';
import { useInvalidate } from './community-queries';

export interface ProviderReadProps<T, K extends QueryKey> {
  /** The page's read. */
  readonly provider: UseQueryOptions<T, Error, T, K>;
  /** Shown while it loads, or loads again after a change of session or modules. */
  readonly loading?: ReactNode;
  /** The page once the value is there; it stays through refreshes and their failures. */
  readonly children: (data: T) => ReactNode;
}

/**
 * The states of a community page's read: its skeleton while it loads, the retry view when it
 * failed (the retry fetches that read again), and the page built from the value.
 */
export function ProviderRead<T, K extends QueryKey>({
  provider,
  loading = <SkeletonDetail />,
  children,
}: ProviderReadProps<T, K>) {
  const invalidate = useInvalidate();
  const read = useProvider(provider);
  if (read.showsLoading) return loading;
  if (read.data === undefined) return <ErrorRetry onRetry={() => void invalidate([provider])} />;
  return children(read.data);
}

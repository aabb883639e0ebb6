import { hashKey, type QueryKey, useQuery, type UseQueryOptions } from '@tanstack/react-query';
import { useEffect } from 'react';
import { useStore } from 'zustand';

import type { AuthState } from './auth-state';
import type { FinanceFlags } from './flags';
import { prefetchPagesWhenIdle } from './prefetch';
import { employerLoanQuoteProvider, advanceQuoteProvider } from './providers';
import { appShell } from './shell';

/** The authentication state; re-renders on every new state. */
export function useAuthState(): AuthState {
  return useStore(appShell().auth.store);
}

/** The enabled module keys. */
export function useModules(): ReadonlySet<string> {
  return useStore(appShell().modules.store);
}

/** Whether one module is on; re-renders only when that key's membership changes. */
export function useModuleEnabled(key: string): boolean {
  return useStore(appShell().modules.store, (set) => set.has(key));
}

function useFlag(pick: (flags: FinanceFlags) => boolean): boolean {
  return useStore(appShell().flags.store, pick);
}

export function usePayrollFinanceEnabled(): boolean {
  return useFlag((f) => f.payrollFinanceEnabled);
}

/** Salary advances are available: the module is on and the last loaded quote is enabled. */
export function useAdvancesEnabled(): boolean {
  const on = useModuleEnabled('adelantos');
  const quote = useQuery({ ...advanceQuoteProvider, enabled: on });
  return on && (quote.data?.enabled ?? false);
}

/** Employer loans are available: the module is on and the last loaded quote is enabled. */
export function useEmployerLoansEnabled(): boolean {
  const on = useModuleEnabled('prestamos_empresa');
  const quote = useQuery({ ...employerLoanQuoteProvider, enabled: on });
  return on && (quote.data?.enabled ?? false);
}

/**
 * A provider's value for a page. `isReloading` is true while a change of authentication state
 * or of the gating module fetches it again: the page then shows its loading state, while after
 * an invalidation (pull-to-refresh, a write) it keeps showing the value it has.
 */
export function useProvider<T, K extends QueryKey>(options: UseQueryOptions<T, Error, T, K>) {
  const result = useQuery(options);
  const hash = hashKey(options.queryKey);
  const marked = useStore(appShell().runtime.reloading, (set) => set.has(hash));
  const isReloading = marked && result.isFetching;
  return { ...result, isReloading, showsLoading: result.isPending || isReloading };
}

/**
 * For the frame of the signed-in pages: once its first page is drawn and the app is idle, the
 * code of every other page is loaded, so that none of them waits for its code when it opens.
 */
export function usePrefetchPagesWhenIdle(): void {
  useEffect(() => {
    void prefetchPagesWhenIdle(appShell().queryClient);
  }, []);
}

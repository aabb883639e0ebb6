import { type Query, QueryClient } from '@tanstack/react-query';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { AuthSignedOut } from './auth-state';
import type { ProviderMeta } from './providers';
import type { ShellCore } from './read-guard';

/**
 * The one query client of a run: values are kept for the whole run, nothing refetches on its
 * own (no polling, no retry, no refetch on focus or reconnect), and network state does not
 * pause reads: an offline read fails and the page shows it.
 */
export function createAppQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: Infinity,
        gcTime: Infinity,
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: 'always',
        structuralSharing: false,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

function metaOf(query: Query): Partial<ProviderMeta> {
  return (query.meta ?? {}) as Partial<ProviderMeta>;
}

/**
 * Joins the queries to the controllers. Every new authentication state fetches every guarded
 * query again and a module's switch fetches the queries it gates; these are reloads, marked so
 * that pages show their loading state (an invalidation, a refresh, shows the old value instead).
 * Entering the signed-out state drops every cached value.
 */
export class QueryRuntime {
  /** Hashes of the queries whose current fetch is a reload. */
  readonly reloading: StoreApi<ReadonlySet<string>>;
  private readonly client: QueryClient;
  private readonly core: ShellCore;
  /** Queries that settle a session failure into a sign-out: their value goes once they fail. */
  private readonly purgeWhenSettled = new Set<string>();
  private readonly stops: (() => void)[] = [];

  constructor(client: QueryClient, core: ShellCore) {
    this.client = client;
    this.core = core;
    this.reloading = createStore<ReadonlySet<string>>(() => new Set());
    const cache = client.getQueryCache();
    this.stops.push(
      core.modules.store.subscribe((next, previous) => {
        for (const query of cache.getAll()) {
          const module = metaOf(query).module;
          if (module && next.has(module) !== previous.has(module)) this.reload(query, false);
        }
      }),
      core.auth.store.subscribe((next) => {
        const signedOut = next instanceof AuthSignedOut;
        for (const query of cache.getAll()) {
          const meta = metaOf(query);
          if (!meta.guarded) {
            if (signedOut) query.reset();
            continue;
          }
          if (meta.module && !core.modules.has(meta.module)) continue;
          if (core.settling.has(query.queryHash)) {
            if (signedOut) this.purgeWhenSettled.add(query.queryHash);
            continue;
          }
          this.reload(query, signedOut);
        }
      }),
      cache.subscribe((event) => {
        if (event.type !== 'updated') return;
        const kind = event.action.type;
        if (kind !== 'success' && kind !== 'error') return;
        const hash = event.query.queryHash;
        this.unmark(hash);
        if (kind === 'error' && this.purgeWhenSettled.delete(hash)) {
          event.query.setState({ data: undefined, dataUpdatedAt: 0 });
        }
        if (kind === 'success' && event.query.queryKey[0] === 'payslipPdf') {
          const pages = cache.find({ queryKey: ['payslipPdfPages', event.query.queryKey[1]] });
          if (pages && pages.state.fetchStatus === 'idle') {
            void client.invalidateQueries({ queryKey: pages.queryKey, exact: true });
          }
        }
      }),
    );
  }

  /** Fetches the query again from its start, showing the loading state; without its value on `purge`. */
  private reload(query: Query, purge: boolean): void {
    void query.cancel({ revert: true });
    if (purge) {
      query.setState({
        data: undefined,
        dataUpdatedAt: 0,
        error: null,
        errorUpdatedAt: 0,
        status: 'pending',
        fetchStatus: 'idle',
      });
    }
    this.mark(query.queryHash);
    query.invalidate();
    if (query.isActive()) {
      void query.fetch().catch(() => {
        // the query's own state holds the failure
      });
    }
  }

  private mark(hash: string): void {
    const current = this.reloading.getState();
    if (current.has(hash)) return;
    this.reloading.setState(new Set([...current, hash]), true);
  }

  private unmark(hash: string): void {
    const current = this.reloading.getState();
    if (!current.has(hash)) return;
    const next = new Set(current);
    next.delete(hash);
    this.reloading.setState(next, true);
  }

  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
  }
}

// Code that a page is about to need, loaded ahead of it without waiting for it. In the browser
// the first page comes without the backend client and without the other pages' code.
import type { QueryClient } from '@tanstack/react-query';

import { prefetchPages } from './prefetch-route';

export { prefetchRoute } from './prefetch-route';

let prepareBackend: (() => void) | undefined;

/** Start-up tells how the backend is made ready; nothing happens before (component tests). */
export function installBackendPrefetch(prepare: (() => void) | undefined): void {
  prepareBackend = prepare;
}

/** For a page that is about to talk to the backend: its client starts loading now. */
export function prefetchBackend(): void {
  prepareBackend?.();
}

/** The performance mark of each moment when work waiting for an idle app begins. */
export const IDLE_MARK = 'vilo-idle';

/** How long the code waits at most for reads in flight: a read that hangs holds nothing. */
export const READS_WAIT_MS = 5_000;

type IdleGlobal = {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/** The next idle period of the page (a plain timer where the platform has no idle callback). */
function nextIdle(run: () => void): () => void {
  const g = globalThis as IdleGlobal;
  if (g.requestIdleCallback && g.cancelIdleCallback) {
    const handle = g.requestIdleCallback(run, { timeout: 1_000 });
    return () => g.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(run, 1);
  return () => clearTimeout(timer);
}

/**
 * Runs `run` once no read of `client` is in flight (or `READS_WAIT_MS` has passed) and the page
 * is idle; a read that starts meanwhile is waited for too. Answers a cancel.
 */
export function whenIdle(client: QueryClient, run: () => void): () => void {
  const cache = client.getQueryCache();
  const deadline = Date.now() + READS_WAIT_MS;
  let stop: (() => void) | undefined;
  let done = false;
  const busy = () => client.isFetching() > 0 && Date.now() < deadline;
  const check = () => {
    stop?.();
    stop = undefined;
    if (done) return;
    if (!busy()) {
      stop = nextIdle(() => {
        stop = undefined;
        if (done) return;
        if (busy()) {
          check();
          return;
        }
        done = true;
        // In the browser's performance timeline, so that a measurement tells the requests of
        // a page from those made ahead once the app is idle.
        globalThis.performance?.mark?.(IDLE_MARK);
        run();
      });
      return;
    }
    const unsubscribe = cache.subscribe(() => {
      if (!busy()) check();
    });
    const timer = setTimeout(check, Math.max(0, deadline - Date.now()));
    stop = () => {
      unsubscribe();
      clearTimeout(timer);
    };
  };
  check();
  return () => {
    done = true;
    stop?.();
  };
}

const pagesLoaded = new WeakMap<QueryClient, Promise<void>>();

/**
 * After the signed-in app's first page is drawn: once its reads are answered and the page is
 * idle, the code of every page is loaded (in the browser; on the device it is all there), so
 * that no page waits for its code when it first opens. Once per run (per query client): a
 * later call answers the same promise, settled when the code has loaded.
 */
export function prefetchPagesWhenIdle(client: QueryClient): Promise<void> {
  let loaded = pagesLoaded.get(client);
  if (!loaded) {
    loaded = new Promise<void>((resolve) => {
      whenIdle(client, resolve);
    }).then(() => prefetchPages());
    pagesLoaded.set(client, loaded);
  }
  return loaded;
}

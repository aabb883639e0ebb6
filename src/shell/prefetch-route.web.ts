// The router's own table of route files: asking it for a file loads that file's code, as the
// router itself will when the page opens.
import { ctx } from 'expo-router/_ctx';

import { pageFiles, routeFilesFor } from './route-files';

/**
 * Asks the table for one file: its code is fetched when it is not there yet, and run once it
 * is. Settles either way: the page loads its code again when it opens, and shows its failure
 * then.
 */
function load(key: string): Promise<void> {
  try {
    const loading: unknown = ctx(key);
    if (loading instanceof Promise)
      return loading.then(
        () => undefined,
        () => undefined,
      );
  } catch {
    // as above
  }
  return Promise.resolve();
}

/** Starts loading the code of the page at `path` (its route files), without showing it. */
export function prefetchRoute(path: string): void {
  for (const key of routeFilesFor(ctx.keys(), path)) void load(key);
}

/**
 * Loads the code of every page the signed-in app can open, the tab roots first, `parallel`
 * files at a time; settles when all have. A page whose code is there when it first opens is
 * drawn at once: the router renders it without waiting.
 */
export async function prefetchPages(parallel = 4): Promise<void> {
  const keys = pageFiles(ctx.keys());
  let next = 0;
  const worker = async () => {
    while (next < keys.length) {
      const key = keys[next]!;
      next += 1;
      await load(key);
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, parallel) }, worker));
}

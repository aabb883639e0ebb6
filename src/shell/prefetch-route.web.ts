// The router's own table of route files: asking it for a file loads that file's code, as the
// router itself will when the page opens.
import { ctx } from 'expo-router/_ctx';

import { routeFilesFor } from './route-files';

/** Starts loading the code of the page at `path` (its route files), without showing it. */
export function prefetchRoute(path: string): void {
  for (const key of routeFilesFor(ctx.keys(), path)) {
    try {
      const loading: unknown = ctx(key);
      if (loading instanceof Promise) loading.catch(() => undefined);
    } catch {
      // The page loads its code again when it opens, and shows its failure then.
    }
  }
}

import { DEVICE_STORE_PREFIX } from '../data/device-store.web';

/**
 * Where the browser should open instead of the address it was given, if anywhere. Only a
 * browser that holds nothing of the app's store has surely no session: its bare address can
 * only lead to the welcome page, which the redirect rules would send it to once the store is
 * read. Any stored value, or any other address, is left to the rules.
 */
export function firstPageFor(
  address: { readonly pathname: string; readonly search: string; readonly hash: string },
  storedKeys: Iterable<string | null>,
): string | undefined {
  if (address.pathname !== '/' || address.search || address.hash) return undefined;
  for (const key of storedKeys) if (key?.startsWith(DEVICE_STORE_PREFIX)) return undefined;
  return '/welcome';
}

function* keysOf(storage: Storage): Iterable<string | null> {
  for (let index = 0; index < storage.length; index += 1) yield storage.key(index);
}

/**
 * Settles the first address before the router reads it: going straight to the welcome page
 * saves the first page a whole round of routing (the bare page, then the redirect).
 */
export function openAtFirstPage(): void {
  let target: string | undefined;
  try {
    target = firstPageFor(window.location, keysOf(localStorage));
  } catch {
    // A storage the page may not read: the rules decide, as always.
    return;
  }
  if (target) window.history.replaceState(window.history.state, '', target);
}

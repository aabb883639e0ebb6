// Code that a page is about to need, loaded ahead of it without waiting for it. In the browser
// the first page comes without the backend client and without the other pages' code.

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

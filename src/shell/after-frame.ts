/**
 * On the device a read starts as soon as a page asks for it: the native renderer draws the page
 * on its own thread, whatever the JavaScript thread does meanwhile. Nothing to wait for.
 */
export function afterNextFrame(): Promise<void> | undefined {
  return undefined;
}

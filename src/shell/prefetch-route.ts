/** On the device the app is one bundle: every page's code is there already. */
export function prefetchRoute(_path: string): void {}

/** On the device the app is one bundle: every page's code is there already. */
export function prefetchPages(_parallel?: number): Promise<void> {
  return Promise.resolve();
}

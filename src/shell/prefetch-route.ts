/** On the device the app is one bundle: every page's code is there already. */
export function prefetchRoute(_path: string): void {}

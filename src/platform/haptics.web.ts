/** Browsers give no reliable haptics; the click is a no-op on web. */
export function selectionClick(): void {}

/** No haptics in a browser. */
export function mediumImpact(): void {}

/** Nothing to do off the browser: the app opens at its first page. */
export function openAtFirstPage(): void {}

import { type AppNavigator, openAppRoute } from './open-app-route';

/**
 * The values that some navigations carry beside the address (the new loan of the confirmation
 * page, the sign-in data of the code page). They live in memory only: an address restored after
 * an unlock or a reload arrives without one, and its page must cope.
 */
const extras = new Map<string, unknown>();

function pathOf(location: string): string {
  const cut = location.search(/[?#]/);
  return cut < 0 ? location : location.slice(0, cut);
}

export function setRouteExtra(location: string, value: unknown): void {
  extras.set(pathOf(location), value);
}

/** The value last given for the page's path, or undefined. */
export function routeExtra<T>(path: string): T | undefined {
  return extras.get(pathOf(path)) as T | undefined;
}

/** Pushes a page with its value. */
export function pushWithExtra(
  navigator: Pick<AppNavigator, 'push'>,
  location: string,
  value: unknown,
): void {
  setRouteExtra(location, value);
  navigator.push(location);
}

export { openAppRoute };

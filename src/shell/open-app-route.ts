/** The tab roots whose locations switch tabs instead of opening on top. */
const TAB_ROOTS = ['/home', '/finance', '/vacations', '/payroll', '/community'] as const;

/** How a location opened from outside the page flow is shown. */
export type OpenAction = 'switchTab' | 'push';

function pathOf(location: string): string {
  try {
    return new URL(location, 'app://vilo').pathname;
  } catch {
    return location;
  }
}

/**
 * Tab locations (a tab root or below it) switch to their tab and show the location there; any
 * other location opens on top of the current page.
 */
export function openAppRouteAction(location: string): OpenAction {
  const path = pathOf(location);
  return TAB_ROOTS.some((root) => path === root || path.startsWith(`${root}/`))
    ? 'switchTab'
    : 'push';
}

/** The navigation that `openAppRoute` drives; the app's router in the running app. */
export interface AppNavigator {
  switchTab(location: string): void;
  push(location: string): void;
}

let navigator: AppNavigator | undefined;

/** The root layout installs the router once it is mounted. */
export function installAppNavigator(next: AppNavigator | undefined): void {
  navigator = next;
}

/** Opens a location from outside the page flow (push messages, alerts). */
export function openAppRoute(location: string, via: AppNavigator | undefined = navigator): void {
  if (!via) return;
  if (openAppRouteAction(location) === 'switchTab') via.switchTab(location);
  else via.push(location);
}

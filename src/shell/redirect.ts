import { type EnabledModules, isPathEnabled } from '../domain/modules';
import {
  AuthLocked,
  AuthNeedsQuickAccess,
  AuthSignedIn,
  AuthSignedOut,
  type AuthState,
  AuthUnknown,
} from './auth-state';
import { openAppRouteAction } from './open-app-route';

/** What decides where the employee may be. */
export interface RouteInputs {
  readonly auth: AuthState;
  readonly modules: EnabledModules;
  readonly payrollFinance: boolean;
}

/** The platform's default route stands for the app's first page. */
export const INITIAL_LOCATION = '/home';

const PUBLIC_LOCATIONS = new Set(['/welcome', '/login', '/otp', '/revoked', '/paused']);

function splitLocation(uri: string): { path: string; query: string } {
  const cut = uri.search(/[?#]/);
  const path = cut < 0 ? uri : uri.slice(0, cut);
  const rest = cut < 0 ? '' : uri.slice(cut);
  const hash = rest.indexOf('#');
  const query = rest.startsWith('?') ? rest.slice(1, hash < 0 ? undefined : hash) : '';
  return { path: path === '' || path === '/' ? INITIAL_LOCATION : path, query };
}

/**
 * A location inside the app: a path, never another site. Rejects "//host", "/\host" and
 * control characters, which browsers and URL parsers turn into another origin.
 */
export function isAppLocation(location: string): boolean {
  if (!location.startsWith('/')) return false;
  if (location[1] === '/' || location[1] === '\\') return false;
  return !/[\u0000-\u001f\u007f]/.test(location);
}

function fromParameter(query: string): string | undefined {
  try {
    const value = new URLSearchParams(query).get('from');
    return value === null ? undefined : value;
  } catch {
    return undefined;
  }
}

/** One pass of the rules: a new location, or undefined when the location stays. */
function redirectOnce(inputs: RouteInputs, uri: string): string | undefined {
  const { auth } = inputs;
  const { path, query } = splitLocation(uri);
  if (auth instanceof AuthUnknown) return path === '/splash' ? undefined : '/splash';
  if (auth instanceof AuthSignedOut) {
    if (auth.revoked && path !== '/login') return path === '/revoked' ? undefined : '/revoked';
    if (auth.paused && path !== '/login') return path === '/paused' ? undefined : '/paused';
    return PUBLIC_LOCATIONS.has(path) ? undefined : '/welcome';
  }
  if (auth instanceof AuthLocked) {
    if (path === '/unlock') return undefined;
    const whole = query === '' ? path : `${path}?${query}`;
    return `/unlock?from=${encodeURIComponent(whole)}`;
  }
  if (auth instanceof AuthNeedsQuickAccess) {
    return path === '/quick-access' ? undefined : '/quick-access';
  }
  if (auth instanceof AuthSignedIn) {
    if (path === '/unlock') {
      const from = fromParameter(query);
      return from !== undefined && isAppLocation(from) ? from : INITIAL_LOCATION;
    }
    if (PUBLIC_LOCATIONS.has(path) || path === '/splash') return INITIAL_LOCATION;
    if (!isPathEnabled(path, inputs.modules, inputs.payrollFinance)) return INITIAL_LOCATION;
  }
  return uri === '' || uri === '/' ? INITIAL_LOCATION : undefined;
}

/** Pages of the sign-in flow and the app's own frames, which stand alone. */
const STANDALONE_LOCATIONS = new Set(['/unlock', '/splash', '/quick-access']);

/**
 * A page that the app shows over the tabs (alerts, contracts, the wall, reports, ...). Opened
 * by its address it must still have the first page under it, as it would have had when opened
 * from the app, so that its back button leads somewhere.
 */
export function opensOverTabs(uri: string): boolean {
  const { path } = splitLocation(uri);
  if (PUBLIC_LOCATIONS.has(path) || STANDALONE_LOCATIONS.has(path)) return false;
  if (path.startsWith('/dev/')) return false;
  return openAppRouteAction(path) === 'push';
}

/**
 * Where the employee must go from the requested location (path with its query), or undefined
 * when they may stay. A location that a rule answers passes the rules again.
 */
export function redirect(inputs: RouteInputs, uri: string): string | undefined {
  let current = uri;
  let moved = false;
  // Each rule answers a location that the next pass keeps; a few passes always settle.
  for (let pass = 0; pass < 4; pass += 1) {
    const next = redirectOnce(inputs, current);
    if (next === undefined || next === current) break;
    current = next;
    moved = true;
  }
  return moved ? current : undefined;
}

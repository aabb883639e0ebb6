/*
 * Checks the route rules as tables of a requested location and its expected answer, where
 * undefined means that the employee may stay. A row names an authentication state, which is
 * combined with a module set and the payroll-finance flag and handed straight to the functions, so
 * no router or shell is started. Later cases feed one answer back in as the next request, which
 * covers the round trip through the unlock page.
 */
import { MODULE_KEYS } from '../domain/modules';
import {
  AuthLocked,
  AuthNeedsQuickAccess,
  AuthSignedIn,
  AuthSignedOut,
  type AuthState,
  AuthUnknown,
} from './auth-state';
import { isAppLocation, opensOverTabs, redirect, type RouteInputs } from './redirect';

const session = { accessToken: 't', employeeNumber: '1' };
const all = new Set<string>(MODULE_KEYS);
const without = (...keys: string[]) => new Set([...all].filter((k) => !keys.includes(k)));

/**
 * The rows only read these states, so they can share one instance of each. The record is keyed by
 * plain strings: a row must spell a key exactly, since the compiler does not check it.
 */
const states: Record<string, AuthState> = {
  unknown: AuthUnknown.instance,
  signedOut: AuthSignedOut.plain,
  revoked: AuthSignedOut.revoked,
  paused: AuthSignedOut.paused,
  locked: new AuthLocked(session),
  quickAccess: new AuthNeedsQuickAccess(session),
  signedIn: new AuthSignedIn(session),
};

function inputs(
  state: keyof typeof states,
  modules: ReadonlySet<string> = all,
  payrollFinance = false,
): RouteInputs {
  return { auth: states[state]!, modules, payrollFinance };
}

describe('redirect', () => {
  // An undefined answer means stay. The root path is read as /home first, which is why a locked
  // "/" yields from=%2Fhome. In the encoded row, encodeURIComponent leaves ( ) ! * ' ~ as they
  // are. A signed-in /unlock?from=%2Fwelcome takes two passes: the first answers /welcome, the
  // second finds a public page and answers /home.
  it.each([
    // 1. unknown
    ['unknown', '/splash', undefined],
    ['unknown', '/finance', '/splash'],
    // 2, 3. revoked, paused
    ['revoked', '/welcome', '/revoked'],
    ['revoked', '/otp', '/revoked'],
    ['revoked', '/revoked', undefined],
    ['revoked', '/login', undefined],
    ['paused', '/home', '/paused'],
    ['paused', '/paused', undefined],
    ['paused', '/login', undefined],
    // 4. signed out
    ['signedOut', '/alerts', '/welcome'],
    ['signedOut', '/otp', undefined],
    ['signedOut', '/welcome', undefined],
    ['signedOut', '/revoked', undefined],
    ['signedOut', '/unlock?from=%2Fhome', '/welcome'],
    // 5. locked
    ['locked', '/unlock', undefined],
    ['locked', '/', '/unlock?from=%2Fhome'],
    ['locked', '/home', '/unlock?from=%2Fhome'],
    ['locked', '/finance/history?type=loans', '/unlock?from=%2Ffinance%2Fhistory%3Ftype%3Dloans'],
    ['locked', "/a b/ñ?x=(1)!*'~", "/unlock?from=%2Fa%20b%2F%C3%B1%3Fx%3D(1)!*'~"],
    // 6. quick access pending
    ['quickAccess', '/home', '/quick-access'],
    ['quickAccess', '/quick-access', undefined],
    // 7. signed in at the unlock page
    ['signedIn', '/unlock?from=%2Ffinance%2Fhistory%3Ftype%3Dloans', '/finance/history?type=loans'],
    ['signedIn', '/unlock', '/home'],
    ['signedIn', '/unlock?from=%2Fwelcome', '/home'],
    // 8, 9. signed in elsewhere
    ['signedIn', '/login', '/home'],
    ['signedIn', '/splash', '/home'],
    ['signedIn', '/', '/home'],
    ['signedIn', '/quick-access', undefined],
    ['signedIn', '/community', undefined],
    ['signedIn', '/payroll/p-1/pdf', undefined],
  ] as const)('%s at %s goes to %s', (state, location, expected) => {
    expect(redirect(inputs(state), location)).toBe(expected);
  });

  // The third column is the payroll-finance flag. With "caja" off, the flag keeps /finance itself
  // open but not /finance/loan below it. /payroll stays open with both of its modules off, while a
  // single payslip needs "nomina".
  it.each([
    ['/community', without('cultura'), false, '/home'],
    ['/community/wishlist', without('cultura'), false, '/home'],
    ['/home/history', without('asistencia'), false, '/home'],
    ['/finance', without('caja'), false, '/home'],
    ['/finance', without('caja'), true, undefined],
    ['/finance/loan', without('caja'), true, '/home'],
    ['/payroll', without('nomina', 'expediente'), false, undefined],
    ['/payroll/p-1', without('nomina'), false, '/home'],
  ] as const)('signed in at %s with modules switched off', (location, modules, flag, expected) => {
    expect(redirect(inputs('signedIn', modules, flag), location)).toBe(expected);
  });

  // The empty module set is the strictest input, so a path that stays here is one that no module
  // can close.
  it.each(['/home', '/alerts', '/advance', '/employer-loan', '/wall', '/contracts'])(
    'the module gate never closes %s',
    (location) => {
      expect(redirect(inputs('signedIn', new Set()), location)).toBeUndefined();
    },
  );

  it('a page whose module is switched off under it moves to the first page', () => {
    const location = '/community/e-1';
    expect(redirect(inputs('signedIn', all), location)).toBeUndefined();
    // The location is the same as in the line above and only the module set differs: the gate is
    // judged anew on each call, not only when a page is opened.
    expect(redirect(inputs('signedIn', without('cultura')), location)).toBe('/home');
  });

  it('returns through "from" to the address it was asked for, when still allowed', () => {
    const asked = '/finance/history?type=loans';
    // This yields /unlock?from=%2Ffinance%2Fhistory%3Ftype%3Dloans, which is the next request of
    // the same employee once signed in.
    const locked = redirect(inputs('locked'), asked)!;
    expect(redirect(inputs('signedIn'), locked)).toBe(asked);
    // The first pass unpacks "from" to the finance page, the second finds its module off and
    // answers /home, so a remembered address does not get past the gate.
    expect(redirect(inputs('signedIn', without('caja')), locked)).toBe('/home');
  });

  // A "from" without a leading slash, with a second slash or backslash, or with a control
  // character falls back to /home. The tab row travels as %09 and is decoded before the check, so
  // it is the decoded value that is judged.
  it.each([
    ['https://evil.example/x', '/home'],
    ['//evil.example/x', '/home'],
    ['/\\evil.example', '/home'],
    ['javascript:alert(1)', '/home'],
    ['/\t/evil.example', '/home'],
    ['/contracts/c-1', '/contracts/c-1'],
  ])('"from" %j goes to %s', (from, expected) => {
    expect(redirect(inputs('signedIn'), `/unlock?from=${encodeURIComponent(from)}`)).toBe(expected);
  });

  it.each([
    ['/home', true],
    ['home', false],
    ['//x', false],
    ['/\\x', false],
  ])('isAppLocation(%j) is %s', (location, expected) => {
    expect(isAppLocation(location)).toBe(expected);
  });
});

describe('opensOverTabs', () => {
  // Only the path counts: /unlock?from=%2Falerts is false although the page it remembers would
  // open over the tabs. The root path is read as /home, which is a tab, and is therefore false as
  // well.
  it.each([
    ['/alerts', true],
    ['/contracts', true],
    ['/contracts/c-1', true],
    ['/wall', true],
    ['/report', true],
    ['/report/track?folio=1', true],
    ['/performance/results/y-1', true],
    ['/home', false],
    ['/home/shifts', false],
    ['/finance/history?type=loans', false],
    ['/payroll/p-1/pdf', false],
    ['/community/e-1', false],
    ['/', false],
    ['/welcome', false],
    ['/login', false],
    ['/unlock?from=%2Falerts', false],
    ['/quick-access', false],
    ['/splash', false],
    ['/dev/kit', false],
  ])('%s: %s', (uri, expected) => {
    expect(opensOverTabs(uri)).toBe(expected);
  });
});

/*
 * Checks how addresses are read and written around the router: query parameters turned into typed
 * values, the choice between switching tabs and pushing a page, and the location rebuilt from the
 * router's parts. Each group is a table of inputs and results that needs no shell.
 */
import { locationOf } from './current-location';
import { openAppRouteAction } from './open-app-route';
import { leaveDateParam, leaveTypeParam, movementTypeParam } from './route-args';

describe('query parameters of the route table', () => {
  // Matching is case-sensitive, so "Loans" falls back to "all". A repeated parameter arrives as an
  // array, of which the first value counts.
  it.each([
    ['loans', 'loans'],
    ['contributions', 'contributions'],
    [undefined, 'all'],
    ['Loans', 'all'],
    [['loans', 'all'], 'loans'],
  ] as const)('history type %j is %s', (value, expected) => {
    // The cast is needed because "as const" makes the array row a readonly tuple, which the
    // parameter type does not accept.
    expect(movementTypeParam(value as never)).toBe(expected);
  });

  it.each([
    ['incapacidad', 'incapacidad'],
    ['justificarFalta', 'justificarFalta'],
    ['justificar_falta', undefined],
    ['vacaciones', undefined],
    [undefined, undefined],
  ])('leave type %j is %s', (value, expected) => {
    expect(leaveTypeParam(value)).toBe(expected);
  });

  // Months count from zero in the Date constructor, so 2 is March. Both sides are built from local
  // parts, which keeps the rows true in every time zone. The fraction ".5" becomes 500
  // milliseconds, and month 13 fits the pattern but fails the range check.
  it.each([
    ['2025-03-10', new Date(2025, 2, 10)],
    ['2025-3-1', new Date(2025, 2, 1)],
    ['2025-03-10T08:30', new Date(2025, 2, 10, 8, 30)],
    ['2025-03-10 08:30:15.5', new Date(2025, 2, 10, 8, 30, 15, 500)],
    ['2025-13-10', undefined],
    ['10/03/2025', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('leave date %j', (value, expected) => {
    expect(leaveDateParam(value)).toEqual(expected);
  });
});

describe('openAppRoute', () => {
  // /homework begins with the letters of /home and is still pushed, so tabs are told apart by
  // whole segments.
  it.each([
    ['/finance/history?type=contributions', 'switchTab'],
    ['/home', 'switchTab'],
    ['/payroll/documents', 'switchTab'],
    ['/vacations', 'switchTab'],
    ['/community', 'switchTab'],
    ['/homework', 'push'],
    ['/alerts', 'push'],
    ['/advance', 'push'],
    ['/contracts', 'push'],
    ['/nom035', 'push'],
  ] as const)('%s: %s', (location, expected) => {
    expect(openAppRouteAction(location)).toBe(expected);
  });
});

describe('the location the router reports', () => {
  // A parameter that fills a bracketed segment is already part of the path and must not be
  // repeated in the query. What is left over is form-encoded, so the space in "a b" becomes a plus
  // sign.
  it.each([
    ['/payroll/p-1', ['(tabs)', 'payroll', '[id]'], { id: 'p-1' }, '/payroll/p-1'],
    [
      '/finance/history',
      ['(tabs)', 'finance', 'history'],
      { type: 'loans' },
      '/finance/history?type=loans',
    ],
    [
      '/nom035/c1/eval',
      ['nom035', '[campaignId]', '[kind]'],
      { campaignId: 'c1', kind: 'eval', x: 'a b' },
      '/nom035/c1/eval?x=a+b',
    ],
  ])('%s', (pathname, segments, params, expected) => {
    expect(locationOf(pathname, segments, params)).toBe(expected);
  });
});

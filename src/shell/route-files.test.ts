/*
 * Checks how the router's file keys are matched to a location and how the openable pages are
 * listed. Both groups run on the same table of keys, whose order matters because the list keeps it
 * within its two halves.
 */
import { pageFiles, routeFilesFor } from './route-files';

const KEYS = [
  './_layout.tsx',
  './index.tsx',
  './welcome.tsx',
  './(tabs)/_layout.tsx',
  './(tabs)/home/_layout.tsx',
  './(tabs)/home/index.tsx',
  './(tabs)/home/history.tsx',
  './(tabs)/community/[id].tsx',
  './(tabs)/community/wishlist.tsx',
  './(tabs)/payroll/[id]/index.tsx',
  './(tabs)/payroll/[id]/pdf.tsx',
  './nom035/[campaignId]/[kind].tsx',
  './dev/kit.tsx',
  './(tabs)/finance/_layout.tsx',
  './(tabs)/finance/index.tsx',
  './+not-found.tsx',
];

describe('routeFilesFor', () => {
  // Group folders such as (tabs) and a final index add no segment, so "/" has none and matches
  // ./index.tsx alone. /nowhere has one segment, and no key here takes a parameter at that depth.
  it.each([
    ['/home', ['./(tabs)/home/index.tsx']],
    ['/home/history?x=1', ['./(tabs)/home/history.tsx']],
    // A page of that very name wins over one that takes a parameter.
    ['/community/wishlist', ['./(tabs)/community/wishlist.tsx']],
    ['/community/ev-1', ['./(tabs)/community/[id].tsx']],
    ['/payroll/p-1', ['./(tabs)/payroll/[id]/index.tsx']],
    ['/payroll/p-1/pdf', ['./(tabs)/payroll/[id]/pdf.tsx']],
    ['/nom035/c-1/guia', ['./nom035/[campaignId]/[kind].tsx']],
    ['/', ['./index.tsx']],
    ['/nowhere', []],
  ])('%s is drawn by %j (layouts never)', (path, files) => {
    expect(routeFilesFor(KEYS, path)).toEqual(files);
  });
});

describe('pageFiles', () => {
  it('lists every page an employee can open once, the tab roots first, without layouts, special files or development pages', () => {
    // Finance comes late in the table but moves up as a tab root. The payslip's index does not,
    // since a root sits exactly one folder below (tabs). ./index.tsx is dropped because it has no
    // segments left.
    expect(pageFiles(KEYS)).toEqual([
      './(tabs)/home/index.tsx',
      './(tabs)/finance/index.tsx',
      './welcome.tsx',
      './(tabs)/home/history.tsx',
      './(tabs)/community/[id].tsx',
      './(tabs)/community/wishlist.tsx',
      './(tabs)/payroll/[id]/index.tsx',
      './(tabs)/payroll/[id]/pdf.tsx',
      './nom035/[campaignId]/[kind].tsx',
    ]);
  });
});

import type { Page } from '@playwright/test';

import { expect, signIn, test } from './support';

/** The paths of the scripts and fonts that the page asks for from now on, in order. */
function watchRequests(page: Page): { scripts: string[]; fonts: string[] } {
  const seen = { scripts: [] as string[], fonts: [] as string[] };
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (request.resourceType() === 'script') seen.scripts.push(path);
    if (request.resourceType() === 'font') seen.fonts.push(path);
  });
  return seen;
}

test('the welcome page loads its own scripts only; a feature page brings its code when opened', async ({
  page,
  request,
}) => {
  const html = await (await request.get('/')).text();
  const pageScripts = [...html.matchAll(/<script src="([^"]+)"/g)].map(([, src]) => src);
  expect(pageScripts.length).toBeGreaterThan(0);

  const seen = watchRequests(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/welcome$/);
  await expect(page.getByTestId('welcome-button')).toBeVisible();
  await page.waitForLoadState('networkidle');

  // The scripts of the page itself, and no route's file: no feature page, not even the code
  // they share.
  expect([...seen.scripts].sort()).toEqual([...pageScripts].sort());
  // Every font once, preloaded or not.
  expect(seen.fonts.length).toBeGreaterThan(0);
  expect(new Set(seen.fonts).size).toBe(seen.fonts.length);

  // Signed in, the home tab's code comes from files the welcome page never asked for.
  const before = seen.scripts.length;
  await signIn(page);
  await expect(page.getByTestId('header-name')).toBeVisible();
  const later = seen.scripts.slice(before).filter((path) => !pageScripts.includes(path));
  expect(later.length).toBeGreaterThan(0);
  expect(later.some((path) => /\/__common-[0-9a-f]+\.js$/.test(path))).toBe(true);
});

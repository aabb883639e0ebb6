import { expect, test } from './support';

test('a first visit lands on the welcome page and talks to nothing but this machine', async ({
  page,
}) => {
  const outside: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.protocol === 'data:' || url.protocol === 'blob:') return;
    if (url.hostname !== '127.0.0.1') outside.push(request.url());
  });
  // A fresh browser holds no session: the app starts on the splash and settles on the welcome page.
  await page.goto('/');
  await expect(page).toHaveURL(/\/welcome$/);
  await page.waitForLoadState('networkidle');

  expect(outside).toEqual([]);
  // Every text is Spanish, and the page says so.
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('es-MX');
});

import { expect, test } from '@playwright/test';

test('the app opens in chromium and talks to nothing but this machine', async ({ page }) => {
  const outside: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.protocol === 'data:' || url.protocol === 'blob:') return;
    if (url.hostname !== '127.0.0.1') outside.push(request.url());
  });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto('/');
  await expect(page.getByTestId('first-page')).toBeVisible();
  await page.waitForLoadState('networkidle');

  expect(outside).toEqual([]);
  expect(errors).toEqual([]);
});

/*
 * Checks that the browser variant sends web pages to `window.open` and phone numbers to
 * expo-linking, and that a refused address reaches neither. Both ends are fakes: `window` is put
 * on the global object before each test and removed after it, while the `openURL` fake lives for
 * the whole file and is cleared.
 */
import * as Linking from 'expo-linking';

import { openExternalWebPage, openInAppBrowser, openPhone } from './links.web';

// The browser's side of links, played by a fake window: what was opened, and where.

jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));

const openURL = Linking.openURL as jest.Mock;
let opened: jest.Mock;

beforeEach(() => {
  // A new fake for each test, so its list of calls starts empty. It answers null, as `window.open`
  // does when 'noopener' is asked for.
  opened = jest.fn(() => null);
  // Setting it after the import is early enough, because the code looks up `window` when a link is
  // opened.
  (globalThis as { window?: unknown }).window = { open: opened };
  openURL.mockClear();
});

afterEach(() => {
  delete (globalThis as { window?: unknown }).window;
});

describe('web pages open in a tab of their own, and the app stays in its tab', () => {
  it.each<[string, (url: string) => Promise<void>, string]>([
    ['a gift link', openExternalWebPage, 'https://tienda.mx/taza?color=azul'],
    ['a gift link over plain http', openExternalWebPage, 'http://tienda.mx/taza'],
    ['a legal page', openInAppBrowser, 'https://viloplus.mx/legal/privacidad'],
  ])('%s', async (_, open, url) => {
    await open(url);
    // No handle on the app's tab for the shop's page, and no referrer for it either.
    expect(opened.mock.calls).toEqual([[url, '_blank', 'noopener,noreferrer']]);
    expect(openURL).not.toHaveBeenCalled();
  });

  // Plain http is refused for the legal page, though the gift link above may use it: the two
  // functions apply different rules.
  it.each<[string, (url: string) => Promise<void>, string]>([
    ['a script', openExternalWebPage, 'javascript:alert(1)'],
    ['another app', openExternalWebPage, 'intent://scan/#Intent;scheme=zxing;end'],
    ['an address without a host', openExternalWebPage, 'https://'],
    ['a legal page over plain http', openInAppBrowser, 'http://viloplus.mx/legal/terminos'],
  ])('refuses %s without opening anything', async (_, open, url) => {
    await expect(open(url)).rejects.toThrow();
    expect(opened).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
  });
});

describe('a phone number goes to the dialer, which leaves the page in place', () => {
  it('hands a tel: link to the browser', async () => {
    await expect(openPhone('8009112000')).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith('tel:8009112000');
    expect(opened).not.toHaveBeenCalled();
  });

  it('refuses anything but a number', async () => {
    await expect(openPhone('javascript:alert(1)')).resolves.toBe(false);
    expect(openURL).not.toHaveBeenCalled();
  });
});

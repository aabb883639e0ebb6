/*
 * Runs the native link helpers against fakes of the two Expo modules, so no page or dialer opens.
 * The address table checks a plain function by its result; the opening tests look at what reached
 * the fake `openURL`. That fake keeps its calls from test to test, so it is cleared before a test
 * asserts that nothing was opened.
 */
import * as Linking from 'expo-linking';

import {
  DEFAULT_PRODUCT_SITE_URL,
  openExternalWebPage,
  openInAppBrowser,
  openPhone,
  productSiteUrlFrom,
} from './links';

// Jest hoists these calls above the imports, so './links' already gets the fakes when it loads.
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({})) }));
jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));

describe('productSiteUrlFrom', () => {
  // The path survives and its last slash goes: '/app/' becomes '/app'. The bare host has no
  // scheme, so `new URL` throws and the default comes from the catch.
  it.each<[string | undefined, string]>([
    [undefined, DEFAULT_PRODUCT_SITE_URL],
    ['', DEFAULT_PRODUCT_SITE_URL],
    ['https://empresa.example.com', 'https://empresa.example.com'],
    ['https://empresa.example.com/', 'https://empresa.example.com'],
    ['https://empresa.example.com/app/', 'https://empresa.example.com/app'],
    ['http://empresa.example.com', DEFAULT_PRODUCT_SITE_URL],
    ['javascript:alert(1)', DEFAULT_PRODUCT_SITE_URL],
    ['https://empresa.example.com/?next=x', DEFAULT_PRODUCT_SITE_URL],
    ['empresa.example.com', DEFAULT_PRODUCT_SITE_URL],
  ])('%p gives %p', (setting, base) => {
    expect(productSiteUrlFrom(setting)).toBe(base);
  });
});

describe('openInAppBrowser', () => {
  it('refuses a page that is not secure', async () => {
    await expect(openInAppBrowser('http://viloplus.mx/legal/terminos')).rejects.toThrow();
  });
});

describe('openExternalWebPage', () => {
  it.each(['https://tienda.mx/taza', 'HTTP://tienda.mx', 'http://ana@tienda.mx:8080/x'])(
    'opens %p',
    async (url) => {
      await openExternalWebPage(url);
      expect(Linking.openURL).toHaveBeenLastCalledWith(url);
    },
  );

  it.each([
    'javascript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///sdcard/x',
    'vilo://pagar',
    'https://',
    'https://:443/x',
    'https://tienda.mx/a b',
  ])('refuses %p without opening it', async (url) => {
    (Linking.openURL as jest.Mock).mockClear();
    await expect(openExternalWebPage(url)).rejects.toThrow();
    expect(Linking.openURL).not.toHaveBeenCalled();
  });
});

describe('openPhone', () => {
  const openURL = Linking.openURL as jest.Mock;
  beforeEach(() => openURL.mockClear());

  it('hands a tel: link to the platform and answers that it did', async () => {
    await expect(openPhone('8009112000')).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith('tel:8009112000');
  });

  it('answers false when the platform cannot open it', async () => {
    // Fails one call; later calls resolve again.
    openURL.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    await expect(openPhone('8009112000')).resolves.toBe(false);
  });

  // A refused number answers false, where a refused page rejects.
  it.each(['800 911 2000', '8009112000;ext', 'javascript:alert(1)', ''])(
    'refuses %j without opening anything',
    async (number) => {
      await expect(openPhone(number)).resolves.toBe(false);
      expect(openURL).not.toHaveBeenCalled();
    },
  );
});

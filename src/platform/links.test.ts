import { DEFAULT_PRODUCT_SITE_URL, openInAppBrowser, productSiteUrlFrom } from './links';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({})) }));

describe('productSiteUrlFrom', () => {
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

import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

/** The product's web site when the build names none. */
export const DEFAULT_PRODUCT_SITE_URL = 'https://viloplus.mx';

/**
 * The site's base address from a build setting: a secure (https) address without a trailing
 * slash. Anything else, or no setting, gives the default, so the legal pages never open over
 * plain http or another scheme.
 */
export function productSiteUrlFrom(setting: string | undefined): string {
  const text = setting?.trim();
  if (!text) return DEFAULT_PRODUCT_SITE_URL;
  try {
    const url = new URL(text);
    if (url.protocol !== 'https:' || url.host === '' || url.search !== '' || url.hash !== '') {
      return DEFAULT_PRODUCT_SITE_URL;
    }
    return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
  } catch {
    return DEFAULT_PRODUCT_SITE_URL;
  }
}

/** The product's web site, fixed when the app is built (EXPO_PUBLIC_PRODUCT_SITE_URL). */
export const PRODUCT_SITE_URL = productSiteUrlFrom(process.env.EXPO_PUBLIC_PRODUCT_SITE_URL);

/** Opens a secure web page in the in-app browser view (a new tab on the web). */
export async function openInAppBrowser(url: string): Promise<void> {
  if (!url.startsWith('https://')) throw new Error('Only secure pages open in the app');
  await WebBrowser.openBrowserAsync(url);
}

/** Whether an address may leave the app: http or https, in any letter case, with a host. */
function isWebAddress(url: string): boolean {
  const m = /^https?:\/\/([^/?#]*)/i.exec(url);
  if (!m || /[\s\u0000-\u001f\u007f]/.test(url)) return false;
  const authority = m[1] ?? '';
  return authority.slice(authority.lastIndexOf('@') + 1).replace(/:\d*$/, '') !== '';
}

/**
 * Opens a web page in another application (the browser; a new tab on the web). Plain http is
 * allowed, for pages that other people gave; any other scheme is refused, so that an address
 * from outside can never start an app or a script.
 */
export async function openExternalWebPage(url: string): Promise<void> {
  if (!isWebAddress(url)) throw new Error('Only web pages open outside the app');
  await Linking.openURL(url);
}

/**
 * Hands a phone number (digits, an optional leading "+") to the dialer through a "tel:" link.
 * Answers whether the platform took it: false for anything but a number, and when no app
 * handles the link or opening it fails, so that the page can show the number instead.
 */
export async function openPhone(number: string): Promise<boolean> {
  if (!/^\+?\d+$/.test(number)) return false;
  try {
    await Linking.openURL(`tel:${number}`);
    return true;
  } catch {
    return false;
  }
}

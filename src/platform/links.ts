import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import { isPhoneNumber, isSecurePage, isWebAddress } from './links-rules';

export { DEFAULT_PRODUCT_SITE_URL, PRODUCT_SITE_URL, productSiteUrlFrom } from './links-rules';

/** Opens a secure web page in the in-app browser view. */
export async function openInAppBrowser(url: string): Promise<void> {
  if (!isSecurePage(url)) throw new Error('Only secure pages open in the app');
  await WebBrowser.openBrowserAsync(url);
}

/** Opens a web page in another application: the system's browser. */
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
  if (!isPhoneNumber(number)) return false;
  try {
    await Linking.openURL(`tel:${number}`);
    return true;
  } catch {
    return false;
  }
}

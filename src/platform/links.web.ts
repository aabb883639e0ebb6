/**
 * Links in the browser. The app is itself a page: a link that navigated its tab would replace
 * the app (and a back press would load it again from scratch), so every web page opens in a tab
 * of its own, which gets no handle on the app's tab (`noopener`) and no referrer from it.
 */
import * as Linking from 'expo-linking';

import { isPhoneNumber, isSecurePage, isWebAddress } from './links-rules';

export { DEFAULT_PRODUCT_SITE_URL, PRODUCT_SITE_URL, productSiteUrlFrom } from './links-rules';

function openInNewTab(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}

/** The browser's own tab stands in for the in-app browser view. */
export async function openInAppBrowser(url: string): Promise<void> {
  if (!isSecurePage(url)) throw new Error('Only secure pages open in the app');
  openInNewTab(url);
}

/** Opens a web page in a new tab; the app's tab stays as it is. */
export async function openExternalWebPage(url: string): Promise<void> {
  if (!isWebAddress(url)) throw new Error('Only web pages open outside the app');
  openInNewTab(url);
}

/**
 * Hands a phone number to the browser's "tel:" handler (the phone's dialer). A browser leaves
 * its page in place for a link that another application handles, and never tells whether one
 * did, so this answers true for every number.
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

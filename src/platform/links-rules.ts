/**
 * What may leave the app by a link, the same on every platform: the product's own site, web
 * pages that other people gave, and phone numbers.
 */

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

/** Only secure pages open in the in-app browser view. */
export function isSecurePage(url: string): boolean {
  return url.startsWith('https://');
}

/**
 * Whether an address may leave the app: http or https, in any letter case, with a host. Plain
 * http is allowed, for pages that other people gave; any other scheme is refused, so that an
 * address from outside can never start an app or a script.
 */
export function isWebAddress(url: string): boolean {
  const m = /^https?:\/\/([^/?#]*)/i.exec(url);
  if (!m || /[\s\u0000-\u001f\u007f]/.test(url)) return false;
  const authority = m[1] ?? '';
  return authority.slice(authority.lastIndexOf('@') + 1).replace(/:\d*$/, '') !== '';
}

/** A number the dialer may take: digits, with an optional leading "+". */
export function isPhoneNumber(number: string): boolean {
  return /^\+?\d+$/.test(number);
}

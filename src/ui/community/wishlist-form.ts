/** The wish list editor's rules: what a save sends, and how a typed link is completed. */
import { WishItem, Wishlist } from '../../domain/community';

/** The editor shows at most this many gifts. */
export const MAX_WISH_ROWS = 10;
/** The longest text of what one likes. */
export const MAX_LIKES = 500;

export interface WishRowText {
  readonly title: string;
  readonly link: string;
}

/**
 * A link typed without a scheme gets "https://" in front; one that starts with "http://" or
 * "https://" in any letter case ("HTTPS://tienda.mx") is kept as written.
 */
export function withScheme(link: string): string {
  return /^https?:\/\//i.test(link) ? link : `https://${link}`;
}

/**
 * The wish list to save: the likes trimmed (none when blank); the gifts in row order, trimmed,
 * without the rows whose title is blank (their links go with them), each link trimmed and
 * completed with a scheme, or none when blank.
 */
export function wishlistFromEditor(likes: string, rows: readonly WishRowText[]): Wishlist {
  const likesText = likes.trim();
  const items = rows.flatMap((row) => {
    const title = row.title.trim();
    if (title === '') return [];
    const link = row.link.trim();
    return [new WishItem({ title, url: link === '' ? undefined : withScheme(link) })];
  });
  return new Wishlist({ likes: likesText === '' ? undefined : likesText, items });
}

/** The rows of the editor for a stored wish list: one per gift, or one empty row without any. */
export function editorRows(wishlist: Wishlist): WishRowText[] {
  if (wishlist.items.length === 0) return [{ title: '', link: '' }];
  return wishlist.items.map((item) => ({ title: item.title, link: item.url ?? '' }));
}

/** The host shown under a gift: without its first "www.". */
export function shownHost(host: string): string {
  return host.replace(/^www\./, '');
}

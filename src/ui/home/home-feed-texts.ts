import type { Shift, WorkSite } from '../../domain/attendance';
import { roundHalfAwayFromZero } from '../../domain/core';

/** What an info card of the feed says: its value in bold and a muted detail under it. */
export interface InfoCardTexts {
  readonly value: string;
  readonly detail: string;
}

/**
 * The "Turno" card: the hours of the shift on now's weekday (a weekday of its own hours shows
 * those), and the tolerance, which is the shift's own whatever the day.
 */
export function shiftCardTexts(shift: Shift, now: Date): InfoCardTexts {
  return {
    value: shift.forDay(now).label,
    detail: `Tolerancia de ${shift.toleranceMinutes} min`,
  };
}

/** The "Centro de trabajo" card: the site's name and its fence, or that it is home office. */
export function siteCardTexts(site: WorkSite): InfoCardTexts {
  return {
    value: site.name,
    detail: site.remote
      ? 'Home office · marca desde donde estés'
      : `Radio de ${roundHalfAwayFromZero(site.radiusMeters)} m`,
  };
}

/** The announcements read as the feed without attendance sees it. */
export interface AnnouncementsRead {
  /** The last list read, if any. */
  readonly data: readonly unknown[] | undefined;
  readonly failed: boolean;
}

/**
 * Whether the feed without attendance ends on "Sin novedades": the company has no
 * announcements module, or there is no announcement to show. A failed read counts as an empty
 * list; a list kept from before a failed refresh is still on screen, so it is not empty. While
 * the first read runs nothing is said yet.
 */
export function showsNoNews(announcementsOn: boolean, read: AnnouncementsRead): boolean {
  if (!announcementsOn) return true;
  if (read.data === undefined) return read.failed;
  return read.data.length === 0;
}

import type { Announcement, AnnouncementCategory } from '../../domain/announcements';
import { MONTH_SHORT_NAMES, WEEKDAY_NAMES } from '../../domain/core';
import { hourMinute } from '../../theme';
import type { IconName } from '../kit/icon';

/** Each category's filled icon, the same on the card and in the sheet. */
export const CATEGORY_ICON: Readonly<Record<AnnouncementCategory, IconName>> = {
  comunicado: 'megaphone',
  evento: 'calendar-number',
  beneficio: 'gift',
};

export const POLL_ICON: IconName = 'stats-chart-outline';
export const CALENDAR_ICON: IconName = 'calendar-outline';
export const PLACE_ICON: IconName = 'location-outline';
export const PUBLISHED_ICON: IconName = 'time-outline';

/** "jue 5 mar": the weekday's and the month's first three letters around the day. */
function weekdayDayMonth(at: Date): string {
  const weekday = WEEKDAY_NAMES[(at.getDay() + 6) % 7]?.slice(0, 3) ?? '';
  return `${weekday} ${at.getDate()} ${MONTH_SHORT_NAMES[at.getMonth()] ?? ''}`;
}

/** The card's event line: the event's day and time and the place, those present, by " · ". */
export function eventLine(announcement: Announcement): string {
  const parts: string[] = [];
  const at = announcement.eventAt;
  if (at !== undefined) parts.push(`${weekdayDayMonth(at)} · ${hourMinute(at)}`);
  if (announcement.place !== undefined) parts.push(announcement.place);
  return parts.join(' · ');
}

import type { AppNotification } from '../../domain/modules';
import { shortDate } from '../../theme/format';

/** A titled, non-empty run of alerts of the inbox. */
export interface AlertGroup {
  readonly title: string;
  readonly alerts: readonly AppNotification[];
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Whole periods of 24 hours from `from` to `to`, the fraction dropped (negative when later). */
function wholeDays(from: Date, to: Date): number {
  return Math.trunc((to.getTime() - from.getTime()) / DAY);
}

/**
 * The inbox's groups, newest first inside each: every unread alert under "Nuevas", the read
 * ones by their age in whole days (up to 6, 7 to 29, 30 or more). Empty groups are left out.
 */
export function groupAlerts(alerts: readonly AppNotification[], now: Date): AlertGroup[] {
  const sorted = [...alerts].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  const fresh: AppNotification[] = [];
  const week: AppNotification[] = [];
  const month: AppNotification[] = [];
  const older: AppNotification[] = [];
  for (const alert of sorted) {
    if (!alert.read) {
      fresh.push(alert);
      continue;
    }
    const age = wholeDays(alert.createdAt, now);
    if (age <= 6) week.push(alert);
    else if (age <= 29) month.push(alert);
    else older.push(alert);
  }
  const groups: AlertGroup[] = [
    { title: 'Nuevas', alerts: fresh },
    { title: 'Esta semana', alerts: week },
    { title: 'Este mes', alerts: month },
    { title: 'Anteriores', alerts: older },
  ];
  return groups.filter((group) => group.alerts.length > 0);
}

/** How long ago an alert arrived: "ahora", "hace 5 min", "hace 3 h", "ayer", "hace 4 d" or its date. */
export function alertAgo(createdAt: Date, now: Date): string {
  const elapsed = now.getTime() - createdAt.getTime();
  if (elapsed < MINUTE) return 'ahora';
  if (elapsed < HOUR) return `hace ${Math.trunc(elapsed / MINUTE)} min`;
  if (elapsed < DAY) return `hace ${Math.trunc(elapsed / HOUR)} h`;
  const days = Math.trunc(elapsed / DAY);
  if (days === 1) return 'ayer';
  if (days < 7) return `hace ${days} d`;
  return shortDate(createdAt);
}

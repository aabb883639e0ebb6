/*
 * Pins the boundaries of groupAlerts and alertAgo against a fixed present, so that no result
 * depends on the day the tests run. Ages are given in milliseconds before NOW, and a negative age
 * lies in the future. The groupAlerts cases go through titlesAndIds, which cuts each group down to
 * its title and ids, while the alertAgo cases pass a bare date.
 */
import type { AppNotification } from '../../domain/modules';
import { alertAgo, groupAlerts } from './alert-groups';

/**
 * Built in local time, since the last alertAgo case expects a local calendar date: 7 days before
 * noon on 15 March is 8 March.
 */
const NOW = new Date(2026, 2, 15, 12, 0, 0);
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

function alert(id: string, ago: number, read: boolean): AppNotification {
  return {
    id,
    kind: 'contribution',
    title: `Alerta ${id}`,
    body: 'Cuerpo',
    createdAt: new Date(NOW.getTime() - ago),
    read,
  };
}

/**
 * Group order and alert order both survive the reduction, so toEqual checks them together.
 */
function titlesAndIds(alerts: AppNotification[]) {
  return groupAlerts(alerts, NOW).map((g) => [g.title, g.alerts.map((a) => a.id)]);
}

describe('groupAlerts', () => {
  it.each<[string, number, boolean, string]>([
    ['an unread alert of 40 days', 40 * DAY, false, 'Nuevas'],
    ['a read alert of 6 days 23 hours', 6 * DAY + 23 * HOUR, true, 'Esta semana'],
    ['a read alert of exactly 7 days', 7 * DAY, true, 'Este mes'],
    ['a read alert of 29 days 23 hours', 29 * DAY + 23 * HOUR, true, 'Este mes'],
    ['a read alert of exactly 30 days', 30 * DAY, true, 'Anteriores'],
    ['a read alert from the future', -3 * HOUR, true, 'Esta semana'],
  ])('puts %s under its group', (_name, ago, read, title) => {
    // Expecting a single pair also proves that the three groups left empty are dropped.
    expect(titlesAndIds([alert('a', ago, read)])).toEqual([[title, ['a']]]);
  });

  it('keeps the fixed order of the groups, newest first inside each, and leaves out empty ones', () => {
    // No alert is 7 to 29 days old and read, so "Este mes" must be missing. The one of 20 days is
    // unread and goes to "Nuevas".
    const alerts = [
      alert('old', 45 * DAY, true),
      alert('week-older', 3 * DAY, true),
      alert('new-old', 20 * DAY, false),
      alert('week-newer', 1 * HOUR, true),
      alert('new-recent', 10 * MIN, false),
    ];
    expect(titlesAndIds(alerts)).toEqual([
      ['Nuevas', ['new-recent', 'new-old']],
      ['Esta semana', ['week-newer', 'week-older']],
      ['Anteriores', ['old']],
    ]);
  });

  it('leaves the given list in its order', () => {
    // Oldest first, the reverse of the sorted order, so sorting in place would show.
    const alerts = [alert('b', 5 * DAY, true), alert('a', 1 * DAY, true)];
    groupAlerts(alerts, NOW);
    expect(alerts.map((a) => a.id)).toEqual(['b', 'a']);
  });
});

describe('alertAgo', () => {
  it.each<[string, number, string]>([
    ['a time in the future', -5 * MIN, 'ahora'],
    ['59 seconds', 59_000, 'ahora'],
    ['60 seconds', 60_000, 'hace 1 min'],
    ['59 minutes', 59 * MIN, 'hace 59 min'],
    ['60 minutes', 60 * MIN, 'hace 1 h'],
    ['23 hours 59 minutes', 23 * HOUR + 59 * MIN, 'hace 23 h'],
    ['24 hours', DAY, 'ayer'],
    ['47 hours 59 minutes', 47 * HOUR + 59 * MIN, 'ayer'],
    ['48 hours', 2 * DAY, 'hace 2 d'],
    ['6 days 23 hours', 6 * DAY + 23 * HOUR, 'hace 6 d'],
    ['7 days', 7 * DAY, '8 mar 2026'],
  ])('%s ago reads %s', (_name, ago, text) => {
    expect(alertAgo(new Date(NOW.getTime() - ago), NOW)).toBe(text);
  });
});

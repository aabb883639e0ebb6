/*
 * Runs the whole inbox screen against a scripted backend and checks its reads, its markings and
 * its navigation. openInbox queues the lists the backend will answer with and records the ids of
 * each marking in `marked`. Most tests then refresh, tap or unmount, and compare what was recorded
 * with what is on screen. The tests of the empty and failed states start the home test themselves,
 * because openInbox waits for a list that never appears there.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { AppNotification, NotificationKind } from '../../domain/modules';
import { notificationsProvider } from '../../shell/providers';
import { refreshAccount } from '../../shell/shell';
import { settle } from '../../shell/testing/fixtures';
import { endHomeTest, renderHome, startHomeTest, type HomeTest } from '../frame/home-testing';
import { AlertsScreen } from './alerts-screen';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * Ages count back from the real clock, as the screen reads the present itself and takes no date
 * from the test.
 */
function alert(
  id: string,
  ago: number,
  read: boolean,
  kind: NotificationKind = 'contribution',
): AppNotification {
  return {
    id,
    kind,
    title: `Título ${id}`,
    body: `Cuerpo ${id}`,
    createdAt: new Date(Date.now() - ago),
    read,
  };
}

let test: HomeTest;
/**
 * Lists still to be served; openInbox replaces it for each test, and each read but the last
 * consumes one.
 */
let answers: AppNotification[][];
/**
 * One entry per marking call, so its length tells how often the backend was told.
 */
let marked: string[][];

/** The inbox over a backend that answers each read with the next list (the last one again). */
async function openInbox(lists: AppNotification[][], mark?: () => Promise<void>) {
  answers = lists;
  marked = [];
  test = await startHomeTest({
    script: {
      // Takes lists off the front until one is left, which then answers all later reads.
      fetchNotifications: async () => (answers.length > 1 ? answers.shift() : answers[0]) ?? [],
      markNotificationsRead: async ({ ids }) => {
        // Recorded before `mark` runs, so a marking that is made to fail still counts as sent.
        marked.push([...ids]);
        if (mark) await mark();
      },
    },
  });
  const view = renderHome(test.shell, <AlertsScreen />);
  await screen.findByTestId('alerts-list');
  // Lets the marking started by the first render finish before a test looks at `marked`.
  await act(async () => settle());
  return view;
}

/**
 * The title of the group that holds the alert on screen, or undefined when none does. Groups
 * without alerts are not rendered, hence the null check.
 */
function groupOf(id: string): string | undefined {
  const titles = ['Nuevas', 'Esta semana', 'Este mes', 'Anteriores'];
  return titles.find((title) => {
    const group = screen.queryByTestId(`alerts-group-${title}`);
    return group !== null && within(group).queryByTestId(`alert-${id}`) !== null;
  });
}

afterEach(endHomeTest);

describe('AlertsScreen', () => {
  it('marks the unread alerts once, and they stay new until the list is fetched again', async () => {
    const unread = [
      alert('a', HOUR, false),
      alert('b', 2 * DAY, false),
      alert('c', 10 * DAY, false),
    ];
    // What the backend would return after the marking: the same alerts, now read.
    const readBack = unread.map((a) => ({ ...a, read: true }));
    await openInbox([unread, readBack]);
    expect(marked).toEqual([['a', 'b', 'c']]);
    // At 10 days old it would fall under "Este mes" if read; the list on screen still holds it as
    // unread.
    expect(groupOf('c')).toBe('Nuevas');
    expect(screen.getAllByTestId('alert-unread-dot')).toHaveLength(3);

    await act(async () => {
      await refreshAccount();
      await settle();
    });
    // With the second list the ages decide: one hour goes to "Esta semana", 10 days to "Este mes".
    expect(groupOf('a')).toBe('Esta semana');
    expect(groupOf('c')).toBe('Este mes');
    // The refreshed list has no unread alerts, so no second call is made.
    expect(marked).toEqual([['a', 'b', 'c']]);
  });

  it('marks a new unread alert that a refresh brings', async () => {
    const first = [alert('a', HOUR, true)];
    await openInbox([first, [alert('n', 0, false), ...first]]);
    expect(marked).toEqual([]);
    await act(async () => {
      await refreshAccount();
      await settle();
    });
    // The marking follows the refreshed list's render, which a busy machine may delay.
    await waitFor(() => expect(marked).toEqual([['n']]));
  });

  it.each<[string, AppNotification[], boolean]>([
    [
      'without unread alerts nothing is marked and nothing is fetched again',
      [alert('a', DAY, true)],
      false,
    ],
    ['after marking, leaving makes the alerts stale', [alert('a', DAY, false)], true],
  ])('%s', async (_name, list, invalidated) => {
    const view = await openInbox([list]);
    // Counted before unmounting, so that only reads caused by leaving or by the next reader make a
    // difference.
    const before = test.repo.count('fetchNotifications');
    view.unmount();
    // The next reader: fetches again only when the alerts were left stale.
    await act(async () => {
      // fetchQuery answers from the cache while the value is fresh and calls the backend once it
      // has been invalidated.
      await test.shell.queryClient.fetchQuery(notificationsProvider);
      await settle();
    });
    expect(test.repo.count('fetchNotifications') > before).toBe(invalidated);
    expect(marked.length > 0).toBe(invalidated);
  });

  it('ignores a failed marking', async () => {
    await openInbox([[alert('a', DAY, false)]], async () => Promise.reject(new Error('offline')));
    expect(marked).toEqual([['a']]);
    expect(screen.getByTestId('alert-a')).toBeTruthy();
  });

  // The second column names the navigator method that must be called; the test also checks that
  // the other one is not.
  it.each<[NotificationKind, 'switchTab' | 'push', string]>([
    ['contribution', 'switchTab', '/finance/history?type=contributions'],
    ['vacationStatus', 'switchTab', '/vacations'],
    ['documentToSign', 'switchTab', '/payroll/documents'],
    ['endorsementRequest', 'switchTab', '/home'],
    ['advanceStatus', 'push', '/advance'],
    ['birthday', 'push', '/wall'],
  ])('a tap on a %s alert opens its page (%s %s)', async (kind, how, location) => {
    await openInbox([[alert('x', HOUR, true, kind)]]);
    fireEvent.press(screen.getByTestId('alert-x'));
    expect(test.navigator[how]).toHaveBeenCalledWith(location);
    const other = how === 'push' ? 'switchTab' : 'push';
    expect(test.navigator[other]).not.toHaveBeenCalled();
  });

  it.each<[string, () => Promise<AppNotification[]>, string]>([
    ['empty', async () => [], 'Todo al día'],
    ['failed', async () => Promise.reject(new Error('offline')), 'Reintentar'],
  ])('shows the %s state', async (_name, fetch, text) => {
    test = await startHomeTest({ script: { fetchNotifications: fetch } });
    renderHome(test.shell, <AlertsScreen />);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('retries a failed read with the app-wide refresh', async () => {
    let fail = true;
    test = await startHomeTest({
      script: {
        fetchNotifications: async () => {
          if (fail) throw new Error('offline');
          return [alert('a', HOUR, true)];
        },
      },
    });
    renderHome(test.shell, <AlertsScreen />);
    // "Reintentar" appears only after a failed read, so the first read must have run before this
    // line takes effect; the retry then succeeds.
    fail = false;
    await act(async () => {
      fireEvent.press(await screen.findByText('Reintentar'));
      await settle();
    });
    expect(screen.getByTestId('alert-a')).toBeTruthy();
  });
});

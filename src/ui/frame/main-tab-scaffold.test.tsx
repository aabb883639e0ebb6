/*
 * Renders a tab's frame around a small list through the shared home-test shell, then checks its
 * header, bell, amounts toggle and the line that appears on scrolling. Each rendering case starts
 * with `showTab`, which builds the shell with scripted answers, renders the scaffold and lets
 * pending work settle. The cases then read their results from the screen, from the repository and
 * navigator held in `test`, or from the overlay and hide-amounts stores.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import type { AppNotification } from '../../domain/modules';
import type { AccountSummary } from '../../domain/savings';
import { settle } from '../../shell/testing/fixtures';
import { hideAmountsStore } from '../kit/hide-amounts';
import { overlayStore } from '../kit/overlay-store';
import { endHomeTest, renderHome, startHomeTest, type HomeTest } from './home-testing';
import { MainTabScaffold } from './main-tab-scaffold';

function alert(id: string, read: boolean): AppNotification {
  return { id, kind: 'newPayslip', title: id, body: '', createdAt: new Date(), read };
}

/**
 * Assigned by `showTab`, so a case must await that before it reads `test.repo` or
 * `test.navigator`. It shadows Jest's global `test`, so cases here have to be declared with `it`.
 */
let test: HomeTest;

async function showTab(
  options: {
    summary?: () => Promise<AccountSummary>;
    alerts?: () => Promise<AppNotification[]>;
    showAmountToggle?: boolean;
  } = {},
) {
  test = await startHomeTest({
    script: {
      ...(options.summary ? { fetchSummary: options.summary } : null),
      ...(options.alerts ? { fetchNotifications: options.alerts } : null),
    },
  });
  renderHome(
    test.shell,
    <MainTabScaffold
      showAmountToggle={options.showAmountToggle}
      child={
        <ScrollView testID="tab-list">
          <Text>Contenido</Text>
        </ScrollView>
      }
    />,
  );
  await act(async () => settle());
  // With a scripted summary the header may never come, as when the promise stays pending, and
  // waiting for it here would time out.
  if (!options.summary) await screen.findByTestId('employee-header');
}

afterEach(() => {
  endHomeTest();
  // Puts the amounts back to shown, since a case that fails between its two presses would
  // otherwise leave them hidden for the next one.
  hideAmountsStore.getState().set(false);
});

describe('MainTabScaffold', () => {
  it('shows the first word of the name and the initials of the first two', async () => {
    await showTab();
    expect(screen.getByTestId('header-name')).toHaveTextContent(/^María\W*$/);
    expect(screen.getByText('MF')).toBeTruthy();
  });

  it('keeps the header empty until the summary has loaded', async () => {
    await showTab({ summary: () => new Promise(() => undefined) });
    expect(screen.queryByTestId('employee-header')).toBeNull();
    expect(screen.getByText('Contenido')).toBeTruthy();
  });

  it("asks for the bell's alerts with the summary, not once the summary has come", async () => {
    await showTab({ summary: () => new Promise(() => undefined) });
    // The summary never answers here, so a count of 1 for the alerts shows that their request
    // doesn't wait for it; chained after the summary, it would still be 0.
    expect(test.repo.count('fetchSummary')).toBe(1);
    expect(test.repo.count('fetchNotifications')).toBe(1);
  });

  it.each<[string, () => Promise<AppNotification[]>, boolean]>([
    ['an unread alert', async () => [alert('a', true), alert('b', false)], true],
    ['only read alerts', async () => [alert('a', true)], false],
    ['alerts still loading', () => new Promise(() => undefined), false],
    ['a failed read', async () => Promise.reject(new Error('offline')), false],
  ])('the bell shows its dot with %s: %s', async (_name, alerts, dot) => {
    await showTab({ alerts });
    // Matters for the cases without a dot: `waitFor` passes at its first successful check, so the
    // alerts need time to arrive before a missing dot proves anything.
    await act(async () => settle());
    await waitFor(() => expect(screen.queryByTestId('circle-icon-badge') !== null).toBe(dot));
  });

  it('the bell opens the alerts on top of the page', async () => {
    await showTab();
    fireEvent.press(screen.getByTestId('header-alerts'));
    expect(test.navigator.push).toHaveBeenCalledWith('/alerts');
  });

  it.each(['header-avatar', 'header-name'])(
    'a tap on %s opens the profile sheet',
    async (target) => {
      await showTab();
      await act(async () => {
        fireEvent.press(screen.getByTestId(target));
        await settle();
      });
      expect(overlayStore.getState().overlays.map((o) => o.kind)).toEqual(['pageSheet']);
    },
  );

  it.each([false, true])('offers the amounts toggle only when asked (%s)', async (toggle) => {
    await showTab({ showAmountToggle: toggle });
    expect(screen.queryByTestId('header-amounts') !== null).toBe(toggle);
  });

  it('the toggle hides and shows the amounts', async () => {
    await showTab({ showAmountToggle: true });
    expect(screen.getByLabelText('Ocultar montos')).toBeTruthy();
    fireEvent.press(screen.getByTestId('header-amounts'));
    expect(hideAmountsStore.getState().hidden).toBe(true);
    expect(screen.getByLabelText('Mostrar montos')).toBeTruthy();
    fireEvent.press(screen.getByTestId('header-amounts'));
    expect(hideAmountsStore.getState().hidden).toBe(false);
  });

  it.each<[number, string]>([
    [0, 'top'],
    [1, 'scrolled'],
    [240, 'scrolled'],
  ])('at scroll position %s the line under the header is %s', async (y, expected) => {
    await showTab();
    const list = screen.getByTestId('tab-list');
    // Scrolling to 40 first makes the case for 0 a real return to the top, from shown line to
    // hidden, rather than the untouched initial state.
    fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y: 40 } } });
    fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y } } });
    // The line fades in and out over 180 ms.
    await waitFor(
      () => {
        const strip = screen.getByTestId('tab-header-strip');
        const style = Object.assign({}, ...[strip.props.style].flat(3));
        // Takes the last number of the `rgba(...)` colour as the opacity: `rgba(1, 2, 3, 0)` gives
        // 0 and counts as top, while 0.4 counts as scrolled. The scrolled cases may therefore pass
        // mid-fade, but top has to wait until the line has fully gone.
        const alpha = Number(/rgba\(.*, ([\d.]+)\)/.exec(String(style.borderBottomColor))?.[1]);
        expect(alpha === 0 ? 'top' : 'scrolled').toBe(expected);
      },
      { timeout: 2000 },
    );
  });
});

describe('MainTabScaffold.listPadding', () => {
  it('pads 20 at the sides, 16 on top and the content bottom below', () => {
    expect(MainTabScaffold.listPadding(40)).toEqual({
      paddingLeft: 20,
      paddingRight: 20,
      paddingTop: 16,
      paddingBottom: 40,
    });
  });
});

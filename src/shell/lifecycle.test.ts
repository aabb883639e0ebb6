/*
 * Checks what hiding and showing the app does to the session, and what push messages refresh,
 * present or open. Each test gets a shell over an in-memory store and a fake repository that
 * counts its calls, kept in `current` so that it is disposed afterwards. The lifecycle tests move
 * a clock variable instead of waiting. Much of the work is started without being awaited, so tests
 * call `settle` before they read counts or states that depend on it.
 */
import { QueryObserver } from '@tanstack/react-query';

import { MemoryDeviceStore } from '../data/device-store-core';
import { PushMessage } from '../data/push-service';
import { FakePushService } from '../test/fakes/push';
import { AuthLocked, AuthSignedIn } from './auth-state';
import { AppLifecycle, LOCK_AFTER_MS } from './lifecycle';
import {
  announcementsProvider,
  contractsProvider,
  notificationsProvider,
  wallProvider,
} from './providers';
import { setUpPush } from './push-wiring';
import {
  fakeRepository,
  settle,
  startTestShell,
  storedSession,
  type TestShell,
} from './testing/fixtures';

let current: TestShell | undefined;
afterEach(() => {
  // A test that fails before its shell has started leaves nothing to dispose.
  current?.shell.dispose();
  current = undefined;
});

/**
 * Starts a shell from a session with the PIN 1234, from one without a PIN, or from an empty store.
 * The PIN case is unlocked at once, so both stored sessions begin signed in.
 */
async function shellWith(stored: 'pin' | 'session' | 'none', push = new FakePushService()) {
  const store = new MemoryDeviceStore();
  if (stored !== 'none') await storedSession(store, stored === 'pin' ? { pin: '1234' } : {});
  const repo = fakeRepository({
    fetchModules: async () => new Set(['caja', 'avisos']),
    registerDevice: async () => {},
    fetchNotifications: async () => [],
    fetchAnnouncements: async () => [],
    fetchWall: async () => ({}) as never,
    fetchContracts: async () => [],
  });
  current = await startTestShell({ repo, store, pushService: push });
  if (stored === 'pin') await current.shell.auth.unlockWithPin('1234');
  // A signed-in start fetches the modules by itself; that has to be over before a test takes its
  // first count.
  await settle();
  return current;
}

describe('coming back to the foreground', () => {
  // The limit is inclusive: 119,999 ms away keeps the session open and 120,000 ms locks it.
  // Without a PIN the same absence leaves it signed in.
  it.each([
    ['119.999 s with a PIN', 'pin', LOCK_AFTER_MS - 1, AuthSignedIn],
    ['120 s with a PIN', 'pin', LOCK_AFTER_MS, AuthLocked],
    ['an hour with a PIN', 'pin', 3_600_000, AuthLocked],
    ['120 s without a PIN', 'session', LOCK_AFTER_MS, AuthSignedIn],
  ] as const)('hidden %s', async (_n, stored, away, expected) => {
    const { shell, repo } = await shellWith(stored);
    let now = 1_000_000;
    const lifecycle = new AppLifecycle(shell, () => now);
    // The start has already fetched the modules, so only the difference counts.
    const modulesBefore = repo.count('fetchModules');
    lifecycle.hidden();
    now += away;
    lifecycle.shown();
    await settle();
    expect(shell.auth.state).toBeInstanceOf(expected);
    // This holds in the locking rows too: `shown` starts the lock without waiting, and the refresh
    // that follows still finds the signed-in state it requires.
    expect(repo.count('fetchModules')).toBe(modulesBefore + 1);
    // The push token is offered while the state is still signed in, a starting lock included.
    expect(repo.count('registerDevice')).toBe(1);
  });

  it.each([
    ['background then active, 120 s apart', ['background', 'active'], false, AuthLocked],
    ['inactive is not hidden', ['inactive', 'active'], false, AuthSignedIn],
    ['a biometric prompt is not leaving the app', ['background', 'active'], true, AuthSignedIn],
  ] as const)('app states: %s', async (_n, states, prompt, expected) => {
    const { shell } = await shellWith('pin');
    let now = 0;
    const lifecycle = new AppLifecycle(shell, () => now, 'active');
    // The flag stays up for the whole sequence, so neither state is recorded and no hide time is
    // taken.
    shell.auth.biometricPromptOpen = prompt;
    for (const state of states) {
      lifecycle.appStateChanged(state);
      // The clock moves after each state: `background` is noted at 0 and `active` arrives at
      // 120,000, exactly the limit. With `inactive` first there is no hide time, so the same gap
      // locks nothing.
      now += LOCK_AFTER_MS;
    }
    shell.auth.biometricPromptOpen = false;
    await settle();
    expect(shell.auth.state).toBeInstanceOf(expected);
  });

  it('the first show after launch never locks', async () => {
    const { shell } = await shellWith('pin');
    // The clock reads 1,200,000 ms, but without a hide before it there is nothing to measure from.
    const lifecycle = new AppLifecycle(shell, () => 10 * LOCK_AFTER_MS);
    lifecycle.shown();
    await settle();
    expect(shell.auth.state).toBeInstanceOf(AuthSignedIn);
  });
});

/**
 * Keeps an observer on each of the four queries, because TanStack Query by default refetches on
 * invalidation only the queries that are in use. The returned function ends them all.
 */
function watchAll(t: TestShell) {
  const stops = [notificationsProvider, announcementsProvider, wallProvider, contractsProvider].map(
    (p) => new QueryObserver(t.shell.queryClient, p as never).subscribe(() => {}),
  );
  return () => stops.forEach((stop) => stop());
}

/**
 * The order of these names is the order of the expected columns in the table below: alerts,
 * announcements, wall, contracts.
 */
const counts = (t: TestShell) =>
  ['fetchNotifications', 'fetchAnnouncements', 'fetchWall', 'fetchContracts'].map((name) =>
    t.repo.count(name as never),
  );

describe('push messages', () => {
  it.each([
    ['new_payslip', [1, 0, 0, 0]],
    ['announcement', [1, 1, 0, 0]],
    ['recognition', [1, 0, 1, 0]],
    ['birthday', [1, 0, 1, 0]],
    ['document_to_sign_personal', [1, 0, 0, 1]],
  ])('a %s message refreshes the alerts and its data', async (kind, expected) => {
    const t = await shellWith('session');
    const stop = watchAll(t);
    // Subscribing makes each query load for the first time; those fetches must be finished before
    // the baseline is taken.
    await settle();
    const before = counts(t);
    const wiring = setUpPush(t.shell, jest.fn());
    wiring.refreshFor(new PushMessage({ kind }));
    await settle();
    // A birthday, for example, must add one fetch of the alerts and one of the wall, and none of
    // the other two.
    expect(counts(t).map((n, i) => n - before[i]!)).toEqual(expected);
    stop();
    wiring.dispose();
  });

  it.each([
    ['with a title', 'Tu recibo está listo', 1],
    ['without a title', undefined, 0],
  ])('in the foreground %s', async (_n, title, shown) => {
    const push = new FakePushService();
    const t = await shellWith('session', push);
    const open = jest.fn();
    const wiring = setUpPush(t.shell, open);
    const presenter = jest.fn();
    wiring.presenter = presenter;
    push.foreground.emit(new PushMessage({ kind: 'new_payslip', title }));
    // Read right after the emit, without settling: the presenter has to be called synchronously.
    expect(presenter).toHaveBeenCalledTimes(shown);
    if (shown) {
      expect(presenter.mock.calls[0]?.[0]).toBe('Tu recibo está listo');
      // The second argument is what the presenter runs when the message is chosen; calling it
      // stands for the tap.
      presenter.mock.calls[0]?.[1]();
      expect(open).toHaveBeenCalledWith('/payroll');
    }
    wiring.dispose();
  });

  it.each([
    ['signed in', 'session', ['/community']],
    ['locked', 'locked', []],
    ['signed out', 'none', []],
  ] as const)('an opened message while %s', async (_n, state, expected) => {
    const push = new FakePushService();
    const t = await shellWith(state === 'locked' ? 'pin' : state, push);
    // There is no stored state called locked: the PIN session is started, unlocked and then locked
    // again.
    if (state === 'locked') await t.shell.auth.lock();
    const open = jest.fn();
    const wiring = setUpPush(t.shell, open);
    push.opened.emit(new PushMessage({ kind: 'community', title: 'x' }));
    expect(open.mock.calls.map((c) => c[0])).toEqual(expected);
    wiring.dispose();
  });

  it('opens the message that launched the app, and registers on each new token', async () => {
    const push = new FakePushService();
    // Set before the wiring exists, as the message that launched the app would be. Its kind is an
    // unknown one, for which the alerts page is expected.
    push.initial = new PushMessage({ kind: 'zzz' });
    const t = await shellWith('session', push);
    const open = jest.fn();
    const wiring = setUpPush(t.shell, open);
    await settle();
    expect(open).toHaveBeenCalledWith('/alerts');
    expect(t.repo.count('registerDevice')).toBe(1);
    // The token changes before the event, so a registration that asks the service for it gets the
    // new one.
    push.currentToken = 'new-token';
    push.tokenRefresh.emit('new-token');
    await settle();
    expect(t.repo.count('registerDevice')).toBe(2);
    wiring.dispose();
    // Neither count can be negative, so a sum of zero means that both streams were released.
    expect(push.opened.listenerCount + push.foreground.listenerCount).toBe(0);
  });

  it('registers when the state becomes signed in', async () => {
    const t = await shellWith('none');
    // Wired while signed out, so the registration counted below can only come from the change of
    // state.
    const wiring = setUpPush(t.shell, jest.fn());
    t.repo.script({ verifyOtp: async () => ({ accessToken: 'a', employeeNumber: '1' }) });
    await t.shell.auth.verifyOtp('p', 'e', 'c');
    await t.shell.auth.skipQuickAccess();
    await settle();
    // Signing in takes two calls here, the code and then the skipped quick access; together they
    // must register once, not twice.
    expect(t.repo.count('registerDevice')).toBe(1);
    wiring.dispose();
  });
});

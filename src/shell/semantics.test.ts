/*
 * Runs a whole shell against a scripted repository and an in-memory device store, to check how
 * sign-in state, module set and provider queries act on each other. The usual course is to sign in
 * from a stored session, watch a provider, change the state or the script, let pending work
 * settle, and then compare the watched result and the number of repository calls. The shell under
 * test is kept in one variable, so that it is disposed after the test even when an assertion
 * fails.
 */
import { focusManager, hashKey, onlineManager, QueryObserver } from '@tanstack/react-query';

import { MemoryDeviceStore } from '../data/device-store-core';
import {
  AccessPausedException,
  EmployeeInactiveException,
  SessionExpiredException,
  StateFailure,
} from '../data/failures';
import { AuthLocked, AuthSignedIn, AuthSignedOut } from './auth-state';
import {
  advancesProvider,
  announcementsProvider,
  communityEventsProvider,
  communityBallotProvider,
  endorsementRequestsProvider,
  notificationsProvider,
  pollResultsProvider,
  REFRESHED_BY_ACCOUNT,
  readOnlyModulesProvider,
  summaryProvider,
  wallProvider,
} from './providers';
import { runAuthedWith } from './read-guard';
import { ShellServices } from './services';
import { type AppShell, createShell, installShell, refreshAccountOf } from './shell';
import {
  fakeRepository,
  SESSION,
  settle,
  startTestShell,
  storedSession,
  type TestShell,
} from './testing/fixtures';

const summary = (name: string) => ({ name }) as never;

let current: TestShell | undefined;
afterEach(() => {
  current?.shell.dispose();
  current = undefined;
});

/** A shell signed in without a PIN, whose summary answers a new value on every call. */
async function signedIn(script = {}): Promise<TestShell> {
  const store = new MemoryDeviceStore();
  // The session must be stored before the shell starts, because start-up has to find it there to
  // reach the signed-in state asserted below.
  await storedSession(store);
  // The counter makes each answer traceable: "s1" comes from the first fetch and "s2" from the
  // second, so a test can tell a cached value from a new one.
  let n = 0;
  const repo = fakeRepository({
    fetchSummary: async () => summary(`s${++n}`),
    fetchModules: async () => new Set(['caja', 'cultura']),
    ...script,
  });
  // Keeping the shell in the shared variable is what lets the hook above dispose of it.
  current = await startTestShell({ repo, store });
  expect(current.shell.auth.state).toBeInstanceOf(AuthSignedIn);
  return current;
}

function watch<T>(shell: AppShell, options: { queryKey: readonly unknown[] }) {
  const observer = new QueryObserver<T>(shell.queryClient, options as never);
  // Subscribing is what makes the query watched and starts its first fetch; the listener itself
  // has nothing to do, since the tests ask for the result when they need it.
  const stop = observer.subscribe(() => {});
  // The result is a function so that it reads the observer's state at the moment of the call, not
  // the one at the time of subscribing.
  return { observer, stop, result: () => observer.getCurrentResult() };
}

describe('start-up overrides', () => {
  it.each([
    ['repository', 'repositoryProvider sin override'],
    ['locationService', 'locationServiceProvider sin override'],
  ] as const)('reading the %s before start-up installed it fails', (name, message) => {
    const services = new ShellServices({ deviceStore: new MemoryDeviceStore() });
    // The getter throws on access, so the read is wrapped in a function for the matcher to catch
    // it.
    expect(() => services[name]).toThrow(message);
  });

  it('installs one shell for the run', () => {
    const one = createShell({ deviceStore: new MemoryDeviceStore() });
    const two = createShell({ deviceStore: new MemoryDeviceStore() });
    installShell(one);
    expect(() => installShell(two)).toThrow();
    // These shells were not made by the sign-in helper and the hook does not know them, so they
    // are disposed here.
    one.dispose();
    two.dispose();
  });
});

describe('providers live for the run', () => {
  it('fetches once, keeps the value when unwatched, and never refetches on its own', async () => {
    const { shell, repo } = await signedIn();
    const first = watch(shell, summaryProvider);
    await settle();
    first.stop();
    // The answer is "s1" and not "s2": the value outlived its last watcher and was served from the
    // cache.
    expect(await shell.queryClient.fetchQuery(summaryProvider)).toEqual({ name: 's1' });
    const again = watch(shell, summaryProvider);
    // Regaining focus and coming back online are the events on which TanStack Query refetches
    // stale watched queries by default; here neither may cause a call.
    focusManager.setFocused(false);
    focusManager.setFocused(true);
    onlineManager.setOnline(false);
    onlineManager.setOnline(true);
    await settle();
    expect(again.result().data).toEqual({ name: 's1' });
    expect(repo.count('fetchSummary')).toBe(1);
    again.stop();
  });

  it('does not retry a failed read', async () => {
    const { shell, repo } = await signedIn({ fetchSummary: () => Promise.reject(new Error('x')) });
    await expect(shell.queryClient.fetchQuery(summaryProvider)).rejects.toThrow('x');
    expect(repo.count('fetchSummary')).toBe(1);
  });

  it('disposes poll results once unwatched, and keeps other families', async () => {
    const { shell } = await signedIn({
      fetchPollResults: async () => ({}) as never,
      fetchCommunityBallot: async () => ({}) as never,
    });
    const poll = watch(shell, pollResultsProvider('a1'));
    const ballot = watch(shell, communityBallotProvider('e1'));
    await settle();
    poll.stop();
    ballot.stop();
    // An unwatched query is removed from a timer, so real time has to pass before the cache is
    // inspected.
    await new Promise((resolve) => setTimeout(resolve, 5));
    const cache = shell.queryClient.getQueryCache();
    expect(cache.find({ queryKey: ['pollResults', 'a1'] })).toBeUndefined();
    expect(cache.find({ queryKey: ['communityBallot', 'e1'] })?.state.data).toEqual({});
  });
});

describe('authentication changes', () => {
  it('fetches every watched provider again on each new state, a PIN change included', async () => {
    const { shell, repo } = await signedIn();
    const w = watch<{ name: string }>(shell, summaryProvider);
    await settle();
    // Saving a PIN leaves the employee signed in, yet it counts as a new state, so the watched
    // summary is fetched a second time.
    await shell.auth.saveQuickAccess('1234', false);
    await settle();
    expect(w.result().data).toEqual({ name: 's2' });
    expect(repo.count('fetchSummary')).toBe(2);
    w.stop();
  });

  it('fails with "Sin sesión" while locked, keeps the last value, and fetches after the PIN', async () => {
    const { shell, repo } = await signedIn();
    // The PIN is saved before the watch starts. Done afterwards, the state change would fetch
    // again and upset the count of one expected below.
    await shell.auth.saveQuickAccess('1234', false);
    const w = watch<{ name: string }>(shell, summaryProvider);
    await settle();
    await shell.auth.lock();
    await settle();
    expect(shell.auth.state).toBeInstanceOf(AuthLocked);
    expect(w.result().error).toBeInstanceOf(StateFailure);
    expect(w.result().error?.message).toBe('Sin sesión');
    // Error and data stand side by side: locking makes the read fail but keeps the last value,
    // unlike signing out, which drops it.
    expect(w.result().data).toEqual({ name: 's1' });
    // The guard rejects the read before it reaches the repository, so the failed fetch adds no
    // call.
    expect(repo.count('fetchSummary')).toBe(1);
    expect(await shell.auth.unlockWithPin('1234')).toBe(5);
    await settle();
    expect(w.result().data).toEqual({ name: 's2' });
    w.stop();
  });

  it('ignores an answer that arrives for the state before', async () => {
    // The scripted fetch replaces this empty function with its own resolver, which lets the test
    // choose when the answer arrives.
    let release: (v: unknown) => void = () => {};
    const { shell } = await signedIn();
    await shell.auth.saveQuickAccess('1234', false);
    await settle();
    current?.repo.script({
      fetchSummary: () => new Promise((resolve) => (release = resolve)) as never,
    });
    const w = watch(shell, summaryProvider);
    // The fetch has to be under way before the lock; otherwise the resolver would not be captured
    // yet and releasing it would do nothing.
    await settle();
    await shell.auth.lock();
    release(summary('late'));
    await settle();
    // No value had arrived before the lock, so anything here other than undefined would be the
    // late answer.
    expect(w.result().data).toBeUndefined();
    expect(w.result().error?.message).toBe('Sin sesión');
    w.stop();
  });

  it('tells a reload (state change) from a refresh (invalidation)', async () => {
    let release: (v: unknown) => void = () => {};
    const { shell, repo } = await signedIn();
    const w = watch<{ name: string }>(shell, summaryProvider);
    await settle();
    // Each fetch stores its own resolver, so the same variable releases first the refresh and
    // later the reload.
    repo.script({ fetchSummary: () => new Promise((resolve) => (release = resolve)) as never });
    // The set of reloading queries is keyed by this hash, not by the query key itself.
    const hash = hashKey(summaryProvider.queryKey);

    // The promise is not awaited because it waits for the refetch, which stays open until the
    // release below.
    void shell.queryClient.invalidateQueries({ queryKey: summaryProvider.queryKey });
    await settle();
    expect(w.result()).toMatchObject({ isFetching: true, data: { name: 's1' } });
    expect(shell.runtime.reloading.getState().has(hash)).toBe(false);
    release(summary('refreshed'));
    await settle();

    await shell.auth.skipQuickAccess();
    await settle();
    // Seen through the observer this looks just like the refresh above, fetching with the old data
    // still present. Only the reloading set tells the two apart.
    expect(w.result()).toMatchObject({ isFetching: true, data: { name: 'refreshed' } });
    expect(shell.runtime.reloading.getState().has(hash)).toBe(true);
    release(summary('reloaded'));
    await settle();
    expect(shell.runtime.reloading.getState().has(hash)).toBe(false);
    w.stop();
  });

  it('drops every cached value on signing out', async () => {
    const { shell } = await signedIn();
    const w = watch(shell, summaryProvider);
    await settle();
    await shell.auth.logout();
    await settle();
    expect(w.result().data).toBeUndefined();
    expect(w.result().error?.message).toBe('Sin sesión');
    w.stop();
  });
});

describe('module-gated providers', () => {
  it.each([
    ['communityEvents', communityEventsProvider, 'cultura', 'fetchCommunityEvents'],
    ['wall', wallProvider, 'avisos', 'fetchWall'],
  ] as const)('%s answers its fixed value while off and fetches when on', async (...c) => {
    const [, provider, module, operation] = c;
    const { shell, repo } = await signedIn({
      fetchModules: async () => new Set(['caja']),
      [operation]: async () => 'fetched',
    });
    // Every module counts as on until the first module answer is applied. Watching earlier would
    // let the provider fetch and break the count of zero below.
    await settle();
    expect(shell.modules.has(module)).toBe(false);
    const w = watch(shell, provider);
    await settle();
    expect(w.result().data).not.toBe('fetched');
    // A new state runs the provider again; with the module still off it must give its fixed value
    // without calling the repository.
    await shell.auth.saveQuickAccess('1234', false);
    await settle();
    expect(repo.count(operation)).toBe(0);
    repo.script({ fetchModules: async () => new Set(['caja', module]) });
    // Applying the changed set has to be enough to make the watched provider fetch, with no
    // invalidation by the test.
    await shell.modules.refresh();
    await settle();
    expect(w.result().data).toBe('fetched');
    expect(repo.count(operation)).toBe(1);
    w.stop();
  });
});

describe('session failures', () => {
  it.each([
    ['employee inactive', () => new EmployeeInactiveException(), AuthSignedOut.revoked],
    ['access paused', () => new AccessPausedException(), AuthSignedOut.paused],
    ['session expired', () => new SessionExpiredException(), AuthSignedOut.plain],
  ])('a read answered %s changes the state and still reaches the page', async (_n, fail, end) => {
    const failure = fail();
    const { shell } = await signedIn({ fetchSummary: () => Promise.reject(failure) });
    const w = watch(shell, summaryProvider);
    await settle();
    // The signed-out states are shared instances, so identity also tells revoked, paused and plain
    // apart.
    expect(shell.auth.state).toBe(end);
    // The very same failure object must arrive. If the state change had cancelled the fetch that
    // caused it, the page would show "Sin sesión" instead.
    expect(w.result().error).toBe(failure);
    w.stop();
  });

  // An undefined end state means unchanged. Paused access differs here from a read: the action
  // guard has no branch for it and only passes the failure on.
  it.each([
    ['employee inactive', () => new EmployeeInactiveException(), AuthSignedOut.revoked],
    ['session expired', () => new SessionExpiredException(), AuthSignedOut.plain],
    ['access paused', () => new AccessPausedException(), undefined],
  ])('an action answered %s', async (_n, fail, end) => {
    const { shell } = await signedIn();
    const before = shell.auth.state;
    const failure = fail();
    await expect(
      runAuthedWith(shell.auth, shell.services, () => Promise.reject(failure)),
    ).rejects.toBe(failure);
    expect(shell.auth.state).toBe(end ?? before);
  });

  it('many reads finding the session expired send one logout', async () => {
    const expired = () => Promise.reject(new SessionExpiredException());
    const { shell, repo } = await signedIn({
      fetchSummary: expired,
      fetchNotifications: expired,
      fetchEndorsementRequests: expired,
      fetchAnnouncements: expired,
      fetchAdvances: expired,
      // The logout is kept slow so that the other reads can fail while it is still running; a
      // single repository call must serve them all.
      logout: () => new Promise<void>((resolve) => setTimeout(resolve, 5)),
    });
    const watched = [
      summaryProvider,
      notificationsProvider,
      endorsementRequestsProvider,
      announcementsProvider,
      advancesProvider,
    ].map((provider) => watch(shell, provider));
    // The wait is longer than the five milliseconds of the logout, so it has finished before the
    // state is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await settle();
    expect(shell.auth.state).toBe(AuthSignedOut.plain);
    expect(repo.count('logout')).toBe(1);
    for (const w of watched) {
      expect(w.result().error).toBeInstanceOf(SessionExpiredException);
      w.stop();
    }
  });

  it('a read of an ended session failing late signs nobody out', async () => {
    let fail: (error: unknown) => void = () => undefined;
    const { shell, repo } = await signedIn({
      fetchSummary: () => new Promise((_resolve, reject) => (fail = reject)),
      logout: async () => {},
      verifyOtp: async () => ({ accessToken: 'token-2', employeeNumber: '10234' }),
    });
    const w = watch(shell, summaryProvider);
    // The read has to start under the first session, because the guard compares the session
    // captured then with the current one when the failure arrives.
    await settle();
    await shell.auth.logout();
    // Signed in anew before the old read answers.
    await shell.auth.verifyOtp('5512345678', '10234', '123456');
    const session = shell.auth.state;
    fail(new SessionExpiredException());
    await settle();
    expect(shell.auth.state).toBe(session);
    // The one call is the explicit logout above. The late failure belongs to a session that is
    // gone, so it adds none.
    expect(repo.count('logout')).toBe(1);
    w.stop();
  });

  it('an action while not signed in fails before calling anything', async () => {
    // No session is stored here, so the shell starts up not signed in.
    current = await startTestShell();
    const action = jest.fn();
    await expect(runAuthedWith(current.shell.auth, current.shell.services, action)).rejects.toThrow(
      'Sin sesión',
    );
    expect(action).not.toHaveBeenCalled();
  });

  it.each([
    ['not signed in', false, () => Promise.resolve(new Set(['x']))],
    ['a session failure', true, () => Promise.reject(new SessionExpiredException())],
  ])('read-only modules are empty when %s', async (_n, signIn, answer) => {
    const store = new MemoryDeviceStore();
    if (signIn) await storedSession(store);
    const repo = fakeRepository({ fetchReadOnlyModules: answer });
    current = await startTestShell({ repo, store });
    const modules = await current.shell.queryClient.fetchQuery(readOnlyModulesProvider);
    // The provider resolves to an empty set where other reads would fail. In the first row the
    // script would answer "x", so an empty result shows that the answer was not used.
    expect([...modules]).toEqual([]);
    expect(repo.count('fetchReadOnlyModules')).toBe(signIn ? 1 : 0);
  });
});

describe('the module refresh', () => {
  it.each([
    ['after a lock', (t: TestShell) => t.shell.auth.lock()],
    ['after a logout', (t: TestShell) => t.shell.auth.logout()],
    [
      'for another session',
      async (t: TestShell) => {
        t.repo.script({ verifyOtp: async () => ({ ...SESSION, accessToken: 'token-2' }) });
        await t.shell.auth.verifyOtp('5512345678', '10234', '123456');
      },
    ],
  ] as const)('drops an answer that arrives %s', async (_n, change) => {
    let release: (v: ReadonlySet<string>) => void = () => {};
    const t = await signedIn();
    await t.shell.auth.saveQuickAccess('1234', false);
    await settle();
    t.repo.script({ fetchModules: () => new Promise((resolve) => (release = resolve)) });
    // The refresh is left pending on purpose: its answer is held back until the session has
    // changed.
    const refresh = t.shell.modules.refresh();
    await change(t);
    // The expected set is copied after the change, since the change may itself alter the modules;
    // only the late answer must have no effect.
    const expected = [...t.shell.modules.modules];
    release(new Set(['nomina']));
    await refresh;
    expect([...t.shell.modules.modules]).toEqual(expected);
  });

  it('applies only a changed set', async () => {
    const t = await signedIn();
    const listener = jest.fn();
    t.shell.modules.store.subscribe(listener);
    // The same two modules in another order: sets are compared by their members, so listeners hear
    // nothing.
    t.repo.script({ fetchModules: async () => new Set(['cultura', 'caja']) });
    await t.shell.modules.refresh();
    expect(listener).not.toHaveBeenCalled();
    t.repo.script({ fetchModules: async () => new Set(['caja']) });
    await t.shell.modules.refresh();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('pauses access on an access-paused answer and returns to every module', async () => {
    const t = await signedIn({ fetchModules: async () => new Set(['caja']) });
    // The script changes only after sign-in, so the refresh below is the call that meets the
    // pause. It resolves and does not pass the failure on.
    t.repo.script({ fetchModules: () => Promise.reject(new AccessPausedException()) });
    await t.shell.modules.refresh();
    expect(t.shell.auth.state).toBe(AuthSignedOut.paused);
    // The set held "caja" alone while signed in and goes back to all 13 once access is paused.
    expect(t.shell.modules.modules.size).toBe(13);
  });
});

describe('the payroll-finance flag', () => {
  // The columns are modules, advance quote enabled, employer-loan quote enabled and expected flag.
  // A quote counts only while its own module is on: in the second row the employer quote is
  // enabled but "prestamos_empresa" is off, and in the last row both quotes are enabled with no
  // module on.
  it.each([
    ['advances on and enabled', ['adelantos'], true, false, true],
    ['advances disabled, no employer loans', ['adelantos'], false, true, false],
    ['employer loans enabled', ['prestamos_empresa'], false, true, true],
    ['advances off whatever the quote', [], true, true, false],
  ])('%s', async (_n, modules, advance, employer, expected) => {
    const t = await signedIn({
      fetchModules: async () => new Set(modules),
      fetchAdvanceQuote: async () => ({ enabled: advance }) as never,
      fetchEmployerLoanQuote: async () => ({ enabled: employer }) as never,
    });
    await settle();
    expect(t.shell.flags.store.getState().payrollFinanceEnabled).toBe(expected);
    // Requested at launch, while every module is on; not again once "adelantos" is off.
    const asked = t.repo.count('fetchAdvanceQuote');
    await t.shell.auth.saveQuickAccess('1234', false);
    await settle();
    expect(t.repo.count('fetchAdvanceQuote')).toBe(
      modules.includes('adelantos') ? asked + 1 : asked,
    );
  });
});

describe('refreshAccount', () => {
  it('invalidates the account providers and completes when every read fails', async () => {
    const t = await signedIn({
      fetchSummary: () => Promise.reject(new Error('offline')),
      fetchModules: () => Promise.reject(new Error('offline')),
    });
    await settle();
    // Start-up has made calls of its own, so the position is noted and only later calls are
    // examined.
    const before = t.repo.calls.length;
    await expect(refreshAccountOf(t.shell)).resolves.toBeUndefined();
    const after = t.repo.calls.slice(before);
    // Order and additional calls do not matter; each of these operations must occur at least once.
    expect(after).toEqual(
      expect.arrayContaining([
        'fetchSummary',
        'fetchAdvanceQuote',
        'fetchAdvances',
        'fetchEmployerLoanQuote',
        'fetchEmployerLoans',
        'fetchModules',
      ]),
    );
    // The length is fixed on purpose: adding or removing an account provider means changing this
    // number too.
    expect(REFRESHED_BY_ACCOUNT).toHaveLength(21);
    for (const provider of REFRESHED_BY_ACCOUNT) {
      const query = t.shell.queryClient.getQueryCache().find({ queryKey: provider.queryKey });
      // A provider that was never read has no query to invalidate, and one still fetching is
      // passed over, so only idle queries are judged.
      if (query && query.state.fetchStatus === 'idle') expect(query.state.isInvalidated).toBe(true);
    }
  });
});

/*
 * Exercises AuthController on an in-memory device store, with a scripted backend and fake push and
 * biometric services. `setup` prepares the device, builds the controller and lets its restore
 * finish; a test then calls operations and compares the state, the stored entries and the number
 * of backend calls. Many cases edit the raw entries between writing and launching, to pin down
 * which stored values a session needs before it may open. Others leave a backend or push call
 * unanswered, to show which steps wait for it and which do not.
 */
import { MemoryDeviceStore } from '../data/device-store-core';
import { hash, QuickAccessStore } from '../data/quick-access-store';
import { SessionStore } from '../data/session-store';
import { FakePushService } from '../test/fakes/push';
import { AuthController } from './auth-controller';
import {
  AuthLocked,
  AuthNeedsQuickAccess,
  AuthSignedIn,
  AuthSignedOut,
  type AuthState,
  AuthUnknown,
} from './auth-state';
import { ShellServices } from './services';
import { fakeRepository, SESSION, settle, storedSession } from './testing/fixtures';

interface Setup {
  controller: AuthController;
  repo: ReturnType<typeof fakeRepository>;
  store: MemoryDeviceStore;
  push: FakePushService;
  biometrics: { authenticate: jest.Mock };
}

/**
 * `stored` is either a name for a common starting device or a store the caller has already filled,
 * which is used as it is. `script` replaces single backend answers; the rest succeed.
 */
async function setup(
  stored: 'none' | 'session' | 'pin' | MemoryDeviceStore = 'none',
  script: Parameters<typeof fakeRepository>[0] = {},
): Promise<Setup> {
  const store = stored instanceof MemoryDeviceStore ? stored : new MemoryDeviceStore();
  if (stored === 'session' || stored === 'pin') {
    await storedSession(store, stored === 'pin' ? { pin: '1234' } : {});
  }
  const repo = fakeRepository({
    verifyOtp: async () => SESSION,
    requestOtp: async () => {},
    registerDevice: async () => {},
    unregisterDevice: async () => {},
    logout: async () => {},
    deleteAccount: async () => {},
    ...script,
  });
  const push = new FakePushService();
  // The prompt succeeds by default, so a test of a failed one has to override `authenticate`
  // itself.
  const biometrics = { authenticate: jest.fn(async () => true), available: async () => undefined };
  const services = new ShellServices({
    repository: repo.repository,
    deviceStore: store,
    pushService: push,
    biometricService: biometrics,
  });
  const controller = new AuthController(services);
  // The restore reads the device asynchronously, so `build` alone leaves the state unknown.
  // Settling here means that tests begin from the state the launch arrived at.
  controller.build();
  await settle();
  return { controller, repo, store, push, biometrics };
}

const kind = (state: AuthState) => state.kind;

/**
 * The stores' entry names, spelled out because the tests change entries behind the stores' backs.
 * A key renamed in a store must be renamed here too, or `del` and `put` would touch an entry
 * nobody reads.
 */
const HASH = 'vilo.quick.pinHash';
const SALT = 'vilo.quick.salt';
const FAILS = 'vilo.quick.fails';
const BIOMETRICS = 'vilo.quick.biometrics';
const SKIPPED = 'vilo.quick.skipped';
const MARK = 'vilo.session.quickAccess';

type Entries = Map<string, string>;
/**
 * Both return a change to be applied later, so a table row can describe the damage before its
 * device exists. `void` drops what the Map methods return.
 */
const del = (key: string) => (e: Entries) => void e.delete(key);
const put = (key: string, value: string) => (e: Entries) => void e.set(key, value);
const none = () => undefined;

/** The device of a session as this build stores it, after a sign-in and a PIN or a skip. */
async function device(quick: 'pin' | 'skipped' | 'pending', change: (e: Entries) => void) {
  const store = new MemoryDeviceStore();
  const sessions = new SessionStore(store);
  await sessions.write(SESSION);
  const quickStore = new QuickAccessStore(store);
  if (quick === 'pin') {
    await quickStore.setPin('1234');
    // Biometrics are switched on so that the rows deleting or damaging that flag start from a
    // device where it was set.
    await quickStore.setBiometrics(true);
  }
  if (quick === 'skipped') await quickStore.markSkipped();
  // The mark is a second record of the choice, kept with the session, so a launch can compare it
  // with the quick-access values themselves.
  await sessions.writeQuickAccess(quick);
  // Applied last: an earlier change would be overwritten by the regular writes above.
  change(store.entries);
  return store;
}

describe('restoring at launch', () => {
  it.each([
    ['no stored session', 'none', 'signedOut'],
    ['a session and a PIN', 'pin', 'locked'],
    ['a session whose employee skipped quick access', 'session', 'signedIn'],
  ] as const)('%s', async (_name, stored, expected) => {
    const { controller } = await setup(stored);
    expect(kind(controller.state)).toBe(expected);
  });

  // Hash, salt and failure count are each required: with one missing or unreadable, or the count
  // at 5, the session ends instead of opening. The biometrics flag, the skipped flag and the mark
  // may be wrong without harm, since a complete PIN still leads to the lock page whatever they
  // say.
  it.each([
    ['as saved', 'locked', none],
    ['its hash deleted', 'signedOut', del(HASH)],
    ['its hash damaged', 'signedOut', put(HASH, 'no es un hash')],
    ['its salt deleted', 'signedOut', del(SALT)],
    ['its salt damaged', 'signedOut', put(SALT, 'sal')],
    ['its failure count deleted', 'signedOut', del(FAILS)],
    ['its failure count damaged', 'signedOut', put(FAILS, 'x')],
    ['its failure count at the limit', 'signedOut', put(FAILS, '5')],
    ['its biometrics flag deleted', 'locked', del(BIOMETRICS)],
    ['its biometrics flag damaged', 'locked', put(BIOMETRICS, '1')],
    ['its skipped flag set', 'locked', put(SKIPPED, 'true')],
    ['the mark in the session deleted', 'locked', del(MARK)],
    ['the mark in the session damaged', 'locked', put(MARK, 'abierta')],
    ['the mark in the session saying skipped', 'locked', put(MARK, 'skipped')],
    [
      'the mark saying skipped and the hash deleted',
      'signedOut',
      (e: Entries) => {
        // With the mark alone changed the PIN still locks, and with the hash alone deleted the
        // session ends. Together they must not pass for a skip: the salt and count that remain
        // contradict the mark.
        e.set(MARK, 'skipped');
        e.delete(HASH);
      },
    ],
  ] as const)('a session with a PIN, %s, opens %s', async (_n, expected, change) => {
    const { controller } = await setup(await device('pin', change));
    expect(kind(controller.state)).toBe(expected);
  });

  // A skip opens the session without asking for anything, so its values must agree exactly: 'TRUE'
  // is not 'true', and a biometrics flag does not belong to a skip. A missing mark is read by the
  // rules for older sessions, where the skipped flag is enough; a pending session has no such flag
  // and ends.
  it.each([
    ['skipped, as saved', 'signedIn', 'skipped', none],
    ['skipped, its skipped flag deleted', 'signedOut', 'skipped', del(SKIPPED)],
    ['skipped, its skipped flag damaged', 'signedOut', 'skipped', put(SKIPPED, 'TRUE')],
    ['skipped, a biometrics flag put in', 'signedOut', 'skipped', put(BIOMETRICS, 'true')],
    ['skipped, its mark deleted (read as stored before marks)', 'signedIn', 'skipped', del(MARK)],
    ['waiting for the setup', 'needsQuickAccess', 'pending', none],
    ['waiting for the setup, its mark deleted', 'signedOut', 'pending', del(MARK)],
    [
      'waiting for the setup, a PIN saved but not yet marked',
      'locked',
      'pending',
      (e: Entries) => {
        // These entries are what a saved PIN consists of, while the mark still says 'pending', as
        // if the app had stopped between the two writes. The PIN counts, so the launch asks for it
        // rather than for the setup.
        e.set(SALT, 'AAECAwQFBgcICQoLDA0ODw==');
        // Computed from the same salt text as the entry above, so that hash and salt belong
        // together.
        e.set(HASH, hash('AAECAwQFBgcICQoLDA0ODw==', '1234'));
        e.set(FAILS, '0');
      },
    ],
  ] as const)('a session %s opens %s', async (_n, expected, quick, change) => {
    const { controller } = await setup(await device(quick, change));
    expect(kind(controller.state)).toBe(expected);
  });

  /** The device of a session stored before the quick-access mark was kept. */
  async function older(values: Record<string, string>) {
    const store = new MemoryDeviceStore(new Map(Object.entries(values)));
    // Only the session is written, with no writeQuickAccess after it, which is what leaves the
    // mark out.
    await new SessionStore(store).write(SESSION);
    return store;
  }
  const SALT_TEXT = 'AAECAwQFBgcICQoLDA0ODw==';
  // Two earlier failures are below the limit of five, so this PIN is still usable and the launch
  // locks.
  const OLD_PIN = { [SALT]: SALT_TEXT, [HASH]: hash(SALT_TEXT, '1234'), [FAILS]: '2' };

  // Without a mark a complete PIN decides first, even next to a skipped flag. The flag opens the
  // session only if nothing of a PIN is left: in the last row the lone salt is enough to end it.
  it.each([
    ['with a PIN', 'locked', OLD_PIN],
    ['with a PIN and skipped earlier', 'locked', { ...OLD_PIN, [SKIPPED]: 'true' }],
    ['without a PIN, skipped', 'signedIn', { [SKIPPED]: 'true' }],
    ['without a PIN, not skipped', 'signedOut', {}],
    ['whose hash was deleted', 'signedOut', { [SALT]: SALT_TEXT, [FAILS]: '0' }],
    ['skipped, whose hash was deleted', 'signedOut', { [SKIPPED]: 'true', [SALT]: SALT_TEXT }],
  ] as const)(
    'a session stored before the mark was kept, %s, opens %s',
    async (_n, expected, values) => {
      const { controller } = await setup(await older(values));
      expect(kind(controller.state)).toBe(expected);
    },
  );

  it('a session that ends at launch is cleared from the device and signed out of the backend', async () => {
    const { controller, store, repo } = await setup(await device('pin', del(HASH)));
    expect(controller.state).toBe(AuthSignedOut.plain);
    expect(repo.count('logout')).toBe(1);
    // The whole map is empty, so the salt, the count and the flags are gone along with the
    // session.
    expect([...store.entries.keys()]).toEqual([]);
  });

  it('quick-access values that cannot be read end the session', async () => {
    const stored = await device('pin', none);
    const failing = new MemoryDeviceStore(stored.entries);
    // Bound before getItem is replaced, so the replacement can pass the other keys to the original
    // method instead of calling itself.
    const read = failing.getItem.bind(failing);
    let fail = true;
    // Just the failure count fails to read; the session is still found, so there is something to
    // end and to log out of the backend.
    failing.getItem = (key) =>
      fail && key === FAILS ? Promise.reject(new Error('keystore')) : read(key);
    const { controller, repo } = await setup(failing);
    fail = false;
    expect(controller.state).toBe(AuthSignedOut.plain);
    expect(repo.count('logout')).toBe(1);
  });

  it('starts unknown and stays so while the store cannot be read', async () => {
    const services = new ShellServices({
      deviceStore: {
        getItem: () => Promise.reject(new Error('locked store')),
        setItem: async () => {},
        removeItem: async () => {},
      },
    });
    // Here each read fails, the session's included, so nobody can tell whether an employee is
    // signed in. The state stays unknown, unlike the case above, where the session was read and
    // only a quick-access value was not.
    const controller = new AuthController(services);
    expect(controller.build()).toBe(AuthUnknown.instance);
    await settle();
    expect(controller.state).toBe(AuthUnknown.instance);
  });
});

describe('transitions', () => {
  // Each row names the device to start from, the steps to take and the class of the resulting
  // state. Classes are compared rather than kinds so that the rows also check which type is built.
  it.each([
    [
      'verified code, no quick access yet',
      'none',
      async (c: AuthController) => c.verifyOtp('5512345678', '10234', '123456'),
      AuthNeedsQuickAccess,
    ],
    [
      'quick access saved',
      'none',
      async (c: AuthController) => {
        await c.verifyOtp('p', 'e', 'c');
        await c.saveQuickAccess('1234', true);
      },
      AuthSignedIn,
    ],
    [
      'quick access skipped',
      'none',
      async (c: AuthController) => {
        await c.verifyOtp('p', 'e', 'c');
        await c.skipQuickAccess();
      },
      AuthSignedIn,
    ],
    [
      'lock with a PIN',
      'pin',
      async (c: AuthController) => {
        // A device with a PIN starts out locked, so it is unlocked first; otherwise the final
        // state would prove nothing about `lock`.
        await c.unlockWithPin('1234');
        await c.lock();
      },
      AuthLocked,
    ],
    ['lock without a PIN does nothing', 'session', (c: AuthController) => c.lock(), AuthSignedIn],
    ['lock while locked does nothing', 'pin', (c: AuthController) => c.lock(), AuthLocked],
    ['biometrics unlock', 'pin', (c: AuthController) => c.unlockWithBiometrics(), AuthSignedIn],
  ] as const)('%s', async (_name, stored, act, expected) => {
    const { controller } = await setup(stored);
    await act(controller);
    expect(controller.state).toBeInstanceOf(expected);
  });

  // The three signed-out constants are compared by identity, because they differ in the reason
  // given: paused, revoked or none. Starting from 'pin' makes sure that there is a PIN to clear.
  it.each([
    ['pauseAccess', AuthSignedOut.paused],
    ['revokeForInactivity', AuthSignedOut.revoked],
    ['logout', AuthSignedOut.plain],
    ['deleteAccount', AuthSignedOut.plain],
  ] as const)('%s clears both stores', async (operation, expected) => {
    const { controller, store } = await setup('pin');
    await controller[operation]();
    expect(controller.state).toBe(expected);
    expect(await new SessionStore(store).read()).toBeUndefined();
    expect((await new QuickAccessStore(store).read()).hasPin).toBe(false);
  });

  it('a verified code after skipping quick access earlier goes straight in', async () => {
    const { controller, store } = await setup('none');
    // Written after the launch, so the controller can know of the skip only by reading the
    // quick-access store when the code is verified.
    await new QuickAccessStore(store).markSkipped();
    await controller.verifyOtp('p', 'e', 'c');
    expect(controller.state).toBeInstanceOf(AuthSignedIn);
  });

  it('a PIN change while signed in announces a new state with the same session', async () => {
    const { controller } = await setup('session');
    const before = controller.state;
    const seen = jest.fn();
    controller.store.subscribe(seen);
    await controller.saveQuickAccess('4321', false);
    expect(seen).toHaveBeenCalledTimes(1);
    // A new object with equal contents: subscribers are told of the PIN change although nothing in
    // the session differs.
    expect(controller.state).not.toBe(before);
    expect(controller.state).toEqual(before);
  });

  it('setting the signed-out constant that is current announces nothing', async () => {
    const { controller } = await setup('none');
    const seen = jest.fn();
    controller.store.subscribe(seen);
    // The device is already signed out, so logging out arrives at the same constant object again,
    // which does not count as a change.
    await controller.logout();
    expect(seen).not.toHaveBeenCalled();
  });

  it('a failed biometric prompt changes nothing', async () => {
    const { controller, biometrics } = await setup('pin');
    // Overrides one answer only; later prompts would succeed again.
    biometrics.authenticate.mockResolvedValueOnce(false);
    expect(await controller.unlockWithBiometrics()).toBe(false);
    expect(controller.state).toBeInstanceOf(AuthLocked);
    expect(biometrics.authenticate).toHaveBeenCalledWith('Desbloquea VILO+');
  });

  it('a failing account deletion leaves everything as it was', async () => {
    const { controller, store } = await setup('session', {
      deleteAccount: () => Promise.reject(new Error('offline')),
    });
    // The error reaches the caller, and the session is still stored afterwards: nothing on the
    // device may be erased before the backend has agreed to the deletion.
    await expect(controller.deleteAccount()).rejects.toThrow('offline');
    expect(controller.state).toBeInstanceOf(AuthSignedIn);
    expect(await new SessionStore(store).read()).toEqual(SESSION);
  });
});

describe('locking after time away', () => {
  it.each([
    ['as saved', 'locked', none],
    ['its hash deleted meanwhile', 'signedOut', del(HASH)],
    ['its failure count deleted meanwhile', 'signedOut', del(FAILS)],
    ['the mark in the session deleted meanwhile', 'locked', del(MARK)],
  ] as const)('a PIN %s: %s', async (_n, expected, change) => {
    const { controller, store } = await setup(await device('pin', none));
    await controller.unlockWithPin('1234');
    // Changed while the session is open. The expected sign-outs show that `lock` relies on the
    // values stored at that moment, not on those seen at launch or at the unlock: a lock page
    // whose PIN can no longer be checked would be a dead end.
    change(store.entries);
    await controller.lock();
    expect(kind(controller.state)).toBe(expected);
  });
});

describe('the PIN', () => {
  // The answer is the number of tries left: 5 - 1 = 4 after the first wrong PIN, down to 0 after
  // the fifth, which also ends the session.
  it('answers 4, 3, 2, 1 and logs out at the fifth wrong PIN', async () => {
    const { controller, store, repo } = await setup('pin');
    const answers: number[] = [];
    for (let i = 0; i < 5; i += 1) answers.push(await controller.unlockWithPin('0000'));
    expect(answers).toEqual([4, 3, 2, 1, 0]);
    expect(controller.state).toBe(AuthSignedOut.plain);
    // The backend call may still be under way when the fifth answer arrives, so it gets time to
    // run before it is counted.
    await settle();
    expect(repo.count('logout')).toBe(1);
    expect(await new SessionStore(store).read()).toBeUndefined();
    expect(await new QuickAccessStore(store).read()).toEqual({
      hasPin: false,
      biometrics: false,
      skipped: false,
    });
  });

  it('the fifth wrong PIN signs out before a hanging backend client has answered', async () => {
    // This logout never settles. If the fifth answer waited for it, the test would time out
    // instead of receiving 0.
    const { controller, store } = await setup('pin', { logout: () => new Promise<void>(() => {}) });
    for (let i = 0; i < 4; i += 1) await controller.unlockWithPin('0000');
    await expect(controller.unlockWithPin('0000')).resolves.toBe(0);
    expect(controller.state).toBe(AuthSignedOut.plain);
    expect(await new SessionStore(store).read()).toBeUndefined();
  });

  it('logs out once for calls made while a logout is under way', async () => {
    // A placeholder until the backend's logout is called and hands over its real `resolve`; hence
    // the settle before it is used.
    let answerLogout: () => void = () => undefined;
    const { controller, repo } = await setup('session', {
      logout: () => new Promise<void>((resolve) => (answerLogout = resolve)),
    });
    // Started without awaiting in between, so the second and third calls find the first one
    // unfinished and have to share it.
    const calls = [controller.logout(), controller.logout(), controller.logout()];
    await settle();
    answerLogout();
    await Promise.all(calls);
    expect(repo.count('logout')).toBe(1);
    expect(controller.state).toBe(AuthSignedOut.plain);
  });

  it('a right PIN in between answers 5 and starts the count again', async () => {
    const { controller } = await setup('pin');
    expect(await controller.unlockWithPin('0000')).toBe(4);
    expect(await controller.unlockWithPin('0000')).toBe(3);
    // 5 means that all tries are available again. The next wrong PIN after locking therefore
    // answers 4; had the two failures still counted, it would answer 2.
    expect(await controller.unlockWithPin('1234')).toBe(5);
    await controller.lock();
    expect(await controller.unlockWithPin('0000')).toBe(4);
  });

  it('signs out at once when no PIN is stored: nothing is left to unlock with', async () => {
    const { controller } = await setup('session');
    // Zero tries left is also the answer without a PIN, so a caller can treat it like the fifth
    // failure.
    expect(await controller.unlockWithPin('1234')).toBe(0);
    expect(controller.state).toBe(AuthSignedOut.plain);
  });

  it('the fifth wrong PIN signs out even when the backend cannot be reached', async () => {
    const { controller, store } = await setup('pin', {
      logout: () => Promise.reject(new Error('offline')),
      unregisterDevice: () => Promise.reject(new Error('offline')),
    });
    // Four wrong PINs leave one try, so the next call is the one that signs out, here with both
    // backend calls rejecting.
    for (let i = 0; i < 4; i += 1) await controller.unlockWithPin('0000');
    await expect(controller.unlockWithPin('0000')).resolves.toBe(0);
    expect(controller.state).toBe(AuthSignedOut.plain);
    expect(await new SessionStore(store).read()).toBeUndefined();
  });
});

describe('push registration', () => {
  it('registers a token once, and again after a logout', async () => {
    const { controller, repo } = await setup('session');
    await controller.registerPush();
    await controller.registerPush();
    expect(repo.count('registerDevice')).toBe(1);
    await controller.logout();
    await controller.verifyOtp('p', 'e', 'c');
    await controller.skipQuickAccess();
    await controller.registerPush();
    expect(repo.count('registerDevice')).toBe(1);
  });

  // What was registered is remembered across a pause, for the employee it was registered for. The
  // same employee number leaves the count at 1, and the number 20000 raises it to 2.
  it('the same employee after a pause is not registered again; another employee is', async () => {
    const { controller, repo, push } = await setup('session');
    await controller.registerPush();
    await controller.pauseAccess();
    await controller.verifyOtp('p', 'e', 'c');
    await controller.skipQuickAccess();
    await controller.registerPush();
    expect(repo.count('registerDevice')).toBe(1);
    await controller.revokeForInactivity();
    repo.script({ verifyOtp: async () => ({ accessToken: 't', employeeNumber: '20000' }) });
    await controller.verifyOtp('p', '20000', 'c');
    await controller.registerPush();
    expect(repo.count('registerDevice')).toBe(2);
    // Neither a pause nor a revocation invalidates the push token; a logout does.
    expect(push.deleteCalls).toBe(0);
  });

  it('a failed registration is tried again', async () => {
    const { controller, repo } = await setup('session', {
      registerDevice: () => Promise.reject(new Error('offline')),
    });
    // The promise resolves although the backend rejects, so callers need no handler of their own.
    // The failure must not be remembered as a registration, or the second call would do nothing.
    await controller.registerPush();
    repo.script({ registerDevice: async () => {} });
    await controller.registerPush();
    // Counts attempts, the failed one included.
    expect(repo.count('registerDevice')).toBe(2);
  });

  it.each([
    ['signed out', 'none', 'fake-push-token'],
    ['without a token', 'session', undefined],
  ] as const)('does nothing %s', async (_n, stored, token) => {
    const { controller, repo, push } = await setup(stored);
    push.currentToken = token;
    await controller.registerPush();
    expect(repo.count('registerDevice')).toBe(0);
  });
});

describe('signing in again after a pause or a revocation', () => {
  it.each([
    ['paused', 'pauseAccess'],
    ['revoked', 'revokeForInactivity'],
  ] as const)('a code sent to a %s employee makes the code page reachable', async (_n, op) => {
    const { controller } = await setup('session');
    await controller[op]();
    // Once a code has been sent, the paused or revoked reason gives way to the plain signed-out
    // state.
    await controller.requestOtp('5512345678', '10234');
    expect(controller.state).toBe(AuthSignedOut.plain);
  });

  it('a refused code request keeps the flag', async () => {
    const { controller } = await setup('session', {
      requestOtp: () => Promise.reject(new Error('employee_inactive')),
    });
    await controller.revokeForInactivity();
    // The reason may be dropped only after the backend has accepted the request. Dropped earlier,
    // a refused employee would lose the revoked state.
    await expect(controller.requestOtp('p', 'e')).rejects.toThrow();
    expect(controller.state).toBe(AuthSignedOut.revoked);
  });
});

describe('logging out', () => {
  // Its promise never settles, so whatever awaits it hangs. Being typed `never`, it fits both the
  // backend's logout and the push service's token.
  const never = () => new Promise<never>(() => {});

  it.each([
    ['the backend client hangs', { logout: never }, false],
    ['the push service hangs', {}, true],
    ['both hang', { logout: never }, true],
  ] as const)('signs out on the device at once when %s', async (_n, script, pushHangs) => {
    const { controller, store, push } = await setup('pin', script);
    await controller.unlockWithPin('1234');
    // Replaced after the launch and the unlock, so that only the logout meets the hanging push
    // service.
    if (pushHangs) push.token = never;
    await controller.logout();
    expect(controller.state).toBe(AuthSignedOut.plain);
    // Checked as soon as `logout` resolves: the entries are gone although the backend or the push
    // service has not answered.
    expect([...store.entries.keys()]).toEqual([]);
  });

  it('gives the backend the push token read before it was invalidated, in the background', async () => {
    let given: (() => Promise<string | undefined>) | undefined;
    let erased: () => void = () => undefined;
    const { controller, push, repo } = await setup('session', {
      logout: (args) => {
        // The backend is handed a function for reading the token, not the token itself, so the
        // sign-out need not wait for the push service first.
        given = args?.pushToken;
        return new Promise<void>((resolve) => (erased = resolve));
      },
    });
    // Resolves although the scripted logout is still open until `erased` is called.
    await controller.logout();
    expect(repo.count('logout')).toBe(1);
    expect(repo.count('unregisterDevice')).toBe(0);
    // Still the old token, even though deletion has been asked for: it has to be read before it is
    // invalidated, or the backend could not tell which device to forget.
    await expect(given?.()).resolves.toBe('fake-push-token');
    expect(push.deleteCalls).toBe(1);

    // A new sign-in waits only for the session to be erased from the device.
    const signingIn = controller.verifyOtp('5512345678', '10234', '123456');
    await settle();
    // The code is not sent to the backend while the previous logout is open. Otherwise that
    // logout, finishing late, could erase the session just created.
    expect(repo.count('verifyOtp')).toBe(0);
    erased();
    await signingIn;
    expect(controller.state).toBeInstanceOf(AuthNeedsQuickAccess);
  });

  it('a new sign-in does not wait for the push service of the last sign-out', async () => {
    const { controller, push, repo } = await setup('session');
    // Only the push token hangs here; the backend's logout answers, and that is all the next
    // sign-in has to wait for.
    push.token = never;
    await controller.logout();
    await controller.verifyOtp('5512345678', '10234', '123456');
    await controller.skipQuickAccess();
    expect(controller.state).toBeInstanceOf(AuthSignedIn);
    // Its registration waits instead, so that it never registers the token being invalidated.
    void controller.registerPush();
    await settle();
    expect(repo.count('registerDevice')).toBe(0);
  });

  // Takes each way of settling quick access through the controller, then launches again from what
  // it stored. This ties the values the controller writes to the strict rules the launch applies
  // to them.
  it.each([
    ['a saved PIN', 'locked', (c: AuthController) => c.saveQuickAccess('1357', false)],
    ['a skip', 'signedIn', (c: AuthController) => c.skipQuickAccess()],
    [
      'switching quick access off',
      'signedIn',
      async (c: AuthController) => {
        await c.saveQuickAccess('1357', false);
        await c.disableQuickAccess();
      },
    ],
  ] as const)(
    'after %s the next launch opens %s, and never opens without it once a value is deleted',
    async (_n, expected, act) => {
      const { controller, store } = await setup('none');
      await controller.verifyOtp('5512345678', '10234', '123456');
      await act(controller);
      // Each launch gets its own copy of the entries, because one that ends the session clears its
      // store and would spoil the following rounds.
      const launch = async (entries: Map<string, string>) =>
        kind((await setup(new MemoryDeviceStore(new Map(entries)))).controller.state);
      expect(await launch(store.entries)).toBe(expected);
      // Which entries exist depends on the choice made; deleting an absent one would test nothing.
      const keys = [HASH, SALT, FAILS, BIOMETRICS, SKIPPED].filter((key) => store.entries.has(key));
      // Guards against an empty list, with which the loop below would pass without checking
      // anything.
      expect(keys.length).toBeGreaterThan(0);
      for (const key of keys) {
        const entries = new Map(store.entries);
        entries.delete(key);
        // A PIN opens with that PIN or not at all; a skip whose flag is gone opens not at all.
        const opened = await launch(entries);
        // The key stands on both sides so that a failure names the entry whose deletion let the
        // session open.
        expect([key, opened === 'locked' || opened === 'signedOut']).toEqual([key, true]);
      }
    },
  );

  // Signing in with a code also settles what to do with values already on the device: a complete
  // PIN or a skip is kept and goes straight in, while anything less leads to the setup. The mark
  // written with the session has to match that choice, or the next launch would read it wrongly.
  it.each([
    ['nothing stored', 'needsQuickAccess', 'pending', () => undefined],
    ['quick access skipped', 'signedIn', 'skipped', (q: QuickAccessStore) => q.markSkipped()],
    ['a PIN', 'signedIn', 'pin', (q: QuickAccessStore) => q.setPin('1234')],
    [
      'what is left of a PIN without its hash',
      'needsQuickAccess',
      'pending',
      async (q: QuickAccessStore, e: Map<string, string>) => {
        await q.setPin('1234');
        // Leaves the salt and the failure count behind without a hash, so no PIN can be checked
        // against them.
        e.delete(HASH);
      },
    ],
  ] as const)(
    'a verified code with %s on the device goes to %s, marked %s',
    async (_n, expected, mark, before) => {
      const { controller, store } = await setup('none');
      await before(new QuickAccessStore(store), store.entries);
      await controller.verifyOtp('5512345678', '10234', '123456');
      expect(kind(controller.state)).toBe(expected);
      expect(store.entries.get(MARK)).toBe(mark);
      // Leftovers are removed before the setup starts. A salt that stayed would make a later skip
      // look like a damaged PIN and end the session at the next launch.
      if (mark === 'pending') expect(store.entries.has(SALT)).toBe(false);
    },
  );

  it('signs out on the device when the backend cannot be reached', async () => {
    const { controller, store, push } = await setup('pin', {
      logout: () => Promise.reject(new Error('offline')),
    });
    await controller.logout();
    expect(controller.state).toBe(AuthSignedOut.plain);
    expect(await new SessionStore(store).read()).toBeUndefined();
    // The push token is invalidated even though the backend's logout failed.
    expect(push.deleteCalls).toBe(1);
  });

  it('disabling quick access keeps the state and stops locking', async () => {
    const { controller } = await setup('pin');
    await controller.unlockWithPin('1234');
    await controller.disableQuickAccess();
    expect(controller.state).toBeInstanceOf(AuthSignedIn);
    // With the PIN removed there is nothing to unlock with, so `lock` has to leave the session
    // open.
    await controller.lock();
    expect(controller.state).toBeInstanceOf(AuthSignedIn);
  });
});

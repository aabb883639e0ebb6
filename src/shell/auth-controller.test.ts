import { MemoryDeviceStore } from '../data/device-store-core';
import { QuickAccessStore } from '../data/quick-access-store';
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

async function setup(
  stored: 'none' | 'session' | 'pin' = 'none',
  script: Parameters<typeof fakeRepository>[0] = {},
): Promise<Setup> {
  const store = new MemoryDeviceStore();
  if (stored !== 'none') await storedSession(store, stored === 'pin' ? { pin: '1234' } : {});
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
  const biometrics = { authenticate: jest.fn(async () => true), available: async () => undefined };
  const services = new ShellServices({
    repository: repo.repository,
    deviceStore: store,
    pushService: push,
    biometricService: biometrics,
  });
  const controller = new AuthController(services);
  controller.build();
  await settle();
  return { controller, repo, store, push, biometrics };
}

const kind = (state: AuthState) => state.kind;

describe('restoring at launch', () => {
  it.each([
    ['no stored session', 'none', 'signedOut'],
    ['a session and a PIN', 'pin', 'locked'],
    ['a session without a PIN', 'session', 'signedIn'],
  ] as const)('%s', async (_name, stored, expected) => {
    const { controller } = await setup(stored);
    expect(kind(controller.state)).toBe(expected);
  });

  it('starts unknown and stays so while the store cannot be read', async () => {
    const services = new ShellServices({
      deviceStore: {
        getItem: () => Promise.reject(new Error('locked store')),
        setItem: async () => {},
        removeItem: async () => {},
      },
    });
    const controller = new AuthController(services);
    expect(controller.build()).toBe(AuthUnknown.instance);
    await settle();
    expect(controller.state).toBe(AuthUnknown.instance);
  });
});

describe('transitions', () => {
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
    expect(controller.state).not.toBe(before);
    expect(controller.state).toEqual(before);
  });

  it('setting the signed-out constant that is current announces nothing', async () => {
    const { controller } = await setup('none');
    const seen = jest.fn();
    controller.store.subscribe(seen);
    await controller.logout();
    expect(seen).not.toHaveBeenCalled();
  });

  it('a failed biometric prompt changes nothing', async () => {
    const { controller, biometrics } = await setup('pin');
    biometrics.authenticate.mockResolvedValueOnce(false);
    expect(await controller.unlockWithBiometrics()).toBe(false);
    expect(controller.state).toBeInstanceOf(AuthLocked);
    expect(biometrics.authenticate).toHaveBeenCalledWith('Desbloquea VILO+');
  });

  it('a failing account deletion leaves everything as it was', async () => {
    const { controller, store } = await setup('session', {
      deleteAccount: () => Promise.reject(new Error('offline')),
    });
    await expect(controller.deleteAccount()).rejects.toThrow('offline');
    expect(controller.state).toBeInstanceOf(AuthSignedIn);
    expect(await new SessionStore(store).read()).toEqual(SESSION);
  });
});

describe('the PIN', () => {
  it('answers 4, 3, 2, 1 and logs out at the fifth wrong PIN', async () => {
    const { controller, store, repo } = await setup('pin');
    const answers: number[] = [];
    for (let i = 0; i < 5; i += 1) answers.push(await controller.unlockWithPin('0000'));
    expect(answers).toEqual([4, 3, 2, 1, 0]);
    expect(controller.state).toBe(AuthSignedOut.plain);
    await settle();
    expect(repo.count('logout')).toBe(1);
    expect(await new SessionStore(store).read()).toBeUndefined();
    expect(await new QuickAccessStore(store).read()).toEqual({
      hasPin: false,
      biometrics: false,
      skipped: false,
    });
  });

  it('the fifth wrong PIN clears the device first and tells a hanging backend afterwards', async () => {
    let answerLogout: () => void = () => undefined;
    const { controller, store, repo } = await setup('pin', {
      logout: () => {
        // The device is already cleared when the backend is told.
        expect(controller.state).toBe(AuthSignedOut.plain);
        return new Promise<void>((resolve) => (answerLogout = resolve));
      },
    });
    for (let i = 0; i < 4; i += 1) await controller.unlockWithPin('0000');
    await expect(controller.unlockWithPin('0000')).resolves.toBe(0);
    expect(controller.state).toBe(AuthSignedOut.plain);
    expect(await new SessionStore(store).read()).toBeUndefined();
    await settle();
    expect(repo.calls.slice(-2)).toEqual(['unregisterDevice', 'logout']);

    // A new sign-in waits until the old session's sign-out is done with the backend client.
    const signingIn = controller.verifyOtp('5512345678', '10234', '123456');
    await settle();
    expect(repo.count('verifyOtp')).toBe(0);
    answerLogout();
    await signingIn;
    expect(repo.count('verifyOtp')).toBe(1);
    expect(controller.state).toBeInstanceOf(AuthNeedsQuickAccess);
  });

  it('logs out once for calls made while a logout is under way', async () => {
    let answerLogout: () => void = () => undefined;
    const { controller, repo } = await setup('session', {
      logout: () => new Promise<void>((resolve) => (answerLogout = resolve)),
    });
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
    expect(await controller.unlockWithPin('1234')).toBe(5);
    await controller.lock();
    expect(await controller.unlockWithPin('0000')).toBe(4);
  });

  it('signs out at once when no PIN is stored: nothing is left to unlock with', async () => {
    const { controller } = await setup('session');
    expect(await controller.unlockWithPin('1234')).toBe(0);
    expect(controller.state).toBe(AuthSignedOut.plain);
  });

  it('the fifth wrong PIN signs out even when the backend cannot be reached', async () => {
    const { controller, store } = await setup('pin', {
      logout: () => Promise.reject(new Error('offline')),
      unregisterDevice: () => Promise.reject(new Error('offline')),
    });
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
    expect(repo.count('unregisterDevice')).toBe(1);
    await controller.verifyOtp('p', 'e', 'c');
    await controller.skipQuickAccess();
    await controller.registerPush();
    expect(repo.count('registerDevice')).toBe(1);
  });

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
    expect(push.deleteCalls).toBe(0);
  });

  it('a failed registration is tried again', async () => {
    const { controller, repo } = await setup('session', {
      registerDevice: () => Promise.reject(new Error('offline')),
    });
    await controller.registerPush();
    repo.script({ registerDevice: async () => {} });
    await controller.registerPush();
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
    await controller.requestOtp('5512345678', '10234');
    expect(controller.state).toBe(AuthSignedOut.plain);
  });

  it('a refused code request keeps the flag', async () => {
    const { controller } = await setup('session', {
      requestOtp: () => Promise.reject(new Error('employee_inactive')),
    });
    await controller.revokeForInactivity();
    await expect(controller.requestOtp('p', 'e')).rejects.toThrow();
    expect(controller.state).toBe(AuthSignedOut.revoked);
  });
});

describe('logging out', () => {
  it('signs out on the device when the backend cannot be reached', async () => {
    const { controller, store, push } = await setup('pin', {
      logout: () => Promise.reject(new Error('offline')),
    });
    await controller.logout();
    expect(controller.state).toBe(AuthSignedOut.plain);
    expect(await new SessionStore(store).read()).toBeUndefined();
    expect(push.deleteCalls).toBe(1);
  });

  it('disabling quick access keeps the state and stops locking', async () => {
    const { controller } = await setup('pin');
    await controller.unlockWithPin('1234');
    await controller.disableQuickAccess();
    expect(controller.state).toBeInstanceOf(AuthSignedIn);
    await controller.lock();
    expect(controller.state).toBeInstanceOf(AuthSignedIn);
  });
});

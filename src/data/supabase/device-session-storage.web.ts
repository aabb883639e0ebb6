import { deviceStore } from '../device-store';
import { createSessionStorage, type SessionStorage } from './session-storage';

/**
 * The session storage of the main backend client in a browser: the web device store already
 * encrypts every value and has no size limit, so the session goes straight into it.
 */
export function createDeviceSessionStorage(): SessionStorage {
  return createSessionStorage({
    secure: deviceStore,
    bulk: null,
    randomBytes: (count) => crypto.getRandomValues(new Uint8Array(count)),
  });
}

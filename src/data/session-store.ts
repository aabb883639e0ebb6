import type { DeviceStore } from './device-store-core';

/** The signed-in employee on this device: the access token at sign-in and the typed number. */
export interface AuthSession {
  readonly accessToken: string;
  readonly employeeNumber: string;
}

const TOKEN_KEY = 'vilo.session.token';
const EMPLOYEE_KEY = 'vilo.session.employee';

/**
 * Keeps the signed-in employee's session between launches. Errors of the device store reach the
 * caller unchanged.
 */
export class SessionStore {
  private readonly store: DeviceStore;

  constructor(store: DeviceStore) {
    this.store = store;
  }

  /** The stored session; a session written only in part reads as absent. */
  async read(): Promise<AuthSession | undefined> {
    const accessToken = await this.store.getItem(TOKEN_KEY);
    const employeeNumber = await this.store.getItem(EMPLOYEE_KEY);
    if (accessToken === null || employeeNumber === null) return undefined;
    return { accessToken, employeeNumber };
  }

  async write(session: AuthSession): Promise<void> {
    await this.store.setItem(TOKEN_KEY, session.accessToken);
    await this.store.setItem(EMPLOYEE_KEY, session.employeeNumber);
  }

  async clear(): Promise<void> {
    await this.store.removeItem(TOKEN_KEY);
    await this.store.removeItem(EMPLOYEE_KEY);
  }
}

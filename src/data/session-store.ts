import type { DeviceStore } from './device-store-core';

/** The signed-in employee on this device: the access token at sign-in and the typed number. */
export interface AuthSession {
  readonly accessToken: string;
  readonly employeeNumber: string;
}

/**
 * What became of quick access for the stored session: a PIN was set, quick access was skipped
 * or switched off, or neither yet (the setup page follows the sign-in).
 */
export type QuickAccessMark = 'pin' | 'skipped' | 'pending';

const QUICK_ACCESS_MARKS: readonly QuickAccessMark[] = ['pin', 'skipped', 'pending'];

/**
 * The mark as stored: one of the marks, `damaged` for a text that is none of them, or absent
 * (a session written before the mark was kept, or one whose mark was taken away).
 */
export type StoredQuickAccessMark = QuickAccessMark | 'damaged' | undefined;

const TOKEN_KEY = 'vilo.session.token';
const EMPLOYEE_KEY = 'vilo.session.employee';
/**
 * Kept with the session and apart from the quick-access keys, so that taking one of those away
 * cannot make a session that had a PIN look like one that never had any.
 */
const QUICK_ACCESS_KEY = 'vilo.session.quickAccess';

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

  /** What became of quick access for the stored session. */
  async readQuickAccess(): Promise<StoredQuickAccessMark> {
    const text = await this.store.getItem(QUICK_ACCESS_KEY);
    if (text === null) return undefined;
    return (QUICK_ACCESS_MARKS as readonly string[]).includes(text)
      ? (text as QuickAccessMark)
      : 'damaged';
  }

  async writeQuickAccess(mark: QuickAccessMark): Promise<void> {
    await this.store.setItem(QUICK_ACCESS_KEY, mark);
  }

  /** Deletes the token, then the employee number, then the quick-access mark. */
  async clear(): Promise<void> {
    await this.store.removeItem(TOKEN_KEY);
    await this.store.removeItem(EMPLOYEE_KEY);
    await this.store.removeItem(QUICK_ACCESS_KEY);
  }
}

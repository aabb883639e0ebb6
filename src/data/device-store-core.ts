/**
 * The app's one encrypted key-value store of texts. The session, quick access, the theme
 * choice and the wall's confetti marker all keep their values here.
 *
 * The shape (getItem/setItem/removeItem of texts) is also what the backend client expects of
 * a session storage, so the same store can hold the client's own session.
 */
export interface DeviceStore {
  /** The text under the key, or null when the key holds nothing (or held something unreadable). */
  getItem(key: string): Promise<string | null>;
  /** Stores the text under the key, replacing what was there. */
  setItem(key: string, value: string): Promise<void>;
  /** Deletes the key; deleting a key that holds nothing succeeds. */
  removeItem(key: string): Promise<void>;
}

/**
 * A device store kept in memory. Several stores over the same map behave like the same device
 * seen by successive app runs.
 */
export class MemoryDeviceStore implements DeviceStore {
  readonly entries: Map<string, string>;

  constructor(entries: Map<string, string> = new Map()) {
    this.entries = entries;
  }

  async getItem(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

import { type DeviceStore, MemoryDeviceStore } from '../../data/device-store-core';

export type DeviceStoreCall =
  | { readonly op: 'get'; readonly key: string }
  | { readonly op: 'set'; readonly key: string; readonly value: string }
  | { readonly op: 'remove'; readonly key: string };

/**
 * An in-memory device store that records every call in order and can be told to fail a call.
 * Stores over the same map see the same contents, as successive app runs on one device do.
 */
export class RecordingDeviceStore implements DeviceStore {
  readonly calls: DeviceStoreCall[] = [];
  private readonly memory: MemoryDeviceStore;
  private failures: ((call: DeviceStoreCall) => Error | undefined)[] = [];

  constructor(entries: Map<string, string> = new Map()) {
    this.memory = new MemoryDeviceStore(entries);
  }

  get entries(): Map<string, string> {
    return this.memory.entries;
  }

  /** Makes the next call that matches fail with the error (once). */
  failNext(match: (call: DeviceStoreCall) => boolean, error = new Error('device store failed')) {
    let used = false;
    this.failures.push((call) => {
      if (used || !match(call)) return undefined;
      used = true;
      return error;
    });
  }

  private record(call: DeviceStoreCall): void {
    this.calls.push(call);
    for (const failure of this.failures) {
      const error = failure(call);
      if (error) throw error;
    }
  }

  async getItem(key: string): Promise<string | null> {
    this.record({ op: 'get', key });
    return this.memory.getItem(key);
  }

  async setItem(key: string, value: string): Promise<void> {
    this.record({ op: 'set', key, value });
    return this.memory.setItem(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.record({ op: 'remove', key });
    return this.memory.removeItem(key);
  }
}

/*
 * Fills the adapter's interface with answers that need no push facility; importing types alone
 * keeps this module from loading expo-notifications.
 */
import type { NotificationsAdapter } from './notifications';

export type {
  DeviceNotification,
  NotificationPermission,
  NotificationsAdapter,
} from './notifications';

/** The browser build receives no push messages: the facility never becomes usable. */
export const notificationsAdapter: NotificationsAdapter = {
  async initialize() {
    throw new Error('Push messages are not available in the browser');
  },
  async launchNotification() {
    return null;
  },
  // The listener is dropped, yet callers still get a function they can call to unsubscribe.
  onReceived() {
    return () => {};
  },
  onOpened() {
    return () => {};
  },
  onToken() {
    return () => {};
  },
  async requestPermission() {
    return 'denied';
  },
  async deviceToken() {
    return null;
  },
  async unregister() {},
};

import * as Notifications from 'expo-notifications';

/** A notification as the device delivers it (on Android the Firebase message rides along). */
export type DeviceNotification = Notifications.Notification;

/** Notification permission as the platform answers it. */
export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

/** The device's push facility: Firebase Cloud Messaging on Android, through expo-notifications. */
export interface NotificationsAdapter {
  /** Completes when the facility is usable on this device; fails otherwise. */
  initialize(): Promise<void>;
  /** The notification whose tap launched the app, or null. */
  launchNotification(): Promise<DeviceNotification | null>;
  /** Notifications received while the app is in front. Answers the unsubscribe function. */
  onReceived(listener: (notification: DeviceNotification) => void): () => void;
  /** Notifications that the user taps. Answers the unsubscribe function. */
  onOpened(listener: (notification: DeviceNotification) => void): () => void;
  /** New registration tokens of this device. Answers the unsubscribe function. */
  onToken(listener: (token: string) => void): () => void;
  /** Asks for permission to show alerts, badges and sounds (no provisional, no critical). */
  requestPermission(): Promise<NotificationPermission>;
  /** The device's registration token (the FCM token on Android), or null. */
  deviceToken(): Promise<string | null>;
  /** Invalidates the device's registration token. */
  unregister(): Promise<void>;
}

function tokenText(data: unknown): string | null {
  return typeof data === 'string' && data !== '' ? data : null;
}

export const notificationsAdapter: NotificationsAdapter = {
  async initialize() {
    // Reaching the native module proves the facility is installed in this build.
    await Notifications.getPermissionsAsync();
  },
  async launchNotification() {
    const response = await Notifications.getLastNotificationResponseAsync();
    return response?.notification ?? null;
  },
  onReceived(listener) {
    const subscription = Notifications.addNotificationReceivedListener(listener);
    return () => subscription.remove();
  },
  onOpened(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
      listener(response.notification),
    );
    return () => subscription.remove();
  },
  onToken(listener) {
    const subscription = Notifications.addPushTokenListener((token) => {
      const text = tokenText(token.data);
      if (text !== null) listener(text);
    });
    return () => subscription.remove();
  },
  async requestPermission() {
    const answer = await Notifications.requestPermissionsAsync({
      ios: {
        allowAlert: true,
        allowBadge: true,
        allowSound: true,
        allowProvisional: false,
        allowCriticalAlerts: false,
      },
    });
    return answer.status as NotificationPermission;
  },
  async deviceToken() {
    const token = await Notifications.getDevicePushTokenAsync();
    return tokenText(token.data);
  },
  async unregister() {
    await Notifications.unregisterForNotificationsAsync();
  },
};

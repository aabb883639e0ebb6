import {
  type DeviceNotification,
  type NotificationsAdapter,
  notificationsAdapter,
} from '../platform/notifications';
import { PushMessage, type PushService, type Unsubscribe } from './push-service';

function record(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null
    ? (value as Record<string, unknown>)
    : undefined;
}

function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/**
 * The message's kind (its data field "kind") and the title of its notification part. On Android
 * the Firebase message itself rides along and is preferred: a data-only message has no
 * notification part there, whatever the displayed content holds.
 */
function messageFrom(notification: DeviceNotification): PushMessage {
  const { content, trigger } = notification.request;
  const remote =
    record(trigger)?.type === 'push'
      ? record((trigger as { remoteMessage?: unknown }).remoteMessage)
      : undefined;
  if (remote) {
    const part = record(remote.notification);
    return new PushMessage({
      kind: text(record(remote.data)?.kind) ?? '',
      title: part ? (text(part.title) ?? undefined) : undefined,
    });
  }
  return new PushMessage({
    kind: text(record(content.data)?.kind) ?? '',
    title: content.title ?? undefined,
  });
}

/**
 * The push service over Firebase Cloud Messaging (through the device's notification facility).
 * Start-up obtains it with `init`, which answers absent when the facility cannot start.
 */
export class FirebasePushService implements PushService {
  private readonly facility: NotificationsAdapter;

  private constructor(facility: NotificationsAdapter) {
    this.facility = facility;
  }

  /** A push service, or absent when the facility cannot start; never fails. */
  static async init(
    facility: NotificationsAdapter = notificationsAdapter,
  ): Promise<FirebasePushService | undefined> {
    try {
      await facility.initialize();
      return new FirebasePushService(facility);
    } catch {
      return undefined;
    }
  }

  async initialMessage(): Promise<PushMessage | undefined> {
    const notification = await this.facility.launchNotification();
    return notification ? messageFrom(notification) : undefined;
  }

  onOpened(listener: (message: PushMessage) => void): Unsubscribe {
    return this.facility.onOpened((notification) => listener(messageFrom(notification)));
  }

  onForeground(listener: (message: PushMessage) => void): Unsubscribe {
    return this.facility.onReceived((notification) => listener(messageFrom(notification)));
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return this.facility.onToken(listener);
  }

  /** Asks for permission again on every call; denied gives absent. */
  async token(): Promise<string | undefined> {
    try {
      if ((await this.facility.requestPermission()) === 'denied') return undefined;
      return (await this.facility.deviceToken()) ?? undefined;
    } catch {
      return undefined;
    }
  }

  async deleteToken(): Promise<void> {
    try {
      await this.facility.unregister();
    } catch {
      // Without a network (or a facility) the token stays; logging out must still go on.
    }
  }
}

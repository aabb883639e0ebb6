import { NotificationKind, notificationKindFromWire } from '../domain/modules';

/** Stops a listener; calling it again does nothing. */
export type Unsubscribe = () => void;

/** A push message as the app reads it. */
export class PushMessage {
  /** The kind as sent: a notification kind's wire form, "announcement", or empty. */
  readonly kind: string;
  /** The title of the message's notification part; absent for a data-only message. */
  readonly title: string | undefined;

  constructor(init: { kind: string; title?: string }) {
    this.kind = init.kind;
    this.title = init.title;
  }

  /** The app location that the message opens. */
  get route(): string {
    if (this.kind === 'announcement') return '/home';
    const kind = notificationKindFromWire(this.kind);
    return kind === undefined ? '/alerts' : NotificationKind.route(kind);
  }
}

/** The app's one door to push messages and the device's registration token. */
export interface PushService {
  /** The message whose notification launched the app, or absent. */
  initialMessage(): Promise<PushMessage | undefined>;
  /** One message for each notification that the user taps while the app runs. */
  onOpened(listener: (message: PushMessage) => void): Unsubscribe;
  /** One message for each message received while the app is in front. */
  onForeground(listener: (message: PushMessage) => void): Unsubscribe;
  /** Each new registration token of this device. */
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** The device's registration token, or absent (also when notifications are denied). Never fails. */
  token(): Promise<string | undefined>;
  /** Invalidates the device's registration token. Never fails. */
  deleteToken(): Promise<void>;
}

/** The push service of a device without push messages: no messages, no token. */
export class NoPushService implements PushService {
  async initialMessage(): Promise<PushMessage | undefined> {
    return undefined;
  }

  onOpened(): Unsubscribe {
    return () => {};
  }

  onForeground(): Unsubscribe {
    return () => {};
  }

  onTokenRefresh(): Unsubscribe {
    return () => {};
  }

  async token(): Promise<string | undefined> {
    return undefined;
  }

  async deleteToken(): Promise<void> {}
}

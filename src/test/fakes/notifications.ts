/*
 * Plays the device's notification facility from values a test sets. Each promise-returning method
 * reads its answer field at the moment of the call, so changing a field affects later calls only.
 * Events take another path: the test emits on one of the three public emitters, and the listeners
 * registered through the adapter run synchronously. Notifications to emit or to set as `launch`
 * can be built with `deviceNotification`.
 */
import type {
  DeviceNotification,
  NotificationPermission,
  NotificationsAdapter,
} from '../../platform/notifications';
import { Emitter } from './emitter';

type Answer<T> = T | Error;

/**
 * Turns an Error into a rejection, not a synchronous throw, so callers of these non-async methods
 * meet every failure through the promise.
 */
function answer<T>(value: Answer<T>): Promise<T> {
  return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
}

/** A device notification facility for tests; an Error as an answer makes that call fail. */
export class FakeNotificationsAdapter implements NotificationsAdapter {
  initializeAnswer: Answer<void> = undefined;
  launch: Answer<DeviceNotification | null> = null;
  permissionAnswer: Answer<NotificationPermission> = 'granted';
  tokenAnswer: Answer<string | null> = 'fcm-token';
  unregisterAnswer: Answer<void> = undefined;
  /**
   * The counters go up before the answer is made, so calls that fail are counted too.
   */
  permissionRequests = 0;
  tokenRequests = 0;
  unregisterCalls = 0;

  /**
   * Nothing is replayed: a value emitted before a listener is added never reaches it.
   */
  readonly received = new Emitter<DeviceNotification>();
  readonly opened = new Emitter<DeviceNotification>();
  readonly tokens = new Emitter<string>();

  initialize(): Promise<void> {
    return answer(this.initializeAnswer);
  }

  launchNotification(): Promise<DeviceNotification | null> {
    return answer(this.launch);
  }

  onReceived(listener: (notification: DeviceNotification) => void): () => void {
    return this.received.listen(listener);
  }

  onOpened(listener: (notification: DeviceNotification) => void): () => void {
    return this.opened.listen(listener);
  }

  onToken(listener: (token: string) => void): () => void {
    return this.tokens.listen(listener);
  }

  requestPermission(): Promise<NotificationPermission> {
    this.permissionRequests += 1;
    return answer(this.permissionAnswer);
  }

  deviceToken(): Promise<string | null> {
    this.tokenRequests += 1;
    return answer(this.tokenAnswer);
  }

  unregister(): Promise<void> {
    this.unregisterCalls += 1;
    return answer(this.unregisterAnswer);
  }
}

/** A notification as expo-notifications delivers it, from the parts a test cares about. */
export function deviceNotification(parts: {
  /** The Firebase message (Android); when absent the notification has no push trigger. */
  remote?: { data?: Record<string, string>; notification?: { title: string | null } | null };
  content?: { title?: string | null; data?: Record<string, unknown> };
}): DeviceNotification {
  // Presence alone decides the trigger: `remote: {}` still gives a push trigger, with empty data
  // and a null notification.
  const trigger = parts.remote
    ? {
        type: 'push',
        remoteMessage: {
          data: parts.remote.data ?? {},
          notification: parts.remote.notification ?? null,
        },
      }
    : { type: 'unknown' };
  // The cast is needed because only part of the type is filled in. The identifier is fixed, so two
  // notifications built here share `n-1`.
  return {
    date: 0,
    request: {
      identifier: 'n-1',
      content: {
        title: parts.content?.title ?? null,
        subtitle: null,
        body: null,
        data: parts.content?.data ?? {},
        sound: null,
      },
      trigger,
    },
  } as unknown as DeviceNotification;
}

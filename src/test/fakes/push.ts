/*
 * Plays the push service from fields and emitters that the test controls. The token is shared
 * state: `token` reads it and `deleteToken` clears it, while emitting on `tokenRefresh` informs
 * listeners but leaves the stored token as it was.
 */
import type { PushMessage, PushService, Unsubscribe } from '../../data/push-service';
import { Emitter } from './emitter';

/** A push service for tests: messages and tokens are emitted by the test. */
export class FakePushService implements PushService {
  /** What `initialMessage` answers. */
  initial: PushMessage | undefined;
  /** What `token` answers. */
  currentToken: string | undefined = 'fake-push-token';
  tokenCalls = 0;
  deleteCalls = 0;

  readonly opened = new Emitter<PushMessage>();
  readonly foreground = new Emitter<PushMessage>();
  readonly tokenRefresh = new Emitter<string>();

  async initialMessage(): Promise<PushMessage | undefined> {
    return this.initial;
  }

  onOpened(listener: (message: PushMessage) => void): Unsubscribe {
    return this.opened.listen(listener);
  }

  onForeground(listener: (message: PushMessage) => void): Unsubscribe {
    return this.foreground.listen(listener);
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return this.tokenRefresh.listen(listener);
  }

  async token(): Promise<string | undefined> {
    this.tokenCalls += 1;
    return this.currentToken;
  }

  async deleteToken(): Promise<void> {
    // After a deletion `token` answers undefined until the test sets `currentToken` again; no
    // refresh event is emitted.
    this.deleteCalls += 1;
    this.currentToken = undefined;
  }
}

import type { PushMessage } from '../data/push-service';
import { AuthSignedIn, type AuthState } from './auth-state';
import { openAppRoute } from './open-app-route';
import {
  announcementsProvider,
  contractsProvider,
  notificationsProvider,
  wallProvider,
} from './providers';
import type { AppShell } from './shell';

/** Shows a message that arrived in the foreground, with "Ver" running `open`. */
export type ForegroundPresenter = (title: string, open: () => void) => void;

export interface PushWiring {
  /** Installed by the root once its snack-bar host is mounted; absent, nothing is shown. */
  presenter: ForegroundPresenter | undefined;
  refreshFor(message: PushMessage): void;
  onForeground(message: PushMessage): void;
  open(message: PushMessage): void;
  dispose(): void;
}

/**
 * Joins the push service to the app: registration on entering the signed-in state and on
 * every new token, data refreshed by each message, a snack bar for a message in the
 * foreground, and the message's page opened when it is tapped while signed in.
 */
export function setUpPush(
  shell: Pick<AppShell, 'auth' | 'services' | 'queryClient'>,
  open: (location: string) => void = openAppRoute,
): PushWiring {
  const { auth, services, queryClient } = shell;
  const push = services.pushService;
  const invalidate = (queryKey: readonly unknown[]) =>
    void queryClient.invalidateQueries({ queryKey, exact: true });

  let previous: AuthState | undefined;
  const follow = (next: AuthState) => {
    if (next instanceof AuthSignedIn && !(previous instanceof AuthSignedIn)) {
      void auth.registerPush();
    }
    previous = next;
  };
  const stopAuth = auth.store.subscribe((next) => follow(next));
  follow(auth.state);

  const wiring: PushWiring = {
    presenter: undefined,
    refreshFor(message) {
      invalidate(notificationsProvider.queryKey);
      if (message.kind === 'announcement') invalidate(announcementsProvider.queryKey);
      if (message.kind === 'recognition' || message.kind === 'birthday') {
        invalidate(wallProvider.queryKey);
      }
      if (message.kind === 'document_to_sign_personal') invalidate(contractsProvider.queryKey);
    },
    onForeground(message) {
      wiring.refreshFor(message);
      if (!message.title) return;
      const presenter = wiring.presenter;
      if (!presenter) return;
      presenter(message.title, () => wiring.open(message));
    },
    open(message) {
      wiring.refreshFor(message);
      // A message opened while locked or signed out is not kept for later.
      if (auth.state instanceof AuthSignedIn) open(message.route);
    },
    dispose() {
      for (const stop of subscriptions.splice(0)) stop();
      stopAuth();
    },
  };

  const subscriptions = [
    push.onTokenRefresh(() => void auth.registerPush()),
    push.onForeground((message) => wiring.onForeground(message)),
    push.onOpened((message) => wiring.open(message)),
  ];
  void push.initialMessage().then(
    (message) => {
      if (message) wiring.open(message);
    },
    () => {},
  );
  return wiring;
}

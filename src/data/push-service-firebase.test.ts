/*
 * Drives FirebasePushService through a fake notification facility and looks at the messages,
 * tokens and errors that come out. A case sets an answer on the fake or emits a notification, then
 * compares what the service hands on. Start-up, token requests and token deletion must turn a
 * failing facility into a normal completion, while reading the launching message lets the error
 * through. Each case makes its own fake, so no listener or counter carries over.
 */
import { deviceNotification, FakeNotificationsAdapter } from '../test/fakes/notifications';
import type { PushMessage } from './push-service';
import { FirebasePushService } from './push-service-firebase';

// The service is driven through a fake facility; the real module only warns about Expo Go here.
jest.mock('expo-notifications', () => ({}));

describe('FirebasePushService', () => {
  // The facility is handed back with the service because cases set answers and emit events after
  // start-up; the service keeps a reference to it and asks it anew on each call. The throw narrows
  // the type, since init may answer undefined.
  async function service(facility = new FakeNotificationsAdapter()) {
    const push = await FirebasePushService.init(facility);
    if (!push) throw new Error('expected a push service');
    return { push, facility };
  }

  it('is absent, without failing, when the facility cannot start', async () => {
    const facility = new FakeNotificationsAdapter();
    facility.initializeAnswer = new Error('Default FirebaseApp is not initialized');
    await expect(FirebasePushService.init(facility)).resolves.toBeUndefined();
  });

  // Rows with a `remote` part take kind and title from the Firebase message; the last row has none
  // and falls back to the content. In the second row the content says "dato", yet the title is
  // undefined because the notification part is null. A missing kind becomes an empty string, which
  // routes to /alerts.
  it.each([
    [
      'a message with a kind and a notification title',
      deviceNotification({
        remote: { data: { kind: 'loan_status' }, notification: { title: 'Tu préstamo cambió' } },
      }),
      { kind: 'loan_status', title: 'Tu préstamo cambió', route: '/finance/history?type=loans' },
    ],
    [
      'a data-only message, whatever the shown content says',
      deviceNotification({
        remote: { data: { kind: 'new_payslip', title: 'dato' }, notification: null },
        content: { title: 'dato', data: { kind: 'new_payslip' } },
      }),
      { kind: 'new_payslip', title: undefined, route: '/payroll' },
    ],
    [
      'a message without a kind',
      deviceNotification({ remote: { data: { other: 'x' }, notification: { title: 'Hola' } } }),
      { kind: '', title: 'Hola', route: '/alerts' },
    ],
    [
      'a notification part without a title',
      deviceNotification({ remote: { data: { kind: 'birthday' }, notification: { title: null } } }),
      { kind: 'birthday', title: undefined, route: '/wall' },
    ],
    [
      'a notification without the Firebase message',
      deviceNotification({ content: { title: 'Aviso', data: { kind: 'announcement' } } }),
      { kind: 'announcement', title: 'Aviso', route: '/home' },
    ],
  ])('reads %s', async (_, notification, expected) => {
    const { push, facility } = await service();
    const foreground: PushMessage[] = [];
    const opened: PushMessage[] = [];
    push.onForeground((m) => foreground.push(m));
    push.onOpened((m) => opened.push(m));
    // Set before initialMessage is called, which asks the facility only at that moment.
    facility.launch = notification;

    facility.received.emit(notification);
    facility.opened.emit(notification);
    const initial = await push.initialMessage();

    // The three ways in share one conversion and must agree. The fields are copied out because
    // `route` is a getter on the class, which toEqual would not compare on the instance itself.
    for (const message of [foreground[0], opened[0], initial]) {
      expect(message && { kind: message.kind, title: message.title, route: message.route }).toEqual(
        expected,
      );
    }
  });

  it('delivers messages and tokens in order until the listener unsubscribes', async () => {
    const { push, facility } = await service();
    const seen: string[] = [];
    const stopForeground = push.onForeground((m) => seen.push(`fg:${m.kind}`));
    const stopOpened = push.onOpened((m) => seen.push(`open:${m.kind}`));
    const stopTokens = push.onTokenRefresh((t) => seen.push(`token:${t}`));

    // One array takes all three streams, so it also proves the order across them.
    facility.received.emit(deviceNotification({ remote: { data: { kind: 'a' } } }));
    facility.tokens.emit('new-token');
    facility.opened.emit(deviceNotification({ remote: { data: { kind: 'b' } } }));
    facility.received.emit(deviceNotification({ remote: { data: { kind: 'c' } } }));
    stopForeground();
    stopOpened();
    stopTokens();
    facility.received.emit(deviceNotification({ remote: { data: { kind: 'late' } } }));
    facility.tokens.emit('late-token');

    expect(seen).toEqual(['fg:a', 'token:new-token', 'open:b', 'fg:c']);
    // No late opened event is emitted above, so this count is what shows that stopOpened worked.
    expect(facility.received.listenerCount + facility.opened.listenerCount).toBe(0);
  });

  it('answers no launching message when the app was not opened from a notification', async () => {
    const { push } = await service();
    await expect(push.initialMessage()).resolves.toBeUndefined();
  });

  // Unlike token and deleteToken, initialMessage catches nothing, so its caller must handle the
  // rejection.
  it('passes a failure to read the launching message on to the caller', async () => {
    const { push, facility } = await service();
    facility.launch = new Error('facility gone');
    await expect(push.initialMessage()).rejects.toThrow('facility gone');
  });

  // Only "denied" stops the request: "undetermined" still goes on to fetch a token. A null token
  // becomes undefined, and an error from either step is caught and gives undefined too.
  it.each([
    ['granted', 'fcm-token', 'fcm-token'],
    ['undetermined', 'fcm-token', 'fcm-token'],
    ['denied', 'fcm-token', undefined],
    ['granted', null, undefined],
    ['granted', new Error('SERVICE_NOT_AVAILABLE'), undefined],
    [new Error('no activity'), 'fcm-token', undefined],
  ] as const)(
    'with permission %p and token %p, token() answers %p without failing',
    async (permission, token, expected) => {
      const { push, facility } = await service();
      facility.permissionAnswer = permission;
      facility.tokenAnswer = token;
      await expect(push.token()).resolves.toBe(expected);
      await expect(push.token()).resolves.toBe(expected);
    },
  );

  it('asks for permission on every token request, and for no token once it is denied', async () => {
    const { push, facility } = await service();
    facility.permissionAnswer = 'denied';
    await push.token();
    await push.token();
    // Two requests for two calls show that a refusal is not remembered, so permission granted
    // later is noticed by the next call.
    expect(facility.permissionRequests).toBe(2);
    expect(facility.tokenRequests).toBe(0);
  });

  it.each([
    ['succeeds', undefined],
    ['fails without a network', new Error('SERVICE_NOT_AVAILABLE')],
  ])('deleteToken completes normally when the deletion %s', async (_, answer) => {
    const { push, facility } = await service();
    facility.unregisterAnswer = answer;
    await expect(push.deleteToken()).resolves.toBeUndefined();
    // The facility was really asked, and a failed deletion is not tried again.
    expect(facility.unregisterCalls).toBe(1);
  });
});

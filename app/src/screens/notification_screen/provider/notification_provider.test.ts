/*
 * Drives the notification provider against a stubbed server and checks what its listeners see,
 * what a fetch returns and which state survives a failure. The load cases shared with other
 * providers come from describeLoad, which is given callbacks to make, run and forget this one.
 */
import { describeLoad } from '../../../test/load_cases';
import { stubApi } from '../../../test/stub_api';
import { NotificationService } from '../service/notification_service';
import { NotificationProvider } from './notification_provider';

const stub = stubApi();
let provider: NotificationProvider;

const list = (n: number) =>
  JSON.stringify({ success: true, data: Array.from({ length: n }, (_, i) => ({ id: `n${i}`, title: `T${i}` })) });

beforeEach(async () => {
  provider = new NotificationProvider(new NotificationService(stub.api()));
});

test('a load notifies at its start and end and sets the count to the list length', async () => {
  stub.server.reply({ status: 200, body: list(3) });
  const seen: boolean[] = [];
  // Records the loading flag at each notification, so [true, false] means exactly two: one with
  // the flag up and one after it has dropped.
  provider.addListener(() => seen.push(provider.load.isLoading));
  expect(await provider.fetchNotificationList()).toBe(true);
  expect(seen).toEqual([true, false]);
  expect(provider.unreadCount).toBe(3);
  expect(provider.notificationModel?.data.map((n) => n.id)).toEqual(['n0', 'n1', 'n2']);
});

test('an empty list sets the count to 0', async () => {
  stub.server.reply({ status: 200, body: list(2) });
  await provider.fetchNotificationList();
  stub.server.reply({ status: 200, body: list(0) });
  await provider.fetchNotificationList();
  expect(provider.unreadCount).toBe(0);
});

test.each([
  ['a refused status', { status: 500, body: '{"message":"down"}' }],
  ['a key of the wrong type', { status: 200, body: '{"data":[{"id":1}]}' }],
])('%s keeps the previous list and count', async (_, reply) => {
  stub.server.reply({ status: 200, body: list(2) });
  await provider.fetchNotificationList();
  const before = provider.notificationModel;
  stub.server.reply(reply);
  expect(await provider.fetchNotificationList()).toBe(false);
  expect(provider.load.isLoading).toBe(false);
  // toBe compares identity, so the failed load must leave the very same model object, not an equal
  // copy.
  expect(provider.notificationModel).toBe(before);
  expect(provider.unreadCount).toBe(2);
});

test('resetUnreadCount clears the badge until the next load sets it again', async () => {
  // The provider keeps the full 120; shortening to "99+" is left to the bell's badgeText.
  stub.server.reply({ status: 200, body: list(120) });
  await provider.fetchNotificationList();
  // Added after the first load, so the single call counted below comes from resetUnreadCount
  // alone.
  const listener = jest.fn();
  provider.addListener(listener);
  provider.resetUnreadCount();
  expect(provider.unreadCount).toBe(0);
  expect(listener).toHaveBeenCalledTimes(1);
  await provider.fetchNotificationList();
  expect(provider.unreadCount).toBe(120);
});

describeLoad('the inbox', {
  stub,
  make: (a) => new NotificationProvider(new NotificationService(a)),
  load: (p) => p.load,
  run: (p) => p.fetchNotificationList(),
  loaded: list(1),
  forget: (p) => p.forgetDriver(),
});

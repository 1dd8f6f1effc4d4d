import { ApiService } from '../../../api/api_service';
import { httpFetch, startStubServer } from '../../../test/http_fetch';
import { setup, type Harness } from '../../../test/setup';
import { NotificationService } from '../service/notification_service';
import { NotificationProvider } from './notification_provider';

let server: Awaited<ReturnType<typeof startStubServer>>;
let h: Harness;
let provider: NotificationProvider;

const list = (n: number) =>
  JSON.stringify({ success: true, data: Array.from({ length: n }, (_, i) => ({ id: `n${i}`, title: `T${i}` })) });

beforeAll(async () => {
  server = await startStubServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  h = await setup();
  provider = new NotificationProvider(
    new NotificationService(new ApiService({ baseUrl: () => server.baseUrl, fetch: httpFetch })),
  );
});
afterEach(() => h.restore());

test('a load notifies at its start and end and sets the count to the list length', async () => {
  server.reply({ status: 200, body: list(3) });
  const seen: boolean[] = [];
  provider.addListener(() => seen.push(provider.isLoading));
  expect(await provider.fetchNotificationList()).toBe(true);
  expect(seen).toEqual([true, false]);
  expect(provider.unreadCount).toBe(3);
  expect(provider.notificationModel?.data.map((n) => n.id)).toEqual(['n0', 'n1', 'n2']);
});

test('an empty list sets the count to 0', async () => {
  server.reply({ status: 200, body: list(2) });
  await provider.fetchNotificationList();
  server.reply({ status: 200, body: list(0) });
  await provider.fetchNotificationList();
  expect(provider.unreadCount).toBe(0);
});

test.each([
  ['a refused status', { status: 500, body: '{"message":"down"}' }],
  ['a key of the wrong type', { status: 200, body: '{"data":[{"id":1}]}' }],
])('%s keeps the previous list and count', async (_, reply) => {
  server.reply({ status: 200, body: list(2) });
  await provider.fetchNotificationList();
  const before = provider.notificationModel;
  server.reply(reply);
  expect(await provider.fetchNotificationList()).toBe(false);
  expect(provider.isLoading).toBe(false);
  expect(provider.notificationModel).toBe(before);
  expect(provider.unreadCount).toBe(2);
});

test('resetUnreadCount clears the badge until the next load sets it again', async () => {
  server.reply({ status: 200, body: list(120) });
  await provider.fetchNotificationList();
  const listener = jest.fn();
  provider.addListener(listener);
  provider.resetUnreadCount();
  expect(provider.unreadCount).toBe(0);
  expect(listener).toHaveBeenCalledTimes(1);
  await provider.fetchNotificationList();
  expect(provider.unreadCount).toBe(120);
});

/*
 * Checks the request the notification service sends and how replies become a decoded list or a
 * failure. Failures are compared as the text made from them with NOTIFICATION_TEXTS, so the tables
 * read as reply in, message out.
 */
import type { ApiResult } from '../../../api/conventions';
import { settleFailure } from '../../../api/failure_edge';
import { refusedBaseUrl } from '../../../test/http_fetch';
import { stubApi } from '../../../test/stub_api';
import { NOTIFICATION_TEXTS, NotificationService } from './notification_service';

const stub = stubApi();
const service = (base?: () => string) => new NotificationService(stub.api(base));
/**
 * An unexpected success becomes the word SUCCESS, so a case that should fail cannot match its
 * expected text by accident.
 */
const error = async (r: ApiResult<unknown>) => (r.success ? 'SUCCESS' : settleFailure(r.failure, NOTIFICATION_TEXTS));

test('GETs "notifications" with the bearer token and parses the list', async () => {
  stub.server.reply({
    status: 200,
    body: JSON.stringify({
      success: true,
      message: 'ok',
      data: [{ id: 'n1', title: 'Fuel', body: 'Prices change', image: null, converted_created_at: '2 hours ago' }],
      meta: { pagination: { total: 1, links: {} } },
    }),
  });
  const result = await service().getNotifivationList();
  const last = stub.server.requests.at(-1);
  expect(last).toMatchObject({ method: 'GET', url: '/api/v1/notifications', body: '' });
  expect(last?.headers.authorization).toBe('Bearer token-abcdefgh-1234');
  // A failed result makes this expression false, which does not equal the array, so success needs
  // no check of its own.
  expect(result.success && result.data.data.map((n) => n.title)).toEqual(['Fuel']);
});

// A 200 without data is a failure here, although the model alone would decode it to an empty list.
// A refused status shows the server's message, or "Unknown error" when the body has none.
test.each([
  [200, '{"success":true}', 'Notification data not found', false],
  [200, '{"data":null}', 'Notification data not found', false],
  [401, '{"message":"Unauthenticated"}', 'Unauthenticated', true],
  [401, '{}', 'Unknown error', true],
  [500, '{"message":"Server down"}', 'Server down', false],
  [404, '{}', 'Unknown error', false],
])('status %i body %s → %s', async (status, body, expected, signsOut) => {
  stub.server.reply({ status, body });
  expect(await error(await service().getNotifivationList())).toBe(expected);
  // Read after the failure has been settled; only the two 401 rows expect a sign-out.
  expect(stub.signedOut()).toBe(signsOut);
});

test.each([
  ['a body that is not JSON', '<html>', /^An error occurred: the reply was not valid JSON$/],
  ['an id sent as a number', '{"data":[{"id":5}]}', /^An error occurred: the server's reply could not be read$/],
])('%s fails as a whole', async (_, body, expected) => {
  stub.server.reply({ status: 200, body });
  expect(await error(await service().getNotifivationList())).toMatch(expected);
});

test('a refused connection is "An error occurred: " and the failure', async () => {
  const base = await refusedBaseUrl();
  expect(await error(await service(() => base).getNotifivationList())).toBe(
    'An error occurred: the server could not be reached',
  );
});

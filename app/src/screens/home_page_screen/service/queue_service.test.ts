/*
 * Tests the queue request from the HTTP call up to the state that getQueues writes. A stub server
 * supplies each reply, the service maps it to a result, and errorOf settles a failure into the
 * text a driver would see. The log and the sign-out state are examined alongside the texts,
 * because a failure can affect them as well. Replies are set before the request that should
 * receive them.
 */
import type { ApiResult } from '../../../api/conventions';
import { settleFailure } from '../../../api/failure_edge';
import { ChangeNotifier } from '../../../core/change_notifier';
import { refusedBaseUrl } from '../../../test/http_fetch';
import { stubApi } from '../../../test/stub_api';
import type { GetQueueModel } from '../models/queue_model';
import { getQueues, type QueueHost } from '../provider/queue_fetch';
import { QUEUE_TEXTS, QueueService } from './queue_service';

const TOKEN = 'token-abcdefgh-1234';

/**
 * The token is given to the stub so that the first test can find it again in the authorization
 * header.
 */
const stub = stubApi({ token: TOKEN });
let service: QueueService;

beforeEach(async () => {
  service = new QueueService(stub.api());
});

/**
 * The argument is spread last and replaces whole keys of data, not nested parts: passing terminal
 * drops both default terminals, and passing total_driver changes that one number only.
 */
const snapshot = (data: Record<string, unknown> = {}) =>
  JSON.stringify({
    status: true,
    data: {
      driver_terminal: 'Terminal 1',
      total_driver: 2,
      driver_queue: 1,
      terminal: {
        terminal_1: {
          total_driver: 1,
          queue: [
            {
              id: 5,
              driver_id: 12,
              order_in_list: 1,
              created_at: '2025-01-20T08:15:32.000000Z',
              driver: {
                id: 12,
                side_number: '481',
                vehicle_type: { id: 'vt-1' },
                user: { id: 40, fcm_token: 'fcm-secret-of-another-driver' },
              },
            },
          ],
        },
        terminal_2: { total_driver: 1, queue: [] },
      },
      ...data,
    },
  });

/**
 * Success becomes a marker word, so a request that unexpectedly succeeds fails the text comparison
 * with a readable difference.
 */
const errorOf = async (r: ApiResult<unknown>) => (r.success ? 'SUCCESS' : settleFailure(r.failure, QUEUE_TEXTS));

describe('QueueService.getQueue', () => {
  it("asks for the driver's queue with the token and decodes the whole body", async () => {
    stub.server.reply({ status: 200, body: snapshot() });
    const result = await service.getQueue(12);
    const req = stub.server.requests.at(-1)!;
    expect(`${req.method} ${req.url}`).toBe('GET /api/v1/terminal/driver/queue/12');
    expect(req.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(req.body).toBe('');
    // Throwing here narrows the result for the lines below and puts the failure's reason in the
    // test report.
    if (!result.success) throw new Error(result.failure.reason);
    expect(result.data.data?.terminal?.terminal_1?.queue[0]?.driver?.side_number).toBe('481');
    // The reply sends the number 1; the model holds the position as text.
    expect(result.data.data?.driver_queue).toBe('1');
  });

  // The last column tells whether the driver is signed out: of these replies only the readable 401
  // does that, although it shows the same text as a 200 without data.
  it.each([
    ['200 without data', 200, '{"status":true}', 'Queue data not found', false],
    ['200 with data null', 200, '{"data":null}', 'Queue data not found', false],
    ['401 with a JSON body', 401, '{"message":"Unauthenticated."}', 'Queue data not found', true],
    ['500 with a message', 500, '{"message":"Server exploded"}', 'Server exploded', false],
    ['404 without a message', 404, '{}', 'Unknown error', false],
    ['422 with a numeric message', 422, '{"message":42}', '42', false],
  ])('%s gives its text', async (_, status, body, expected, signsOut) => {
    stub.server.reply({ status, body });
    expect(await errorOf(await service.getQueue(12))).toBe(expected);
    // Looked at only after errorOf has settled the failure, so that effects of settling are
    // included.
    expect(stub.signedOut()).toBe(signsOut);
  });

  // The fourth column is the text shown to the driver, the fifth a detail that must appear in the
  // log. For decoding errors that detail is the path to the field and the type found there, such
  // as data.total_driver holding a string.
  it.each([
    ['a 200 body that is not JSON', 200, '<html>', 'the reply was not valid JSON', 'UnreadableReply'],
    ['a 500 body that is not JSON', 500, '<html>oops</html>', 'the reply was not valid JSON', 'UnreadableReply'],
    // A 401 that cannot be read does not sign the driver out.
    ['a 401 body that is not JSON', 401, 'Unauthorized', 'the reply was not valid JSON', 'UnreadableReply'],
    [
      'total_driver sent as text',
      200,
      snapshot({ total_driver: '2' }),
      "the server's reply could not be read",
      'expected integer at data.total_driver but found string',
    ],
    [
      'a vehicle type id sent as a number',
      200,
      snapshot({
        terminal: { terminal_1: { queue: [{ id: 1, driver: { vehicle_type: { id: 4 } } }] } },
      }),
      "the server's reply could not be read",
      'expected string at data.terminal.terminal_1.queue[0].driver.vehicle_type.id but found integer',
    ],
  ])(
    '%s fails with a plain reason; the detail and the stack go to the log only',
    async (_, status, body, reason, detail) => {
      stub.server.reply({ status, body });
      expect(await errorOf(await service.getQueue(12))).toBe(`An error occurred: ${reason}`);
      // The m flag lets ^ match at any line of the joined log: an exception line must be followed
      // directly by a stack line starting with "at".
      expect(stub.h.logs.join('\n')).toMatch(/^Exception: \w+: .*\n\s+at /m);
      expect(stub.h.logs.join('\n')).toContain(detail);
      expect(stub.signedOut()).toBe(false);
    },
  );

  it('a refused connection fails with the "An error occurred: " text', async () => {
    // A separate service is built because the shared one points at the stub server, which would
    // answer.
    const refused = new QueueService(stub.api(await refusedBaseUrl()));
    expect(await errorOf(await refused.getQueue(12))).toBe('An error occurred: the server could not be reached');
  });

  // Both outcomes are covered, since a success carries another driver's side number and token, and
  // the 500 body carries a token next to its message.
  it('logs the driver id, never the reply', async () => {
    stub.server.reply({ status: 200, body: snapshot() });
    await service.getQueue(12);
    stub.server.reply({ status: 500, body: '{"message":"boom","data":{"fcm_token":"fcm-secret-of-another-driver"}}' });
    await service.getQueue(12);
    const log = stub.h.logs.join('\n');
    // Shows that something was logged, so the two negative checks do not pass on an empty log.
    expect(log).toContain('12');
    expect(log).not.toContain('481');
    expect(log).not.toContain('fcm-secret-of-another-driver');
  });
});

/**
 * A minimal state holder for getQueues. It starts with an old error and isLoading true, so that
 * clearing both is a visible change, and it counts notifications through a listener of its own.
 */
class Host extends ChangeNotifier implements QueueHost {
  queueModel: GetQueueModel | undefined;
  errorMessage: string | undefined = 'an earlier failure';
  isLoading = true;
  notified = 0;
  constructor(readonly queueService: QueueService) {
    super();
    this.addListener(() => this.notified++);
  }
}

describe('getQueues', () => {
  it('stores a fresh snapshot, then keeps it through a failure whose text it records', async () => {
    const host = new Host(service);
    stub.server.reply({ status: 200, body: snapshot() });
    expect(await getQueues(host, 12)).toBe(true);
    // Kept by reference: the failure below must leave this very object in place, not an equal
    // copy.
    const first = host.queueModel;
    expect(first?.data?.total_driver).toBe(2);
    expect([host.errorMessage, host.isLoading, host.notified]).toEqual([undefined, false, 1]);

    // Set again by hand, since getQueues only ever resets the flag; otherwise the check after the
    // failure would pass without it doing so.
    host.isLoading = true;
    // The status is 200 but 'two' is not an integer, so decoding fails and the reply counts as a
    // failure.
    stub.server.reply({ status: 200, body: snapshot({ total_driver: 'two' }) });
    expect(await getQueues(host, 12)).toBe(false);
    expect(host.queueModel).toBe(first);
    expect(host.errorMessage).toBe("An error occurred: the server's reply could not be read");
    // One notification for each outcome: the count goes from 1 after the success to 2 after the
    // failure.
    expect([host.isLoading, host.notified]).toEqual([false, 2]);

    stub.server.reply({ status: 200, body: snapshot({ total_driver: 8 }) });
    expect(await getQueues(host, 12)).toBe(true);
    expect(host.queueModel).not.toBe(first);
    // The next success clears the text recorded by the failure.
    expect([host.queueModel?.data?.total_driver, host.errorMessage]).toEqual([8, undefined]);
  });
});

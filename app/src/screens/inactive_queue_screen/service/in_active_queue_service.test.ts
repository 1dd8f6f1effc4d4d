/*
 * Exercises the one-shot request and the polling stream against a stub HTTP server, so statuses,
 * bodies and headers pass through real network calls. The one-shot tests turn a failure into text
 * with settleFailure, which can also sign the driver out. The stream tests check that similar
 * failures end in an empty model instead. A counting fetch shows when a poll starts, and fake
 * timers stand in for the ten-minute wait.
 */
import { type Fetch } from '../../../api/api_service';
import type { ApiResult } from '../../../api/conventions';
import { settleFailure } from '../../../api/failure_edge';
import { PrefUtils } from '../../../core/utils/pref_utils';
import { httpFetch, refusedBaseUrl } from '../../../test/http_fetch';
import { stubApi } from '../../../test/stub_api';
import type { InActiveQueueModel } from '../models/in_active_queue_model';
import { INACTIVE_QUEUE_POLL_MS, INACTIVE_QUEUE_TEXTS, InActiveQueueService } from './in_active_queue_service';

/**
 * The id is typed unknown so that a test can send text where the model expects a number.
 */
const entry = (driverId: unknown, side: string) => ({ driver_id: driverId, driver: { side_number: side } });
const snapshot = (driverId: unknown = 12) =>
  JSON.stringify({
    status: true,
    data: { driver_queue: 2, terminal: { terminal_1: { total_driver: 1, queue: [entry(driverId, '137')] } } },
  });

const stub = stubApi();
let fetchCalls: number;
/**
 * Counts at the moment of the call, before the network answers, so a test can see that a poll went
 * out without waiting for its reply.
 */
const countingFetch: Fetch = (input, init) => {
  fetchCalls++;
  return httpFetch(input, init);
};
const service = (base?: () => string) => new InActiveQueueService(stub.api(base, { fetch: countingFetch }));
/**
 * A success becomes the text SUCCESS, so an unexpected one shows up as a plain mismatch.
 * settleFailure is the call the provider makes too, which is why a 401 passed through here also
 * signs out.
 */
const error = async (r: ApiResult<unknown>) => (r.success ? 'SUCCESS' : settleFailure(r.failure, INACTIVE_QUEUE_TEXTS));

beforeEach(async () => {
  fetchCalls = 0;
});
afterEach(() => {
  // Restored here rather than at the end of each test, so a test that fails midway does not leave
  // fake timers to the next one.
  jest.useRealTimers();
});

describe('getInActiveQueue', () => {
  // A 200 fails with the no-data text whether data is null or absent. The 401 takes its fixed text
  // and ignores the server's message, while the 403 passes the message on. The last column is true
  // only for the 401, the one status here that signs out.
  test.each([
    [200, '{"data":null}', 'In Active Queue data not found', false],
    [200, '{"status":true}', 'In Active Queue data not found', false],
    [401, '{"message":"Unauthenticated"}', 'InActivie Queue data not found', true],
    [
      403,
      '{"message":"You can only act for your own driver account"}',
      'You can only act for your own driver account',
      false,
    ],
    [500, '{}', 'Unknown error', false],
  ])('status %i body %s → %s', async (status, body, expected, signsOut) => {
    stub.server.reply({ status, body });
    expect(await error(await service().getInActiveQueue(12))).toBe(expected);
    expect(stub.signedOut()).toBe(signsOut);
  });

  test('asks for the driver by id and returns the parsed snapshot', async () => {
    stub.server.reply({ status: 200, body: snapshot() });
    const result = await service().getInActiveQueue(12);
    expect(stub.server.requests.at(-1)).toMatchObject({
      method: 'GET',
      url: '/api/v1/terminal/driver/inactive/queue/12',
    });
    expect(stub.server.requests.at(-1)?.headers.authorization).toBe('Bearer token-abcdefgh-1234');
    expect(result.success && result.data.data?.terminal?.terminal_1?.queue[0]?.driver?.side_number).toBe('137');
    // The reply names other drivers: none of it reaches the log.
    expect(stub.h.logs.join('\n')).not.toContain('137');
  });

  test.each([
    [
      'a body that is not JSON',
      () => stub.server.reply({ status: 200, body: '<html>' }),
      'the reply was not valid JSON',
    ],
    [
      'a driver id sent as text',
      () => stub.server.reply({ status: 200, body: snapshot('12') }),
      "the server's reply could not be read",
    ],
  ])('%s fails with a plain reason', async (_, arrange, reason) => {
    arrange();
    const text = await error(await service().getInActiveQueue(12));
    // Matching only the beginning leaves room for detail after the reason; the next check keeps
    // that detail on one line.
    expect(text.startsWith(`An error occurred: ${reason}`)).toBe(true);
    expect(text).not.toContain('\n');
  });

  test('a refused connection fails with the transport failure', async () => {
    const base = await refusedBaseUrl();
    expect(await error(await service(() => base).getInActiveQueue(12))).toBe(
      'An error occurred: the server could not be reached',
    );
  });
});

describe('getInActiveQueueStream', () => {
  /** Collects emitted values; `next()` waits for the next one. */
  function collector() {
    const values: InActiveQueueModel[] = [];
    let waiting: (() => void) | undefined;
    return {
      values,
      onData: (v: InActiveQueueModel) => {
        // Pushed before the waiter is woken, because the waiter decides by the length of the
        // array.
        values.push(v);
        waiting?.();
      },
      // Resolves at once if enough values are already there, otherwise looks again at each new
      // value. There is a single waiting slot, so a call made while another is pending replaces
      // it.
      next: (count: number) =>
        new Promise<void>((resolve) => {
          if (values.length >= count) return resolve();
          waiting = () => values.length >= count && resolve();
        }),
    };
  }

  test('polls once on listening and once per period, and stops on cancel', async () => {
    jest.useFakeTimers();
    stub.server.reply({ status: 200, body: snapshot() });
    const c = collector();
    const sub = service().getInActiveQueueStream(12).listen(c.onData);
    // listen runs the first tick synchronously, so the fetch is already counted before anything is
    // awaited.
    expect(fetchCalls).toBe(1);
    // The stream sets its next timer right after onData returns, in the same synchronous step, so
    // the timer exists by the time this await continues.
    await c.next(1);
    // The snapshot sends the number 2 and the model holds it as text.
    expect(c.values[0]?.data?.driver_queue).toBe('2');

    // The wait runs from the completed fetch: after 599,999 ms nothing new has gone out, and one
    // more millisecond reaches 600,000 and starts the second poll.
    jest.advanceTimersByTime(INACTIVE_QUEUE_POLL_MS - 1);
    expect(fetchCalls).toBe(1);
    jest.advanceTimersByTime(1);
    expect(fetchCalls).toBe(2);
    await c.next(2);

    sub.cancel();
    // The second reply had already set a third wait, so a count of zero shows that cancel cleared
    // it.
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(INACTIVE_QUEUE_POLL_MS * 10);
    expect(fetchCalls).toBe(2);
    expect(stub.server.requests.map((r) => r.url)).toEqual([
      '/api/v1/terminal/driver/inactive/queue/12',
      '/api/v1/terminal/driver/inactive/queue/12',
    ]);
  });

  test('a reply landing after cancel is dropped and schedules nothing', async () => {
    // setImmediate stays real because the loops below use it to let actual network I/O proceed
    // while the polling timer is faked.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    let release: (() => void) | undefined;
    // Nothing is sent until release is called, so the cancel is certain to come before the reply.
    const held: Fetch = (input, init) => new Promise((resolve) => (release = () => resolve(httpFetch(input, init))));
    const onData = jest.fn();
    const api = stub.api(undefined, { fetch: held });
    stub.server.reply({ status: 200, body: snapshot() });
    const sub = new InActiveQueueService(api).getInActiveQueueStream(12).listen(onData);
    sub.cancel();
    release?.();
    while (stub.server.requests.length === 0) await new Promise((r) => setImmediate(r));
    // The reply's remaining hops are I/O callbacks and microtasks.
    for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
    expect(onData).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  // The last column tells whether an error line is logged. The 401 and the 200 without data reach
  // the empty model without throwing, while the HTML body and the text id throw and are logged on
  // the way.
  test.each([
    ['a 401', { status: 401, body: '{"message":"Unauthenticated"}' }, false],
    ['a 200 without data', { status: 200, body: '{"status":false}' }, false],
    ['a 500 that is not JSON', { status: 500, body: '<html>' }, true],
    ['a driver id sent as text', { status: 200, body: snapshot('12') }, true],
  ])('%s yields the empty model and signs no one out', async (_, reply, logged) => {
    stub.server.reply(reply);
    const c = collector();
    const sub = service().getInActiveQueueStream(12).listen(c.onData);
    await c.next(1);
    sub.cancel();
    // toStrictEqual tells a key holding undefined from a missing key, so both keys must be
    // present.
    expect(c.values[0]).toStrictEqual({ status: undefined, data: undefined });
    expect(PrefUtils.getToken()).toBe('token-abcdefgh-1234');
    expect(stub.h.navigator.calls).toEqual([]);
    expect(stub.h.logs.some((l) => l.startsWith('Error: '))).toBe(logged);
  });

  test('a refused connection yields the empty model and logs the failure', async () => {
    const base = await refusedBaseUrl();
    const c = collector();
    const sub = service(() => base)
      .getInActiveQueueStream(12)
      .listen(c.onData);
    await c.next(1);
    sub.cancel();
    expect(c.values[0]?.data).toBeUndefined();
    expect(stub.h.logs).toContain('Error: the server could not be reached');
  });
});

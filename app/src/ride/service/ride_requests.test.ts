/*
 * Runs the ride's end and start requests and the receipt service against a stub HTTP server. Each
 * test queues a reply, makes the call, then checks both the result and what the server recorded.
 * The tests share one stub and read its first recorded request, so a test's own call has to be the
 * first one recorded. Failures are checked by kind or by the text shown to the driver.
 */
import { failureText } from '../../api/failure_edge';
import { PrefKeys } from '../../core/utils/store_schema';
import { PrefUtils } from '../../core/utils/pref_utils';
import { refusedBaseUrl } from '../../test/http_fetch';
import { stubApi } from '../../test/stub_api';
import type { EndTripFigures } from '../trip_meter';
import { PaymentReceiptProvider } from '../payment_receipt_provider';
import { PaymentReceiptService, RECEIPT_TEXTS } from './payment_receipt_service';
import { endTrip, startRide } from './ride_requests';

const stub = stubApi();

const { api } = stub;

const figures: EndTripFigures = {
  movingMinutes: 15,
  distanceKm: 7,
  dropAddress: 'Bole',
  price: 908,
  dropLat: 9.05,
  dropLng: 38.8,
  pickLat: 9.0,
  pickLng: 38.75,
  requestId: '418',
};

describe('end of the ride', () => {
  test('posts the figures in order with the bearer token; the moving minutes go as the after-start waiting time', async () => {
    stub.server.reply({ status: 200, body: JSON.stringify({ success: true, data: { id: '418' } }) });
    await endTrip(api(), figures);
    const req = stub.server.requests[0]!;
    expect(req.url).toBe('/api/v1/request/end');
    expect(req.headers.authorization).toBe('Bearer token-abcdefgh-1234');
    // Compared as raw text, so member order and number format count: 9.0 goes out as 9, and the 15
    // moving minutes land in the last of the four waiting times while the other three stay 0.
    expect(req.body).toBe(
      '{"request_id":"418","distance":7,"price":908,"before_arrival_waiting_time":0,"after_arrival_waiting_time":0,' +
        '"before_trip_start_waiting_time":0,"after_trip_start_waiting_time":15,"pick_lat":9,"pick_lng":38.75,' +
        '"drop_lat":9.05,"drop_lng":38.8,"drop_address":"Bole"}',
    );
  });

  test('a bill comes back with its total as sent', async () => {
    // The bill's 850 differs from the 908 sent, so the check can only pass on the backend's
    // figure.
    stub.server.reply({
      status: 200,
      body: JSON.stringify({ success: true, data: { id: '418', total_time: 21, requestBill: { total_amount: 850 } } }),
    });
    const result = await endTrip(api(), figures);
    expect(result.success && result.data.data?.requestBill?.total_amount).toBe(850);
    expect(result.success && result.data.data?.total_time).toBe(21);
  });

  // The first two rows fail on the body despite a 200. The 401 row has a body that is not JSON and
  // still counts as unauthorized, so the status decides there.
  test.each([
    ['a 200 that is not JSON', 200, 'oops', 'unreadable'],
    ['a 200 with a bill amount as text', 200, '{"data":{"requestBill":{"total_amount":"850"}}}', 'unreadable'],
    ['a 401', 401, 'not json either', 'unauthorized'],
    ['a 500', 500, '{}', 'serverError'],
    ['a 400', 400, '{}', 'badStatus'],
  ])('%s is a failure', async (_name, status, body, kind) => {
    stub.server.reply({ status, body });
    const result = await endTrip(api(), figures);
    expect(!result.success && result.failure.kind).toBe(kind);
    // A failed end must leave no total in the store, even when the status was 200.
    expect(stub.h.store.getString(PrefKeys.totalAmount)).toBeUndefined();
  });

  test('no server is "No internet connection" on the log and an offline failure', async () => {
    const result = await endTrip(api(await refusedBaseUrl()), figures);
    expect(!result.success && result.failure.kind).toBe('offline');
    expect(stub.h.logs).toContain('No internet connection');
  });
});

describe('start of the ride', () => {
  test('posts the request id and the start position; 200 with any body is a start', async () => {
    // Not JSON on purpose: a start is judged by its status alone, unlike the end of a ride.
    stub.server.reply({ status: 200, body: 'anything' });
    expect((await startRide(api(), '418', 9.01, 38.76)).success).toBe(true);
    expect(stub.server.requests[0]!.body).toBe('{"request_id":"418","pick_lat":9.01,"pick_lng":38.76}');
    expect(stub.h.logs).toContain('Start ride: 418, 9.01, 38.76');
  });

  test('a refusal is a failure with its kind', async () => {
    stub.server.reply({ status: 401, body: '' });
    const result = await startRide(api(), '418', 0, 0);
    expect(!result.success && result.failure.kind).toBe('unauthorized');
  });
});

describe('receipt by e-mail', () => {
  const receipt = () => new PaymentReceiptService(api());

  test('sends every member as text and answers the fixed success text', async () => {
    stub.server.reply({ status: 200, body: 'not read' });
    const result = await receipt().paymetReceipt('418', 'a@b.co', '908.8');
    expect(result).toEqual({ success: true, data: 'Rerceipt Generated' });
    expect(stub.server.requests[0]!.url).toBe('/api/v1/generate-receipt/email');
    // Parsed before comparing, so member order is free here, but the price must still be a string.
    expect(JSON.parse(stub.server.requests[0]!.body)).toEqual({ request_id: '418', email: 'a@b.co', price: '908.8' });
  });

  // A message in the body wins over the status text, and 502 has no text of its own, so it takes
  // "other". A 500 with an HTML body reads as a parse failure, not as the 500 fallback that "{}"
  // gets.
  test.each([
    [400, '{}', 'Not Receipt'],
    [400, '{"message":"No such ride"}', 'No such ride'],
    [401, '{"message":"Token expired"}', 'Token expired'],
    [401, '{}', 'Unauthorized access'],
    [403, '{}', 'Access denied'],
    [500, '{}', 'Internal server error'],
    [502, '{}', 'Unexpected error occurred'],
    [500, '<html>', 'An error occurred: the reply was not valid JSON'],
  ])('status %p with %p reads %p', async (status, body, text) => {
    stub.server.reply({ status, body });
    const result = await receipt().paymetReceipt('418', 'a@b.co', '908');
    // Without this check an unexpected success would skip the guarded line below and pass.
    expect(result.success).toBe(false);
    if (!result.success) expect(failureText(result.failure, RECEIPT_TEXTS)).toBe(text);
  });

  test('the provider keeps the refusal and a 401 keeps the driver signed in', async () => {
    stub.server.reply({ status: 401, body: '{"message":"Token expired"}' });
    // One provider serves both calls, so the later success also shows that the earlier error is
    // cleared.
    const p = new PaymentReceiptProvider(receipt());
    expect(await p.payemtReceipt('a@b.co', '908', '418')).toBe(false);
    expect(p.error).toBe('Token expired');
    expect(PrefUtils.getToken()).toBe('token-abcdefgh-1234');
    expect(stub.h.navigator.calls).toEqual([]);
    stub.server.reply({ status: 200, body: '' });
    expect(await p.payemtReceipt('a@b.co', '908', '418')).toBe(true);
    expect(p.error).toBeUndefined();
  });

  test('the driver’s e-mail stays out of the log', async () => {
    stub.server.reply({ status: 400, body: '{}' });
    await receipt().paymetReceipt('418', 'driver@example.com', '908');
    // Joined into one string so the address is found anywhere inside a line; on the array,
    // toContain would match whole entries only.
    expect(stub.h.logs.join('\n')).not.toContain('driver@example.com');
  });
});

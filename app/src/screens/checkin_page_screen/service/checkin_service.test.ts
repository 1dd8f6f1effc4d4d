/*
 * Checks what check-in and check-out send, and what the driver is told when they fail, against a
 * stub server. Each run calls a service and then settles a failure with that request's own texts,
 * so the reply mapping and the wording are tested together. Both requests go through the same
 * cases, and the tables state where their texts differ. The last test covers reading the terminal
 * out of a refusal.
 */
import type { ApiResult } from '../../../api/conventions';
import { settleFailure } from '../../../api/failure_edge';
import type { FailureTexts } from '../../../api/failure_texts';
import { refusedBaseUrl } from '../../../test/http_fetch';
import { stubApi } from '../../../test/stub_api';
import { CHECKIN_TEXTS, CheckinService, alreadyCheckedInAt } from './checkin_service';
import { CHECKOUT_FAILED, CHECKOUT_TEXTS, CheckoutService } from './checkout_service';
import { snackbars } from '../../../test/setup';

const stub = stubApi();

beforeEach(async () => {
  snackbars().clear();
});

const { api } = stub;
/** What the provider makes of a result at the edge, snackbar included. */
const outcome = async (r: ApiResult<string | undefined>, texts: FailureTexts) =>
  r.success ? { data: r.data } : { error: await settleFailure(r.failure, texts, { snackbar: true }) };
/**
 * Driver 7 and terminal 2 differ, so swapped arguments would show in the request body. The
 * parameter lets a test pass an api with another base address.
 */
const checkin = async (a = api()) => outcome(await new CheckinService(a).checkin(7, 2), CHECKIN_TEXTS);
const checkout = async (a = api()) => outcome(await new CheckoutService(a).checkout(7, 2), CHECKOUT_TEXTS);
const shown = () => snackbars().current?.message;

test.each([
  ['checkin', checkin],
  ['checkout', checkout],
])('%s posts both ids as integers, terminal first, with the bearer token', async (path, run) => {
  stub.server.reply({ status: 200, body: '{"message":"ok"}' });
  await run();
  const sent = stub.server.requests.at(-1)!;
  // The body is compared as raw text, so the key order counts and an id sent as "2" instead of 2
  // would fail.
  expect([sent.method, sent.url, sent.body]).toEqual(['POST', `/api/v1/${path}`, '{"terminal_id":2,"driver_id":7}']);
  expect(sent.headers.authorization).toBe('Bearer token-abcdefgh-1234');
});

// Check-in takes its error text from the error key, check-out from message. The check-in snackbar
// tries message, then error, then "Unknown error"; the check-out snackbar tries message, then
// CHECKOUT_FAILED. In the last row the numbers become text, so check-in reports "3" as its error
// and "12.5" in its snackbar.
test.each<[number, Record<string, unknown>, string, string, string, string]>([
  [
    400,
    { message: 'You are already checked in to Terminal 1', error: 'already checked-in to terminal: Terminal 1' },
    'already checked-in to terminal: Terminal 1',
    'You are already checked in to Terminal 1',
    'You are already checked in to Terminal 1',
    'You are already checked in to Terminal 1',
  ],
  // Without a message the refusal's own error is told, never the word "null".
  [
    400,
    { error: 'no open schedule window' },
    'no open schedule window',
    'Unknown error',
    'no open schedule window',
    CHECKOUT_FAILED,
  ],
  [400, { message: null }, 'Unknown error', 'Unknown error', 'Unknown error', CHECKOUT_FAILED],
  [403, { message: 'Forbidden' }, 'Unknown error', 'Forbidden', 'Forbidden', 'Forbidden'],
  [500, { message: 12.5, error: 3 }, '3', '12.5', '12.5', '12.5'],
])(
  'status %i %j: check-in error %j, check-out error %j, snackbars %j and %j',
  async (status, body, inError, outError, inSnack, outSnack) => {
    stub.server.reply({ status, body: JSON.stringify(body) });
    expect(await checkin()).toEqual({ error: inError });
    expect(snackbars().current?.message).toBe(inSnack);
    // Emptied so that the check-in snackbar cannot pass for the one check-out should show.
    snackbars().clear();
    // Counts the calls, which the current message alone cannot do: two snackbars with the same
    // words would look like one.
    const show = jest.spyOn(snackbars(), 'show');
    expect(await checkout()).toEqual({ error: outError });
    // One snackbar per failure: the refusal's own words, or ours when it gave none.
    expect(show.mock.calls).toEqual([[outSnack]]);
    show.mockRestore();
    expect(stub.signedOut()).toBe(false);
  },
);

// The third column is the snackbar for a failure without a readable reply: check-in stays silent,
// check-out shows its own sentence.
describe.each([
  ['check-in', checkin, undefined],
  ['check-out', checkout, CHECKOUT_FAILED],
])('%s replies', (_name, run, unreadableSnack) => {
  test.each([
    [200, '{"message":"Checked in to Terminal 2"}', { data: 'Checked in to Terminal 2' }],
    [200, '{"success":true}', { data: undefined }],
    [401, '{"message":"Token expired"}', { error: 'Token expired' }],
    [401, '{}', { error: 'Unknown error' }],
  ])('status %i %s', async (status, body, expected) => {
    stub.server.reply({ status, body });
    expect(await run()).toEqual(expected);
    // A 401 signs the driver out and shows no snackbar, even for check-out, whose texts would
    // supply one. The reply without a message still counts as a success here; CheckoutProvider is
    // what turns it into a failure.
    expect(stub.signedOut()).toBe(status === 401);
    expect(shown()).toBeUndefined();
  });

  test('a body that is not JSON and a refused connection fail with a plain reason', async () => {
    stub.server.reply({ status: 200, body: '<html>' });
    expect(await run()).toEqual({ error: 'the reply was not valid JSON' });
    expect(shown()).toBe(unreadableSnack);
    snackbars().clear();
    // The second half uses an address that refuses connections, so the reply set above plays no
    // part in it.
    expect(await run(api(await refusedBaseUrl()))).toEqual({ error: 'the server could not be reached' });
    expect(shown()).toBe(unreadableSnack);
    expect(stub.signedOut()).toBe(false);
  });
});

// The match is case-sensitive, and its captured part is "Terminal 2", not the bare number. A 401
// is turned away before its error field is looked at.
test('the terminal of an "already checked-in" refusal is read from its error field only', () => {
  // The kind has to follow the status, because isRefusal recognises a 401 by the kind
  // "unauthorized" and not by the number.
  const refusal = (status: number, body: Record<string, unknown>) =>
    ({ kind: status === 401 ? 'unauthorized' : 'badStatus', status, body, reason: 'x' }) as const;
  expect(alreadyCheckedInAt(refusal(400, { error: 'already checked-in to terminal: Terminal 2' }))).toBe('Terminal 2');
  expect(alreadyCheckedInAt(refusal(400, { message: 'already checked-in to terminal: Terminal 2' }))).toBeUndefined();
  expect(alreadyCheckedInAt(refusal(401, { error: 'already checked-in to terminal: Terminal 2' }))).toBeUndefined();
  expect(alreadyCheckedInAt(refusal(400, { error: 'Already checked-in to terminal: Terminal 2' }))).toBeUndefined();
});

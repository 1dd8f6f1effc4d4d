// A devserver no flood can bring down: bodies larger than their route takes
// are refused unread, and the event log stays bounded in bytes whatever is
// sent to it. Everything runs on loopback, in a bounded number of requests.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { API_BODY_LIMIT, SIGN_IN_BODY_LIMIT } from '../src/api/index.js';
import { EVENT_SIZE_MAX, EventLog, LOG_BYTES_MAX, LOG_EVENTS_MAX, LOGGED_TEXT_MAX, cutText } from '../src/context.js';
import { FAULT_BODY_LIMIT } from '../src/sim/control.js';
import { flood as floodOf, heapAfterGc, signInBody } from './flood.js';
import { authorisedEndpoints, startServer, type TestServer } from './helpers.js';
import { Client } from './world_fakes.js';

const MB = 1024 * 1024;
/** Heap the server may keep after the flood, with the test's own garbage collected. */
const FLOOD_HEAP_BOUND = 32 * MB;

describe('a flood of large sign-in bodies before any sign-in', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  it('is refused with 413 and a message, leaves the heap within its bound, and the server answering', async () => {
    // The server runs in this same process, so the heap measured here is also the server's. Taking
    // the baseline after startup leaves the cost of starting out of the growth.
    const before = heapAfterGc();
    // A million characters of user name: the body fits the megabyte servers often take.
    const flood = await floodOf(s.base, {
      count: 300,
      concurrency: 10,
      path: '/api/v1/driver/login',
      body: signInBody(1_000_000),
    });
    const grown = heapAfterGc() - before;

    // An exact match on the whole record: one connection that ended without an answer would add a
    // key 0 and fail the test.
    assert.deepEqual(flood.statuses, { 413: 300 });
    assert.deepEqual(flood.messages, ['The body is too large: driver/login takes at most 4 KB']);
    assert.ok(grown < FLOOD_HEAP_BOUND, `heap grew by ${(grown / MB).toFixed(1)} MB`);

    const { token } = await s.signIn('1001');
    assert.equal((await s.api('GET', 'user/', { token })).status, 200);
    const events = await s.call('GET', '/sim/events');
    assert.equal(events.status, 200);
    // The reply carries some JSON around the events as well, hence the small allowance on top of
    // the log's own bound.
    assert.ok(Buffer.byteLength(events.text) <= LOG_BYTES_MAX + 64);
    const logins = (events.body.events as Array<{ path: string; status: number; body: unknown }>).filter(
      (e) => e.path === 'driver/login',
    );
    // Filtered by status because the successful signIn above is logged under the same path.
    assert.equal(logins.filter((e) => e.status === 413).length, 300, 'each refusal is logged');
    assert.ok(
      logins.every((e) => e.status !== 413 || e.body === null),
      'without the body it refused',
    );
  });
});

describe('body limits by route', () => {
  let s: TestServer;
  let token: string;
  let driverId: number;
  before(async () => {
    s = await startServer();
    // The outer parentheses are required: a statement that starts with a brace would be parsed as
    // a block, not as an assignment to the two variables.
    ({ token, driverId } = await s.signIn('1001'));
  });
  after(() => s.close());

  /** The body with a field added that makes it exactly `bytes` long. */
  const padded = (body: Record<string, unknown>, bytes: number) => {
    // Measures the JSON with an empty pad first, then fills the difference. The login body below
    // is 66 characters that way, so asking for 1000 bytes adds 934 letters. `bytes` must not be
    // below that first length, or repeat() throws.
    const text = JSON.stringify({ ...body, pad: 'p'.repeat(bytes - JSON.stringify({ ...body, pad: '' }).length) });
    // The padding is worked out in characters, so it is exact only for ASCII bodies; this check
    // catches a body that is not.
    assert.equal(Buffer.byteLength(text), bytes);
    return text;
  };

  it('sign-in takes kilobytes: just over its limit is 413, a body under it is read and judged', async () => {
    const login = { username: '1001', password: 'pass1001', role: 'driver' };
    const over = await s.api('POST', 'driver/login', { raw: padded(login, SIGN_IN_BODY_LIMIT + 1) });
    assert.equal(over.status, 413);
    assert.match(over.body.message, /driver\/login takes at most 4 KB/);
    // 3000 characters stay below the 4 KB limit, so the body is read and the refusal is about the
    // user name, a 400 and not a 413.
    const long = await s.api('POST', 'driver/login', { body: { ...login, username: 'u'.repeat(3000) } });
    assert.equal(long.status, 400);
    assert.match(long.body.message, /username/);
    assert.equal((await s.api('POST', 'driver/login', { raw: padded(login, SIGN_IN_BODY_LIMIT - 100) })).status, 200);
  });

  it('every other app route refuses a body over its limit with 413 and takes a well-formed one under it', async () => {
    for (const e of authorisedEndpoints(driverId).filter((x) => x.method === 'POST')) {
      const body = e.body as Record<string, unknown>;
      const over = await s.api('POST', e.path, { token, raw: padded(body, API_BODY_LIMIT + 1) });
      assert.equal(over.status, 413, e.path);
      assert.equal(over.body.message, `The body is too large: ${e.path} takes at most 16 KB`);
      const under = await s.api('POST', e.path, { token, raw: padded(body, API_BODY_LIMIT - 100) });
      // Checks just that size was not the reason: an endpoint may still turn the request down for
      // what it says.
      assert.notEqual(under.status, 413, e.path);
    }
  });

  it('a scripted fault may carry a server message of 900,000 characters, and the app path answers it whole', async () => {
    const message = 'm'.repeat(900_000);
    const r = await s.call('POST', '/sim/faults', { path: 'notifications', status: 500, body: { message } });
    assert.equal(r.status, 200);
    const faulted = await s.api('GET', 'notifications', { token });
    assert.equal(faulted.status, 500);
    assert.equal(faulted.body.message, message);
    // The text alone is as long as the limit, so the JSON around it takes the body over, whatever
    // the limit's value.
    const huge = await s.call('POST', '/sim/faults', { path: 'x', status: 500, body: 'b'.repeat(FAULT_BODY_LIMIT) });
    assert.equal(huge.status, 413);
    assert.equal(typeof huge.body.message, 'string');
  });
});

describe('the event log in bytes', () => {
  it('clips each text with a marker and keeps every event and the whole log within their bounds', () => {
    const log = new EventLog();
    const text = 't'.repeat(60 * 1024);
    const many = Array.from({ length: 5000 }, (_, i) => i);
    const wide = Object.fromEntries(Array.from({ length: 1000 }, (_, i) => [`k${i}`, 'v'.repeat(100)]));
    // Three events a round for 3000 rounds makes 9000, which is why the newest kept event must
    // have sequence number 9000. Each message is large in its own way: one long text, a list of
    // 5000 numbers, an object of 1000 keys.
    for (let i = 0; i < 3000; i++) {
      log.add({ kind: 'socket', message: { type: 'hello', text } });
      log.add({ kind: 'host', message: many });
      log.add({ kind: 'rest', method: 'POST', path: `checkin/${'x'.repeat(9000)}`, status: 400, body: wide });
    }
    const kept = log.since(0);
    assert.ok(log.bytes <= LOG_BYTES_MAX, `${log.bytes} bytes`);
    // The log's running count must equal the UTF-8 size of what it still holds. If adding and
    // dropping events did not count alike, the two would drift apart over 9000 events.
    assert.equal(
      log.bytes,
      kept.reduce((n, e) => n + Buffer.byteLength(JSON.stringify(e)), 0),
    );
    // Fewer events than the count limit shows that the byte limit did the dropping; more than 100
    // shows that clipping left room for a useful history.
    assert.ok(kept.length < LOG_EVENTS_MAX && kept.length > 100);
    // The newest stay, in order.
    assert.equal(kept.at(-1)!.seq, 9000);
    // Numbers without a gap mean that events were dropped from the old end and not from the
    // middle.
    for (let i = 1; i < kept.length; i++) assert.equal(kept[i]!.seq, kept[i - 1]!.seq + 1);
    for (const e of kept) assert.ok(JSON.stringify(e).length <= EVENT_SIZE_MAX + 256, `event ${e.seq} is too large`);

    const socket = kept.find((e) => e.kind === 'socket') as { message: { text: string } };
    assert.equal(socket.message.text, `${text.slice(0, LOGGED_TEXT_MAX)}${cutText(text.length - LOGGED_TEXT_MAX)}`);
    const host = kept.find((e) => e.kind === 'host') as { message: unknown[] };
    assert.match(String(host.message.at(-1)), /^… \(\d+ more entries cut\)$/);
    const rest = kept.find((e) => e.kind === 'rest') as { path: string; body: Record<string, string> };
    // The path is 8 + 9000 = 9008 characters before clipping, so the marker must report 9008 less
    // LOGGED_TEXT_MAX as cut.
    assert.ok(rest.path.endsWith(cutText(9000 + 'checkin/'.length - LOGGED_TEXT_MAX)));
    // An object has no last position for a marker as a list has, so the note on the cut entries is
    // stored under the key `…`.
    assert.match(rest.body['…']!, /more entries cut/);
  });

  it('keeps the small events of the app whole', () => {
    const log = new EventLog();
    const report = {
      type: 'driverLocation',
      message: { driver_id: 12, current_lat: 9.0107, current_lng: 38.7612, current_address: 'Meskel Square' },
    };
    // The address is 400 characters but 1200 bytes in UTF-8, so the test also covers text whose
    // byte size is well above its length.
    const body = { request_id: '500', distance: 7, drop_address: 'ቦሌ'.repeat(200) };
    log.add({ kind: 'socket', message: report });
    log.add({ kind: 'rest', method: 'POST', path: 'request/end', status: 200, body });
    const [a, b] = log.since(0);
    assert.deepEqual((a as { message: unknown }).message, report);
    assert.deepEqual((b as { body: unknown }).body, body);
  });

  it('stores a large frame from each socket and a large REST body clipped, and keeps answering', async () => {
    const s = await startServer();
    // The server belongs to this test alone, so the finally block must close it even when an
    // assertion fails; no hook does.
    try {
      const { token } = await s.signIn('1001');
      const ws = s.base.replace('http', 'ws');
      // 61,440 characters: together with the JSON around them still below the 64 KB above which
      // the fuzz test expects a socket to be closed.
      const big = 'z'.repeat(60 * 1024);
      const dispatch = new Client(ws);
      await dispatch.opened;
      dispatch.send(JSON.stringify({ type: 'hello', text: big }));
      const host = Client.host(ws, token);
      await host.next();
      host.send(JSON.stringify({ type: 'note', text: big }));
      // Cut to 15,000 characters to stay under the 16 KB an app route takes. Over that, the reply
      // would be 413 and not the 400 expected below.
      const rest = await s.api('POST', 'checkin', { token, body: { terminal_id: big.slice(0, 15_000), driver_id: 1 } });
      assert.equal(rest.status, 400);
      // REST events are left out of the count because the sign-in and the check-in are logged too.
      // The wait is for the two socket frames, which get no reply to await.
      for (let i = 0; i < 200 && s.ctx.events.since(0).filter((e) => e.kind !== 'rest').length < 2; i++) {
        await new Promise((r) => setTimeout(r, 10));
      }
      dispatch.close();
      host.close();

      const events = (await s.call('GET', '/sim/events')).body.events as unknown[];
      const marked = events.filter((e) => JSON.stringify(e).includes('more characters cut'));
      // One event for each of the three large messages: the dispatch frame, the host frame and the
      // check-in body.
      assert.equal(marked.length, 3, JSON.stringify(events).slice(0, 300));
      for (const e of marked) assert.ok(JSON.stringify(e).length < EVENT_SIZE_MAX);
    } finally {
      await s.close();
    }
  });
});

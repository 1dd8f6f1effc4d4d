/*
 * Drives the server's WebSocket endpoints through real client sockets: the root address, where
 * drivers report locations and receive envelopes, and /host, where a socket must authenticate in
 * its first message. Most suites share one started world among their tests, with timers shortened
 * where timing is the subject, and close it at the end. A test acts through a socket or directly
 * on w.ctx and w.domain, then reads replies in arrival order with next() and shows that nothing
 * came with silent(). The event log and connections() give the server's side of the same traffic.
 * The last suite runs against the full server with a signed-in driver.
 */
import { test, describe, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { WebSocket } from 'ws';
import { Client, refusedStatus, startWorld, waitForEvent, type World } from './world_fakes.js';

/**
 * A null id still makes a well-formed report, one that names no driver, so it tests something
 * other than the malformed messages do. The default coordinates let a test about identity pass the
 * id alone.
 */
const location = (driverId: number | null, lat = 9.0107, lng = 38.7612) => ({
  type: 'driverLocation',
  message: { driver_id: driverId, current_lat: lat, current_lng: lng, current_address: 'Meskel Square, Addis Ababa' },
});

/**
 * The computed key sets exactly one of the two flags: 'reject' gives { reject: true } with no
 * accepted key at all. The both-at-once case further down has to add the second flag by hand.
 */
const tripResponse = (kind: 'accepted' | 'reject') => ({
  type: 'unicast',
  recipientId: 7001,
  message: { type: 'tripResponse', [kind]: true, driverId: { id: 12 }, recipientId: '7001', tripId: '500' },
});

describe('dispatch socket', () => {
  // State carries over between the tests of this suite: the first leaves driver 12 at queue
  // position 2. The later ones therefore check that an envelope arrives, not which position it
  // holds.
  let w: World;
  before(async () => {
    w = await startWorld();
  });
  after(() => w.close());

  test('a driver gets its envelope on every location report, and again on every change', async () => {
    const c = new Client(w.ws);
    await c.opened;
    assert.equal(await c.silent(), true, 'nothing before the first location report');

    c.send(location(12));
    const first = (await c.next()) as { data: { driverId: number; queuePosition: number; serverTime: string } };
    assert.equal(first.data.driverId, 12);
    assert.equal(first.data.queuePosition, 3);
    assert.ok(!Number.isNaN(Date.parse(first.data.serverTime)));

    // Later reports are answered too, unchanged but for a fresh server time, so a
    // healthy connection is never silent for longer than the report cycle.
    w.ctx.clock.offsetMs = 60_000;
    c.send(location(12, 9.02, 38.76));
    const again = (await c.next()) as typeof first;
    // Blanking serverTime on both sides compares everything else, so the new coordinates of the
    // second report must not alter the envelope.
    assert.deepEqual({ ...again.data, serverTime: '' }, { ...first.data, serverTime: '' });
    // The clock was moved on by 60,000 ms, so the two times lie about a minute apart and the
    // strict comparison holds even if both reports are answered within the same millisecond.
    assert.ok(Date.parse(again.data.serverTime) > Date.parse(first.data.serverTime));
    assert.equal(await c.silent(), true, 'one answer per report');
    w.ctx.clock.offsetMs = 0;

    w.domain.queuePosition.set(12, 2);
    // The new position is stored before the event goes out, so the envelope pushed in answer can
    // already carry 2.
    w.ctx.bus.emit('driver-state', 12);
    const second = (await c.next()) as { data: { queuePosition: number } };
    assert.equal(second.data.queuePosition, 2);

    w.ctx.bus.emit('driver-state', 13);
    assert.equal(await c.silent(), true, "another driver's change is not sent");

    // Nothing in the envelope has changed since the last push except its time, yet one is
    // expected: an announced change is sent without first being compared with what went before.
    w.ctx.bus.emit('all-drivers');
    assert.ok(((await c.next()) as { data: unknown }).data);

    const conn = w.ctx.realtime.connections().find((x) => x.driverId === 12);
    assert.equal(conn?.dispatch, 1);
    // 9.02 comes from the second report; the first used the default 9.0107, so the newest location
    // replaces the older one.
    assert.equal(conn?.lastLocation?.lat, 9.02);
    c.close();
    await c.closed;
  });

  test('a report without a driver id identifies nobody; an unknown driver gets nothing', async () => {
    const c = new Client(w.ws);
    await c.opened;
    c.send(location(null));
    assert.equal(await c.silent(), true);
    // 404 is a driver id here, not a status. The report is valid in form, but this world has no
    // such driver, and the client hears the same silence as for a null id.
    c.send(location(404));
    assert.equal(await c.silent(), true);
    // The socket survived both.
    c.send(location(12));
    assert.ok(await c.next());
    c.close();
  });

  test('malformed messages are logged as refused and never break the socket', async () => {
    const c = new Client(w.ws);
    await c.opened;
    // Remembers the newest sequence number so that later reads skip what earlier tests logged. An
    // empty log has no last entry, hence the fallback to 0.
    const start = w.ctx.events.since(0).at(-1)?.seq ?? 0;
    // Strings go out as raw text and objects as JSON, which is what allows broken JSON to be sent
    // at all. The labels serve as assertion messages.
    const bad: Array<[string, unknown]> = [
      ['not JSON', '{"type": "driverLocation",'],
      ['a list', '[1,2]'],
      ['a bare number', '42'],
      ['latitude as text', { ...location(12), message: { ...location(12).message, current_lat: '9.01' } }],
      ['latitude out of range', location(12, 123, 38)],
      ['no message', { type: 'driverLocation' }],
      ['unknown kind', { type: 'hello' }],
      [
        'accept and reject at once',
        { ...tripResponse('accepted'), message: { ...tripResponse('accepted').message, reject: true } },
      ],
      [
        'trip response without trip id',
        {
          ...tripResponse('reject'),
          message: { type: 'tripResponse', reject: true, driverId: { id: 1 }, recipientId: '1' },
        },
      ],
    ];
    for (const [, m] of bad) c.send(m);
    // A binary frame has to go through the underlying socket. It follows the nine listed messages,
    // so it takes index 9 in the log, where bad[9] is undefined and the label falls back to
    // 'binary'.
    c.ws.send(Buffer.from([1, 2, 3]), { binary: true });
    c.send(tripResponse('accepted'));
    c.send(tripResponse('reject'));

    // One socket delivers in order, so once the final valid reject is logged, everything sent
    // before it has been handled. Entries with an error are passed over because two of the refused
    // messages also contain "reject":true and could end the wait too early.
    await waitForEvent(
      w.ctx,
      (e) =>
        e.seq > start &&
        e.kind === 'socket' &&
        JSON.stringify(e).includes('"reject":true') &&
        !JSON.stringify(e).includes('error'),
    );
    const logged = w.ctx.events.since(start).filter((e) => e.kind === 'socket');
    // Nine bad messages, one binary frame and two valid responses make 12 entries: one for each
    // message, none dropped or logged twice. The first 10 are the refusals.
    assert.equal(logged.length, bad.length + 3);
    const refused = logged.slice(0, bad.length + 1);
    for (const [i, e] of refused.entries()) {
      assert.ok(
        e.kind === 'socket' && typeof (e.message as { error?: unknown }).error === 'string',
        `refused: ${bad[i]?.[0] ?? 'binary'}`,
      );
    }
    assert.deepEqual(
      logged.slice(-2).map((e) => e.kind === 'socket' && e.message),
      [tripResponse('accepted'), tripResponse('reject')],
    );
    // Still identifies afterwards.
    c.send(location(12));
    assert.ok(await c.next());
    c.close();
  });
});

describe('changes nobody announced', () => {
  test('a changed envelope is pushed by the periodic check; the server time alone is not a change', async () => {
    // With a check every 40 ms, 200 ms of silence spans about five checks and 150 ms about three.
    const w = await startWorld(undefined, { recheckMs: 40 });
    try {
      const c = new Client(w.ws);
      await c.opened;
      c.send(location(12));
      await c.next();
      // Several checks pass; serverTime moved on in each, nothing else did.
      assert.equal(await c.silent(200), true);
      // No bus event follows this change, so the periodic comparison alone can discover it.
      w.domain.queuePosition.set(12, 1);
      const pushed = (await c.next()) as { data: { queuePosition: number } };
      assert.equal(pushed.data.queuePosition, 1);
      // Once pushed, the new envelope is what later checks compare against; otherwise position 1
      // would be sent again at every check.
      assert.equal(await c.silent(150), true);
      c.close();
    } finally {
      await w.close();
    }
  });
});

describe('host channel', () => {
  let w: World;
  before(async () => {
    w = await startWorld();
  });
  after(() => w.close());

  test('refuses any other path', async () => {
    // The refusal is an HTTP answer to the upgrade request. No WebSocket ever opens, so there is a
    // status here and not a close code.
    assert.equal(await refusedStatus(`${w.ws}/elsewhere`), 404);
  });

  test('a first message that is not a valid auth message closes with 4401, unheard and unlogged', async () => {
    const start = w.ctx.events.since(0).at(-1)?.seq ?? 0;
    // token-12 is accepted in the next test, so the entries that carry it are refused for their
    // type, shape or frame kind and not for the token.
    const firsts: Array<[string, (c: Client) => void]> = [
      ['unknown token', (c) => c.send({ type: 'auth', token: 'nope' })],
      ['no token', (c) => c.send({ type: 'auth' })],
      ['empty token', (c) => c.send({ type: 'auth', token: '' })],
      ['token as a number', (c) => c.send({ type: 'auth', token: 12 })],
      ['a valid token under another type', (c) => c.send({ type: 'hello', token: 'token-12' })],
      ['a host message', (c) => c.send({ type: 'ack', of: 'offer' })],
      ['not JSON', (c) => c.send('token-12')],
      ['a list', (c) => c.send(['auth', 'token-12'])],
      ['binary', (c) => c.ws.send(Buffer.from(JSON.stringify({ type: 'auth', token: 'token-12' })), { binary: true })],
    ];
    for (const [name, first] of firsts) {
      const c = new Client(`${w.ws}/host`);
      await c.opened;
      first(c);
      // A later valid auth must not rescue it.
      c.send({ type: 'auth', token: 'token-12' });
      assert.equal(await c.closedWithin(), 4401, name);
      assert.equal(c.reason, 'Unauthorized', name);
      // A closed socket can receive nothing more, so it is enough to look at what has already
      // arrived, without waiting.
      assert.equal(await c.silent(0), true, `${name}: nothing was sent, not even ready`);
    }
    // An entry that must not appear gives nothing to wait for, so a short pause lets a late one
    // show up before the log is read.
    await new Promise((r) => setTimeout(r, 20));
    assert.deepEqual(
      w.ctx.events.since(start).filter((e) => e.kind === 'host'),
      [],
    );
    assert.equal(w.ctx.realtime.connections().length, 0);
  });

  test('carries messages to the signed-in driver only, and never logs the token', async () => {
    const h12 = Client.host(w.ws, 'token-12');
    const h13 = Client.host(w.ws, 'token-13');
    await Promise.all([h12.opened, h13.opened]);
    // The ready message has to be taken first, or the next read would return it in place of the
    // command.
    assert.deepEqual(await h12.next(), { type: 'ready', driver_id: 12 });
    assert.deepEqual(await h13.next(), { type: 'ready', driver_id: 13 });

    assert.equal(w.ctx.realtime.sendToHost(12, { type: 'command', name: 'pause' }), true);
    assert.deepEqual(await h12.next(), { type: 'command', name: 'pause' });
    assert.equal(await h13.silent(), true);
    // The return value tells whether the driver had an open host channel: true for 12 above, false
    // for 14, who never connected.
    assert.equal(w.ctx.realtime.sendToHost(14, { type: 'command', name: 'pause' }), false);

    h12.send({ type: 'ack', of: 'offer' });
    h12.send('garbage');
    // The garbage was sent after the ack on the same socket, so its log entry shows that the ack
    // has been dealt with too.
    await waitForEvent(w.ctx, (e) => e.kind === 'host' && JSON.stringify(e).includes('not JSON'));
    assert.ok(
      w.ctx.events
        .since(0)
        .some((e) => e.kind === 'host' && JSON.stringify(e.message) === '{"type":"ack","of":"offer"}'),
    );
    // 'token-1' is the shared beginning of token-12 and token-13, so one search through the whole
    // log covers both.
    assert.ok(!JSON.stringify(w.ctx.events.since(0)).includes('token-1'));

    h12.close();
    await h12.closed;
    // The client may see the close before the server has forgotten the connection; the pause keeps
    // the next check from running too early.
    await new Promise((r) => setTimeout(r, 20));
    assert.equal(w.ctx.realtime.sendToHost(12, { type: 'command', name: 'resume' }), false);
    h13.close();
  });
});

describe('host channel authentication in time', () => {
  let w: World;
  before(async () => {
    w = await startWorld(undefined, { hostAuthMs: 150 });
  });
  after(() => w.close());

  test('a socket that never authenticates gets nothing, counts for nobody and is closed with 4401', async () => {
    const c = new Client(`${w.ws}/host`);
    await c.opened;
    const opened = Date.now();
    assert.equal(w.ctx.realtime.connections().length, 0);
    assert.equal(w.ctx.realtime.sendToHost(12, { type: 'command', name: 'pause' }), false);
    assert.equal(await c.closedWithin(), 4401);
    assert.equal(c.reason, 'Unauthorized');
    // Timing starts when the client sees the socket open, which can be slightly after the server
    // began counting. The bound is therefore 100 ms and not the full 150.
    assert.ok(Date.now() - opened >= 100, 'closed only once the time ran out');
    assert.equal(await c.silent(0), true);
  });

  test('a token in the address alone authenticates nobody', async () => {
    const c = new Client(`${w.ws}/host?token=token-12`);
    await c.opened;
    // The 50 ms wait ends well inside the 150 ms allowed, so the two checks that follow look at a
    // socket that is still open but not authenticated.
    assert.equal(await c.silent(50), true, 'no ready');
    assert.equal(w.ctx.realtime.connections().length, 0);
    assert.equal(w.ctx.realtime.sendToHost(12, { type: 'command', name: 'pause' }), false);
    assert.equal(await c.closedWithin(), 4401);
  });

  test('an authenticated socket outlives the time allowed for auth', async () => {
    const h = Client.host(w.ws, 'token-12');
    assert.deepEqual(await h.next(), { type: 'ready', driver_id: 12 });
    // Twice the time allowed for auth: a timer left running after a successful auth would have
    // closed the socket by now.
    await new Promise((r) => setTimeout(r, 300));
    assert.equal(h.ws.readyState, WebSocket.OPEN);
    assert.equal(w.ctx.realtime.connections().find((x) => x.driverId === 12)?.host, 1);
    assert.equal(w.ctx.realtime.sendToHost(12, { type: 'command', name: 'resume' }), true);
    assert.deepEqual(await h.next(), { type: 'command', name: 'resume' });
    h.close();
    await h.closed;
  });
});

describe('host channel heartbeat', () => {
  let w: World;
  before(async () => {
    // The auth limit must be well above the 150 ms of listening below. If the pending socket were
    // closed meanwhile, its silence would say nothing about heartbeats.
    w = await startWorld(undefined, { hostHeartbeatMs: 30, hostAuthMs: 1000 });
  });
  after(() => w.close());

  test('every authenticated host channel hears a heartbeat with the server time; nobody else does', async () => {
    const h = Client.host(w.ws, 'token-12');
    const pendingHost = new Client(`${w.ws}/host`);
    const dispatch = new Client(w.ws);
    await Promise.all([pendingHost.opened, dispatch.opened]);
    assert.deepEqual(await h.next(), { type: 'ready', driver_id: 12 });

    // An hour's shift makes the two clocks impossible to confuse: a beat stamped with machine time
    // would miss the 5,000 ms tolerance by far.
    w.ctx.clock.offsetMs = 3_600_000;
    for (let i = 0; i < 2; i++) {
      const beat = (await h.next()) as { type: string; server_time: string };
      assert.equal(beat.type, 'heartbeat');
      assert.deepEqual(Object.keys(beat).sort(), ['server_time', 'type']);
      // The shifted server clock, not the machine's.
      assert.ok(Math.abs(Date.parse(beat.server_time) - (Date.now() + 3_600_000)) < 5_000, beat.server_time);
    }
    w.ctx.clock.offsetMs = 0;
    assert.equal(await pendingHost.silent(150), true, 'no heartbeat before the auth message');
    // This socket was open during the 150 ms just waited, about five beats, so no further wait is
    // needed.
    assert.equal(await dispatch.silent(0), true, 'the dispatch socket has its own traffic');
    for (const c of [h, pendingHost, dispatch]) c.close();
  });
});

describe('faults', () => {
  let w: World;
  before(async () => {
    w = await startWorld();
  });
  after(() => w.close());

  test('dropAll closes every socket abruptly; refuseFor turns new dispatch sockets away for a while', async () => {
    const d = new Client(w.ws);
    const h = Client.host(w.ws, 'token-12');
    const unauthenticated = new Client(`${w.ws}/host`);
    // Waiting for ready, not just for the open socket, ensures that h is authenticated. The drop
    // then meets a dispatch socket, a host channel and a socket still waiting to authenticate.
    await Promise.all([d.opened, h.next(), unauthenticated.opened]);
    w.ctx.realtime.dropAll();
    // 1006 is never sent over the wire; the client reports it when a connection ends without a
    // close frame, which is how an abrupt end can be told from an orderly one.
    assert.equal(await d.closed, 1006);
    assert.equal(await h.closed, 1006);
    assert.equal(await unauthenticated.closedWithin(), 1006);

    w.ctx.realtime.refuseFor(0.3);
    assert.equal(await refusedStatus(w.ws), 503);
    // The simulated host stays reachable: only the dispatch link is faulted.
    const h2 = Client.host(w.ws, 'token-12');
    assert.deepEqual(await h2.next(), { type: 'ready', driver_id: 12 });
    h2.close();
    // refuseFor counts in seconds, so 0.3 lasts 300 ms and this wait outlasts it.
    await new Promise((r) => setTimeout(r, 350));
    const again = new Client(w.ws);
    await again.opened;
    again.close();
  });

  test('close ends every socket and refuses new ones', async () => {
    const c = new Client(w.ws);
    const unauthenticated = new Client(`${w.ws}/host`);
    await Promise.all([c.opened, unauthenticated.opened]);
    // This has to stay the last test of the suite, because the shared world accepts no sockets
    // afterwards.
    await w.ctx.realtime.close();
    assert.equal(await c.closed, 1006);
    assert.equal(await unauthenticated.closedWithin(), 1006);
    const late = new WebSocket(w.ws);
    // Whichever event comes first settles the result. The error listener is needed in any case,
    // since Node throws on an 'error' event nobody listens for.
    const outcome = await new Promise<string>((resolve) => {
      late.on('unexpected-response', (_q, res) => resolve(String(res.statusCode)));
      late.on('open', () => resolve('open'));
      late.on('error', () => resolve('error'));
    });
    assert.notEqual(outcome, 'open');
    late.terminate();
  });
});

describe('with the stored world', () => {
  test('the real envelope arrives on identification and again after a check-in; the host channel takes a real token', async () => {
    const { startServer } = await import('./helpers.js');
    const s = await startServer();
    const ws = s.base.replace('http', 'ws');
    const { token, driverId } = await s.signIn('1004');
    const host = Client.host(ws, token);
    const socket = new Client(ws);
    try {
      await Promise.all([host.opened, socket.opened]);
      assert.deepEqual(await host.next(), { type: 'ready', driver_id: driverId });
      socket.send(location(driverId));
      const first = (await socket.next()) as { data: { driverId: unknown; serverTime: string; status: string } };
      assert.equal(String(first.data.driverId), String(driverId));
      assert.ok(Math.abs(Date.parse(first.data.serverTime) - Date.now()) < 5000);

      // Out of whichever queue the seed put this driver in.
      for (const terminal of [1, 2])
        await s.api('POST', 'checkout', { token, body: { terminal_id: terminal, driver_id: driverId } });
      // The checkouts may push any number of envelopes, or none. Reading until 100 ms pass quietly
      // leaves the one from the check-in as the next to arrive.
      while (!(await socket.silent(100))) await socket.next();
      const r = await s.api('POST', 'checkin', { token, body: { terminal_id: 1, driver_id: driverId } });
      assert.equal(r.status, 200, r.text);
      const pushed = (await socket.next()) as { data: { status: string; terminal: string } };
      assert.equal(pushed.data.status, 'checked_in');
      assert.equal(pushed.data.terminal, 'Terminal 1');
      assert.ok(!JSON.stringify(s.ctx.events.since(0)).includes(token), 'the token is in no event');
    } finally {
      host.close();
      socket.close();
      await Promise.all([host.closed, socket.closed]);
      await s.close();
    }
  });
});

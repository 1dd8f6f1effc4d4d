/*
 * Tests the simulator's HTTP routes, the GPS player behind them and the choice of parking places.
 * Most groups start one fake world for all their tests, post to its routes in-process and read
 * what arrives on a driver's real host socket. State such as the request counter and a driver's
 * last fix therefore carries over from one test to the next, and the order of tests matters. The
 * player group needs no server and ticks the player by hand with a seeded generator. One test runs
 * against the full server to show that a simulated offer can be accepted.
 */
import { test, describe, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { registerSimWorld } from '../src/sim/world.js';
import { GpsPlayer, type Fix, type GpsPlan } from '../src/sim/gps_player.js';
import { NEAR_TERMINAL_M, parkingPlace, placesNearTerminal } from '../src/sim/parking.js';
import { placeById } from '../src/maps/gazetteer.js';
import { distanceM, pointAlong, seededRandom, type LatLng } from '../src/maps/geo.js';
import { drivingPath } from '../src/maps/route.js';
import { Client, startWorld, type World } from './world_fakes.js';

/**
 * Routes take points as [lat, lng] pairs, while the geo helpers take objects with lat and lng, so
 * the tests convert where the two meet.
 */
const meskel: [number, number] = [9.0107, 38.7612];
const edna: [number, number] = [8.9959, 38.788];

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are walked freely; the assertions check their shapes
async function post(w: World, url: string, body: unknown): Promise<{ status: number; body: any }> {
  // inject runs the request inside the process without a network connection. A string body goes
  // out unchanged, which lets a test send broken JSON; anything else is serialised first.
  const r = await w.app.inject({
    method: 'POST',
    url,
    payload: typeof body === 'string' ? body : JSON.stringify(body),
    headers: { 'content-type': 'application/json' },
  });
  // json() throws on a body that does not parse, so error answers must be JSON as well for the
  // tests below to pass.
  return { status: r.statusCode, body: r.json() };
}

/**
 * Reads the 'ready' message before returning, so the first next() in a test gives whatever the
 * server sent after sign-in.
 */
async function host(w: World, token = 'token-12'): Promise<Client> {
  const c = Client.host(w.ws, token);
  assert.equal(((await c.next()) as { type: string }).type, 'ready');
  return c;
}

/**
 * Returns the fixes up to and including the one that satisfies `until`. It fails after `max`
 * messages, or as soon as 3 seconds pass without one. The cast does not check the message type, so
 * callers must expect nothing but fixes on the channel.
 */
async function collect(c: Client, until: (f: Fix) => boolean, max = 500): Promise<Fix[]> {
  const out: Fix[] = [];
  for (let i = 0; i < max; i++) {
    const f = (await c.next(3000)) as Fix;
    out.push(f);
    if (until(f)) return out;
  }
  throw new Error('route did not end');
}

/** Distance from a point to the nearest segment of a path, metres (flat, fine for a city). */
function offPath(p: LatLng, path: LatLng[]): number {
  // Stays Infinity for a path with fewer than two points, as there is no segment to measure.
  let best = Infinity;
  for (let i = 1; i < path.length; i++) {
    const a = path[i - 1]!;
    const b = path[i]!;
    // A degree of longitude is shorter than one of latitude by the cosine of the latitude, about
    // 0.988 at 9 degrees. Scaling longitudes by it makes both axes comparable.
    const k = Math.cos((a.lat * Math.PI) / 180);
    const [ax, ay, bx, by, px, py] = [a.lng * k, a.lat, b.lng * k, b.lat, p.lng * k, p.lat];
    const l2 = (bx - ax) ** 2 + (by - ay) ** 2;
    // t is how far along the segment the closest point lies, held between 0 and 1 so that it
    // cannot fall beyond either end. A segment of zero length, from a repeated point, would divide
    // by zero and uses its start instead.
    const t = l2 ? Math.max(0, Math.min(1, ((px - ax) * (bx - ax) + (py - ay) * (by - ay)) / l2)) : 0;
    // The hypotenuse is in degrees of latitude; the factor turns it into metres.
    best = Math.min(best, Math.hypot(px - (ax + t * (bx - ax)), py - (ay + t * (by - ay))) * 111_195);
  }
  return best;
}

describe('offers and commands', () => {
  let w: World;
  before(async () => {
    // With parkedFixMs at 0 no standing fixes arrive here, so a test can take the first message
    // after 'ready' as the answer to its own request.
    w = await startWorld((app, ctx) => registerSimWorld(app, ctx, { gpsTickMs: 5, parkedFixMs: 0 }));
  });
  after(() => w.close());

  test("an offer reaches the driver's host with the keys to store and the trip request text", async () => {
    const h = await host(w);
    const r = await post(w, '/sim/offers', {
      driver_id: 12,
      waiting_time: 40,
      pick: meskel,
      drop: edna,
      price: 180,
      distance: '4.2',
    });
    assert.equal(r.status, 200);
    // The fake world counts requests up from 500, so this must stay the first test in the group
    // that creates an offer.
    assert.equal(r.body.request_id, '500');
    assert.deepEqual(r.body.pick, meskel);
    const m = (await h.next()) as { type: string; request_id: string; keys: Record<string, unknown>; text: string };
    assert.equal(m.type, 'offer');
    assert.equal(m.request_id, '500');
    assert.equal(m.keys.requestId, '500');
    assert.equal(m.keys.pickLat, meskel[0]);
    assert.equal(typeof m.keys.orderModel, 'string', 'the stored order record travels as JSON text');
    assert.equal(JSON.parse(m.keys.orderModel as string).requestId, '500');
    const trip = JSON.parse(m.text).message.tripRequest;
    assert.equal(trip.waitingTime, 40);
    // The price was posted as the number 180 and must come out as text.
    assert.equal(trip.price, '180');
    // The fake keeps the input it was handed, so this shows what the route passes to the domain:
    // camel-case names, and the price already turned into text.
    assert.deepEqual(w.domain.offers.at(-1), {
      driverId: 12,
      waitingTime: 40,
      pick: meskel,
      drop: edna,
      price: '180',
      distance: '4.2',
    });
    h.close();
    await h.closed;
  });

  test('without an open host channel nothing is created and the answer is 409', async () => {
    // This local count hides the imported `before` hook inside the test.
    const before = w.domain.offers.length;
    const r = await post(w, '/sim/offers', { driver_id: 13 });
    assert.equal(r.status, 409);
    assert.match(r.body.message, /host channel/);
    // An unchanged count shows that the channel is checked before the offer is created; otherwise
    // the ride would exist with nobody told of it.
    assert.equal(w.domain.offers.length, before);
    // Driver 13 never connects in this group, so the other routes that send to a host must refuse
    // too. The URL is the assertion message and tells which one failed.
    for (const [url, body] of [
      ['/sim/command', { driver_id: 13, name: 'pause' }],
      ['/sim/gps/fix', { driver_id: 13, lat: 9, lng: 38 }],
      ['/sim/gps', { driver_id: 13, from: meskel, to: edna }],
    ] as const) {
      assert.equal((await post(w, url, body)).status, 409, url);
    }
  });

  test('a refusal of the world keeps its status and message', async () => {
    // The fake world signs driver 99 in but refuses to offer it anything.
    const h = await host(w, 'token-99');
    const r = await post(w, '/sim/offers', { driver_id: 99 });
    // The comparison is strict and deep, so the body may hold nothing besides the message.
    assert.deepEqual(r, { status: 404, body: { message: 'Unknown driver 99' } });
    h.close();
  });

  test('commands are relayed as they are named', async () => {
    const h = await host(w);
    for (const name of ['kill', 'restart', 'pause', 'resume', 'offline', 'online']) {
      // Each command is read back before the next one is posted, which ties every message to its
      // own request.
      assert.equal((await post(w, '/sim/command', { driver_id: 12, name })).status, 200);
      assert.deepEqual(await h.next(), { type: 'command', name });
    }
    h.close();
  });

  // Each entry is the route, a label for the test name and a body that breaks one rule.
  // 'waitingTime' is refused because the routes spell it waiting_time, so a misspelt member gives
  // an error instead of silently using a default.
  const bad: Array<[string, string, unknown]> = [
    ['/sim/offers', 'no driver', { waiting_time: 15 }],
    ['/sim/offers', 'driver id as text', { driver_id: '12' }],
    ['/sim/offers', 'a point of three numbers', { driver_id: 12, pick: [9, 38, 1] }],
    ['/sim/offers', 'latitude out of range', { driver_id: 12, drop: [95, 38] }],
    ['/sim/offers', 'no time to answer', { driver_id: 12, waiting_time: 0 }],
    ['/sim/offers', 'an unknown member', { driver_id: 12, waitingTime: 15 }],
    ['/sim/offers', 'a list', [1]],
    ['/sim/gps', 'no destination', { driver_id: 12, from: meskel }],
    ['/sim/gps', 'standing still', { driver_id: 12, to: edna, speed_kmh: 0 }],
    ['/sim/gps', 'dropouts above 1', { driver_id: 12, to: edna, dropouts: 5 }],
    ['/sim/gps/stop', 'no driver', {}],
    ['/sim/gps/fix', 'no position', { driver_id: 12 }],
    ['/sim/command', 'an unknown command', { driver_id: 12, name: 'explode' }],
  ];
  for (const [url, what, body] of bad) {
    test(`${url}: ${what} → 400 with a message`, async () => {
      // These cases open no host themselves. On routes that need one, a 400 rather than a 409
      // shows that the body is checked before the channel.
      const r = await post(w, url, body);
      assert.equal(r.status, 400);
      assert.equal(typeof r.body.message, 'string');
    });
  }

  test('a body that is not JSON → 400', async () => {
    // The text is cut off after the colon, so the parser fails before any check of the members can
    // run.
    const r = await post(w, '/sim/offers', '{"driver_id":');
    assert.equal(r.status, 400);
    assert.equal(typeof r.body.message, 'string');
  });
});

describe('GPS over the host channel', () => {
  let w: World;
  before(async () => {
    // A tick stands for one second of driving, so at 2 ms a drive of several minutes plays in
    // about a second.
    w = await startWorld((app, ctx) => registerSimWorld(app, ctx, { gpsTickMs: 2, parkedFixMs: 0 }));
  });
  after(() => w.close());

  test('a played route runs from start to end along the streets, a fix per second of driving', async () => {
    const h = await host(w);
    // At 72 km/h consecutive fixes are 20 m apart. A route of 4,210 m would give 212 fixes: the
    // start, 210 full steps and a short last step of 10 m.
    const r = await post(w, '/sim/gps', { driver_id: 12, from: meskel, to: edna, speed_kmh: 72 });
    assert.equal(r.status, 200);
    // Speed 0 marks the arrival; the fixes before it carry the driving speed, as the check on all
    // but the last one confirms.
    const fixes = await collect(h, (f) => f.speed === 0);
    const path = drivingPath({ lat: meskel[0], lng: meskel[1] }, { lat: edna[0], lng: edna[1] });
    assert.ok(distanceM(fixes[0]!, path[0]!) < 0.1);
    assert.ok(distanceM(fixes.at(-1)!, path.at(-1)!) < 0.1);
    // 72 km/h is 20 m a second.
    assert.equal(fixes.length, Math.ceil(r.body.distance_m / 20) + 1);
    // Accuracy must be positive, and a heading runs from 0 up to but not including 360, so due
    // north is 0.
    for (const f of fixes) {
      assert.ok(offPath(f, path) < 1, 'on the route');
      assert.equal(f.type, 'fix');
      assert.ok(f.accuracy > 0 && f.heading >= 0 && f.heading < 360 && Number.isFinite(f.timestamp));
    }
    assert.ok(fixes.slice(0, -1).every((f) => Math.abs(f.speed - 20) < 1e-9));
    const drivers = (await w.app.inject({ method: 'GET', url: '/sim/drivers' })).json().drivers;
    assert.equal(drivers[0].driver_id, 12);
    assert.equal(drivers[0].gps, null, 'the player is done');
    assert.ok(Math.abs(drivers[0].last_fix.lat - edna[0]) < 1e-6);

    // Without "from" the next drive starts where the phone is.
    const back = await post(w, '/sim/gps', { driver_id: 12, to: meskel, speed_kmh: 30 });
    // The start is compared exactly, whereas last_fix above may differ by a millionth of a degree.
    assert.deepEqual(back.body.from, [edna[0], edna[1]]);
    assert.deepEqual(await post(w, '/sim/gps/stop', { driver_id: 12 }), { status: 200, body: { stopped: true } });
    // Fixes sent before the stop may still be on their way. The pause lets them arrive, drain()
    // drops them, and the 60 ms of silence that follow span some 30 ticks, in which a running
    // player would show itself.
    await new Promise((res) => setTimeout(res, 30));
    h.drain();
    assert.equal(await h.silent(60), true, 'no fixes after stop');
    h.close();
  });

  test('a single fix is sent as given; a host that reconnects gets the last one', async () => {
    const h = await host(w);
    assert.equal((await post(w, '/sim/gps/fix', { driver_id: 12, lat: 9.02, lng: 38.75, accuracy: 12 })).status, 200);
    // The reconnect replay of the previous test's last fix may come first.
    let f = (await h.next()) as Fix;
    // At most one older fix is skipped; a second one would fail the comparison below.
    if (f.lat !== 9.02) f = (await h.next()) as Fix;
    // The request named no speed, and the fix must report 0.
    assert.deepEqual([f.type, f.lat, f.lng, f.accuracy, f.speed], ['fix', 9.02, 38.75, 12, 0]);
    h.close();
    // The old socket has to be closed before the same driver signs in again, so that the fix read
    // next belongs to the new channel.
    await h.closed;
    const again = await host(w);
    const replay = (await again.next()) as Fix;
    assert.deepEqual([replay.lat, replay.lng], [9.02, 38.75]);
    again.close();
  });

  test('without any known position a drive needs "from"', async () => {
    // Driver 13 has had no fix in this world and parked fixes are switched off, so there is no
    // last position to start from.
    const h = await host(w, 'token-13');
    const r = await post(w, '/sim/gps', { driver_id: 13, to: edna });
    assert.equal(r.status, 400);
    assert.match(r.body.message, /from/);
    h.close();
  });

  test('closing the server stops a running player', async () => {
    // This test closes its server, so it cannot use the one shared by the group.
    const own = await startWorld((app, ctx) => registerSimWorld(app, ctx, { gpsTickMs: 5, parkedFixMs: 0 }));
    const h = await host(own);
    let sent = 0;
    // startWorld has set ctx.realtime by now, so its method can be wrapped to count sends. bind
    // keeps `this`, as the wrapper calls the original as a plain function.
    const orig = own.ctx.realtime.sendToHost.bind(own.ctx.realtime);
    own.ctx.realtime.sendToHost = (id, m) => {
      sent++;
      return orig(id, m);
    };
    // At 5 km/h a tick covers about 1.4 m of a route of more than 10 km, so the player is far from
    // done when the server closes.
    await post(own, '/sim/gps', { driver_id: 12, from: meskel, to: [8.904, 38.777], speed_kmh: 5 });
    await own.close();
    const at = sent;
    // Eight tick periods pass; a timer that outlived the server would raise the count.
    await new Promise((res) => setTimeout(res, 40));
    assert.equal(sent, at);
    h.close();
  });
});

describe('GPS player', () => {
  // Drives the player directly. The seeded generator and the fixed clock make each run repeatable,
  // so the limits below do not fail by chance.
  const path = drivingPath({ lat: meskel[0], lng: meskel[1] }, { lat: 8.9779, lng: 38.7993 });
  // 36 km/h is 10 m per tick. Noise, dropouts and jumps are off unless a test asks for them, so
  // each test sees one effect alone.
  const plan = (over: Partial<GpsPlan>): GpsPlan => ({
    path,
    speedKmh: 36,
    noiseM: 0,
    dropouts: 0,
    dropoutS: 5,
    jumps: 0,
    ...over,
  });
  const run = (p: GpsPlan, seed = 7): Array<Fix | null> => {
    // One slot per second of driving; null where no fix came.
    const out: Array<Fix | null> = [];
    let got: Fix | null = null;
    // `send` overwrites `got`, so after a tick it holds the latest fix of that tick.
    const player = new GpsPlayer(p, { send: (f) => (got = f), rng: seededRandom(seed), now: () => 0 });
    // start() gives the first fix and stop() then ends the player's own timer, leaving the loop to
    // tick by hand. This relies on `running` staying true after stop() while there is route left
    // to drive.
    player.start();
    player.stop();
    out.push(got);
    while (player.state().running) {
      // Cleared before the tick, so a second without a fix is recorded as null instead of
      // repeating the previous one.
      got = null;
      player.tick();
      out.push(got);
    }
    return out;
  };

  test('noise spreads fixes by about the asked distance and reports a matching accuracy', () => {
    const fixes = run(plan({ noiseM: 8 })).filter((f): f is Fix => f !== null);
    // The last fix marks the arrival and is left out of the mean.
    const errs = fixes.slice(0, -1).map((f) => offPath(f, path));
    const mean = errs.reduce((s, e) => s + e, 0) / errs.length;
    // Distance to the nearest street is below the radial error; a mean of 2 to 10 m means "about 8 m".
    assert.ok(mean > 2 && mean < 10, `mean ${mean}`);
    // With 8 m of noise the reported accuracy may differ from it by 2 m either way.
    assert.ok(fixes.every((f) => f.accuracy >= 6 && f.accuracy <= 10));
  });

  test('dropouts leave whole gaps of the asked length and still end on the destination', () => {
    const slots = run(plan({ dropouts: 0.05, dropoutS: 4 }));
    const gaps: number[] = [];
    let len = 0;
    for (const s of slots) {
      // Counts runs of nulls: fix, null, null, null, null, fix gives one gap of 4. A run still
      // open at the end would not be counted, but the last slot has to be a fix, as checked below.
      if (s === null) len++;
      else if (len) {
        gaps.push(len);
        len = 0;
      }
    }
    // Three gaps at least, so that two remain to be checked once the last is set aside.
    assert.ok(gaps.length >= 3, `gaps ${gaps.length}`);
    // Back-to-back dropouts merge; only the arrival fix may cut the last one short.
    assert.ok(
      gaps.slice(0, -1).every((g) => g % 4 === 0),
      `gaps ${gaps}`,
    );
    const last = slots.at(-1);
    assert.ok(last && distanceM(last, path.at(-1)!) < 0.1 && last.speed === 0);
  });

  test('jumps put single fixes 150 to 400 m off where the car is', () => {
    // Without dropouts every slot holds a fix, so slot 3 can be compared with the point 30 m
    // along. The last slot may ask for a point past the end, for example 4,220 m on a route of
    // 4,215 m, and pointAlong has to answer with the end itself for the arrival check to hold.
    const slots = run(plan({ jumps: 0.1 }));
    // 36 km/h: the car is 10 m further along at every second.
    const off = slots.map((f, i) => distanceM(f!, pointAlong(path, i * 10).point));
    // Noise is off, so anything more than a metre away is a jump and not rounding.
    const far = off.filter((d) => d > 1);
    assert.ok(far.length >= 5, `jumps ${far.length}`);
    // Allows one metre either side of the 150 to 400 m range.
    assert.ok(
      far.every((d) => d >= 149 && d <= 401),
      `jumps ${far}`,
    );
    assert.ok(off.at(-1)! < 0.1, 'the arrival fix is exact');
  });
});

describe('with the stored world', () => {
  test('an offer sent from the simulator is a real ride request the app can accept', async () => {
    // Imported inside the test, so the full server's helpers are loaded when this test runs and
    // not with the file.
    const { startServer } = await import('./helpers.js');
    const s = await startServer();
    const { token, driverId } = await s.signIn('1005');
    // Replaces the first 'http', which turns http into ws and would turn https into wss.
    const h = Client.host(s.base.replace('http', 'ws'), token);
    try {
      await h.opened;
      // Takes the 'ready' message off the queue; the next one must then be the parked fix.
      await h.next();
      // Driver 5 queues at a terminal: the phone stands near it before anything is played.
      const terminal = s.ctx.domain.driverTerminal(driverId);
      // Also narrows the type, since a driver may have no terminal.
      assert.ok(terminal === 1 || terminal === 2);
      const parked = (await h.next()) as Fix;
      assert.ok(placesNearTerminal(terminal).some((p) => distanceM(p, parked) < 0.1));
      const r = await s.call<{ request_id: string; pick: [number, number] }>('POST', '/sim/offers', {
        driver_id: driverId,
        waiting_time: 20,
      });
      assert.equal(r.status, 200, r.text);
      // Parked fixes repeat on a timer, so any number of them may come before the offer.
      let m = (await h.next()) as { type: string; keys: Record<string, unknown>; text: string };
      // The parked car's fix comes first.
      while (m.type === 'fix') m = (await h.next()) as typeof m;
      assert.equal(m.keys.requestId, r.body.request_id);
      // The request named no pick-up, so the server chose one, and the host must be told the same
      // point as the caller.
      assert.deepEqual([m.keys.pickLat, m.keys.pickLng], r.body.pick);
      const order = JSON.parse(m.keys.orderModel as string);
      assert.equal(order.requestId, r.body.request_id);
      assert.equal(JSON.parse(m.text).message.tripRequest.waitingTime, 20);
      // Answers through the app's own API with the id taken from the host message, which works
      // only if the offer was stored as a real request.
      const accept = await s.api('POST', 'request/respond', {
        token,
        body: { request_id: m.keys.requestId, is_accept: 1 },
      });
      assert.equal(accept.status, 200, accept.text);
    } finally {
      // Runs after a failed assertion too; an open socket or server would otherwise keep the test
      // process alive.
      h.close();
      await h.closed;
      await s.close();
    }
  });
});

describe('a parked phone', () => {
  let w: World;
  before(async () => {
    w = await startWorld((app, ctx) => registerSimWorld(app, ctx, { gpsTickMs: 2, parkedFixMs: 20 }));
  });
  after(() => w.close());

  const near = (f: Fix, terminal: number): boolean => placesNearTerminal(terminal).some((p) => distanceM(p, f) < 0.1);

  test('gets a standing fix near its terminal as it signs in, and again on every period', async () => {
    // Driver 12 queues at Terminal 2; driver 13 at none and waits at Terminal 1.
    for (const [token, terminal] of [
      ['token-12', 2],
      ['token-13', 1],
    ] as const) {
      const h = await host(w, token);
      const first = (await h.next(200)) as Fix;
      assert.equal(first.type, 'fix');
      assert.ok(near(first, terminal), `${token} at ${first.lat},${first.lng}`);
      assert.deepEqual([first.speed, first.accuracy > 0], [0, true]);
      const later = (await h.next(500)) as Fix;
      // The place must not move between periods; a new choice each time would make a parked car
      // appear to wander.
      assert.deepEqual([later.lat, later.lng, later.speed], [first.lat, first.lng, 0]);
      assert.ok(later.timestamp >= first.timestamp);
      h.close();
      await h.closed;
    }
  });

  test('a drive starts from the parking place, and the parked fixes stop for good', async () => {
    const h = await host(w);
    const parked = (await h.next()) as Fix;
    const r = await post(w, '/sim/gps', { driver_id: 12, to: meskel, speed_kmh: 72 });
    assert.equal(r.status, 200);
    assert.deepEqual(r.body.from, [parked.lat, parked.lng]);
    // Speed 0 alone is not enough here, because parked fixes carry it too and one may still be
    // queued when the drive begins. The position tells the arrival from them.
    const drive = await collect(h, (f) => f.speed === 0 && distanceM(f, { lat: meskel[0], lng: meskel[1] }) < 0.1);
    assert.ok(drive.length > 1);
    // 100 ms covers five periods of the 20 ms parked timer.
    assert.equal(await h.silent(100), true, 'no parked fix after the drive');
    h.close();
    await h.closed;
    // A host that comes back gets where the drive ended, not the parking place.
    const again = await host(w);
    const replay = (await again.next()) as Fix;
    assert.deepEqual([replay.lat, replay.lng], meskel);
    again.close();
    await again.closed;
  });

  test('a phone placed by hand stays where it was put; a reset parks every phone again', async () => {
    const h = await host(w, 'token-13');
    await h.next();
    assert.equal((await post(w, '/sim/gps/fix', { driver_id: 13, lat: 9.02, lng: 38.75 })).status, 200);
    // A parked fix sent just before the placement may still be on its way.
    let placed = (await h.next()) as Fix;
    // Skips however many parked fixes were sent before the placement took effect.
    while (placed.lat !== 9.02) placed = (await h.next()) as Fix;
    assert.deepEqual([placed.lat, placed.lng], [9.02, 38.75]);
    assert.equal(await h.silent(100), true);
    // Emitted straight on the bus, with no route involved. Driver 13 has to be back at Terminal 1
    // afterwards and no longer at the hand-placed point.
    w.ctx.bus.emit('reset');
    const parked = (await h.next(500)) as Fix;
    assert.ok(near(parked, 1));
    h.close();
    await h.closed;
  });

  test("spreads a terminal's drivers over the places within reach of it", () => {
    for (const [terminal, anchor] of [
      [1, 'aa-addis-ababa-bole-international-airport'],
      [2, 'aa-meskel-square'],
    ] as const) {
      const spots = new Set<string>();
      for (let id = 1; id <= 30; id++) {
        const p = parkingPlace(id, terminal);
        assert.ok(distanceM(p, placeById(anchor)!) <= NEAR_TERMINAL_M, p.name);
        // equal compares by identity here, so both calls must return the same object and not just
        // equal coordinates.
        assert.equal(parkingPlace(id, terminal), p, 'the same place on every call');
        spots.add(p.placeId);
      }
      // Thirty consecutive ids must between them use every place near the terminal. A list of more
      // than 30 places would need a larger range of ids.
      assert.equal(spots.size, placesNearTerminal(terminal).length);
      assert.ok(spots.size >= 2);
    }
  });
});

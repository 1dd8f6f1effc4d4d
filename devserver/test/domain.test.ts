// The rules of the stored world, driven through the REST API as the app
// drives them: the seeded data, check-in windows, queues, the ride life
// cycle and its bill, guests, the wallet.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { worldOf } from '../src/domain/index.js';
import { startServer, windowInstants, type Body, type TestServer } from './helpers.js';

/**
 * One server and one stored world serve all the groups below, so a change made by one test is
 * visible to the next until something posts `/sim/reset`. Tests that alter queues, rides, guests
 * or money therefore start from a reset.
 */
let s: TestServer;
before(async () => {
  s = await startServer();
});
after(async () => {
  // `s` stays undefined when `startServer` throws in `before`; the optional call keeps a second
  // error from hiding that first one.
  await s?.close();
});

/**
 * In milliseconds, like `Date.now()` and the instants from `windowInstants`.
 */
const HOUR = 3_600_000;
/**
 * Used in two ways: group 1 yields the terminal's name from the error text, and a failed match
 * shows that a refusal had some other cause.
 */
const CHECKED_IN = /already checked-in to terminal: (Terminal \d+)/;

interface QueueEntry {
  driver_id: number;
  order_in_list: number;
  driver: { mobile: string; side_number: string };
}

/**
 * Fetches the waiting queues by default, or the inactive ones through the longer path. Both
 * answers are read with the same shape, so callers can treat them alike. The status assertion
 * makes a failed fetch stop here, not later as a puzzling undefined.
 */
async function queues(token: string, driverId: number, inactive = false) {
  const r = await s.api('GET', `terminal/driver/${inactive ? 'inactive/' : ''}queue/${driverId}`, { token });
  assert.equal(r.status, 200);
  return r.body.data as {
    driver_terminal: string | null;
    driver_queue: number | null;
    total_driver: number;
    terminal: { terminal_1: { total_driver: number; queue: QueueEntry[] }; terminal_2: { total_driver: number; queue: QueueEntry[] } };
  };
}

async function balance(token: string): Promise<number> {
  return (await s.api('GET', 'payment/wallet/history', { token })).body.wallet_balance;
}

/**
 * Sign-in numbers are the database id plus 1000: driver 4 signs in as '1004'. It lets a test pick
 * a driver out of a queue and then act as that driver.
 */
function idNumber(driverId: number): string {
  return String(1000 + driverId);
}

describe('seeded world', () => {
  before(async () => {
    // A single reset is enough for this group, because its tests only read the world, apart from
    // the last, which resets it again itself.
    await s.call('POST', '/sim/reset');
  });

  it('has 30 drivers signing in with "pass" + id number, two terminal queues of 10 to 30 and inactive queues', async () => {
    // Ids 1, 15 and 30 sample the start, middle and end of the seeded range; the assertion that
    // sign-in works is left to the helper.
    for (const n of ['1001', '1015', '1030']) await s.signIn(n);
    const { token, driverId } = await s.signIn('1001');
    const q = await queues(token, driverId);
    for (const t of [q.terminal.terminal_1, q.terminal.terminal_2]) {
      assert.ok(t.total_driver >= 10 && t.total_driver <= 30, `${t.total_driver}`);
      // Places must run 1, 2, 3 and so on in the order the rows are returned, with no gap or
      // duplicate. The expected list is built from the array index, so a queue of 12 must give 1
      // to 12.
      assert.deepEqual(
        t.queue.map((e) => e.order_in_list),
        t.queue.map((_, i) => i + 1),
      );
      assert.ok(t.queue.every((e) => e.driver.side_number !== ''));
    }
    const iq = await queues(token, driverId, true);
    assert.ok(iq.terminal.terminal_1.queue.length > 0 && iq.terminal.terminal_2.queue.length > 0);
    // Later tests rely on some drivers being free to check in, while others are taken from the
    // queues by position.
    assert.equal(q.driver_terminal, null, 'driver 1001 starts outside every queue');
  });

  it('places one window open now and one later, as dated texts the phone reads in local time', async () => {
    const { token } = await s.signIn('1001');
    const now = Date.now();
    const windows = (await s.api('GET', 'user/', { token })).body.data.schedule.map(windowInstants);
    // A window includes its start and excludes its end. The open one must also span more than two
    // hours in total, however much of it has already passed.
    assert.ok(windows.some((w: { start: number; end: number }) => w.start <= now && now < w.end && w.end - w.start > 2 * HOUR));
    // The later window has to begin within a day, which also gives the check-in cases below a
    // future window to aim at.
    assert.ok(windows.some((w: { start: number }) => w.start > now && w.start - now < 24 * HOUR));
  });

  it('gives every driver 20 or more transactions that add up to the balance', async () => {
    for (const n of ['1001', '1030']) {
      const { token } = await s.signIn(n);
      const w = (await s.api('GET', 'payment/wallet/history', { token })).body;
      // `total` counts all the rows, not just those on the returned page, so it can be compared
      // with 20 whatever the page size.
      assert.ok(w.wallet_history.meta.pagination.total >= 20);
      // The rows are read straight from the table because the endpoint pages its history, and a
      // sum over one page would not match the balance. Subtracting 1000 turns the sign-in number
      // back into the id: '1030' becomes 30.
      const rows = s.ctx.db
        .prepare('SELECT amount, is_credit FROM wallet_transactions WHERE driver_id = ?')
        .all(Number(n) - 1000) as { amount: number; is_credit: number }[];
      // Amounts are stored without a sign and `is_credit` gives the direction: a credit of 100 and
      // a debit of 30 add up to 70.
      const sum = rows.reduce((acc, r) => acc + (r.is_credit === 1 ? r.amount : -r.amount), 0);
      // Summing fractional amounts in floating point leaves tiny remainders, so a difference under
      // one hundredth counts as equal.
      assert.ok(Math.abs(sum - w.wallet_balance) < 0.01, `${sum} vs ${w.wallet_balance}`);
      assert.ok(w.wallet_balance > 0);
    }
  });

  it('lists guests in every status, with a colleague guest the driver may not take', async () => {
    const { token, driverId } = await s.signIn('1004');
    const list = (await s.api('GET', `guests/list/${driverId}`, { token })).body.guest_list as {
      status: number;
      driver_id: number;
      is_driver_guest: boolean;
      destination: unknown;
    }[];
    // The set removes repeats, so this demands that statuses 0, 1 and 2 each occur at least once
    // and that no other value does.
    assert.deepEqual([...new Set(list.map((g) => g.status))].sort(), [0, 1, 2]);
    // A colleague's guest is listed too, but carries another driver's id and a false
    // `is_driver_guest`; the guests group shows that taking one is refused.
    assert.ok(list.some((g) => g.driver_id !== driverId && !g.is_driver_guest));
    // A guest without a destination is part of the seed, so clients of this list must cope with
    // null there.
    assert.ok(list.some((g) => g.destination === null));
  });

  it('is the same world on every reset at the same time', async () => {
    // Sorting by id makes the two snapshots comparable row by row. The chosen columns hold no
    // timestamps, which could differ between two resets made moments apart.
    const names = () => s.ctx.db.prepare('SELECT name, mobile, side_number FROM drivers ORDER BY id').all();
    const queue = () => s.ctx.db.prepare('SELECT driver_id, terminal_id, active, order_in_list FROM queue_entries ORDER BY id').all();
    const first = [names(), queue()];
    await s.call('POST', '/sim/reset');
    assert.deepEqual([names(), queue()], first);
  });
});

describe('check-in windows', () => {
  // Resets, then moves the clock to `at(windows)`, an instant chosen from the seeded windows.
  async function checkInAt(at: (w: { start: number; end: number }[], now: number) => number) {
    await s.call('POST', '/sim/reset');
    const { token, driverId } = await s.signIn('1002');
    const now = Date.now();
    const windows = ((await s.api('GET', 'user/', { token })).body.data.schedule as never[]).map(windowInstants);
    // The windows are read while the clock still shows real time; `at` picks its instant from them
    // before anything is shifted.
    const target = at(windows, now);
    // The offset is in seconds and relative to the real clock: a target 90 minutes ahead gives
    // 5400, one in the past gives a negative number. `Date.now()` is read afresh so that the time
    // spent on the requests above does not push the server past the target.
    await s.call('POST', '/sim/clock', { offset_s: (target - Date.now()) / 1000 });
    return s.api('POST', 'checkin', { token, body: { terminal_id: 1, driver_id: driverId } });
  }
  // Both finders assert a result with `!`, which holds because the seed has one window open now
  // and one still to come.
  const current = (w: { start: number; end: number }[], now: number) => w.find((x) => x.start <= now && now < x.end)!;
  const later = (w: { start: number; end: number }[], now: number) => w.find((x) => x.start > now)!;

  // Each case is a name, a function choosing the instant and the expected status. Check-in opens
  // one hour before a window: for a start at 14:00, 12:59 is refused and 13:01 is allowed. The
  // minute on each side, and the 1.5 seconds before the end, leave room for the request to travel
  // without crossing the boundary under test.
  const cases: [string, (w: { start: number; end: number }[], now: number) => number, number][] = [
    ['inside the open window', (w, now) => current(w, now).start + 60_000, 200],
    ['at the last second of the window', (w, now) => current(w, now).end - 1500, 200],
    ['between windows, more than an hour before the next', (w, now) => later(w, now).start - HOUR - 60_000, 400],
    ['within the hour before the next window', (w, now) => later(w, now).start - HOUR + 60_000, 200],
    ['after the window has ended', (w, now) => later(w, now).end + 60_000, 400],
  ];
  // The loop registers one test per case while the file loads; `s` is used only inside the test
  // body, when the server is running.
  for (const [name, at, status] of cases) {
    it(`${status === 200 ? 'allows' : 'refuses'} check-in ${name}`, async () => {
      const r = await checkInAt(at);
      assert.equal(r.status, status, r.text);
      assert.equal(typeof r.body.message, 'string');
      // A driver who is already queued is also refused with 400. Ruling out that error text shows
      // that the refusal came from the time window.
      if (status === 400) assert.doesNotMatch(String(r.body.error), CHECKED_IN);
    });
  }
});

describe('queues', () => {
  beforeEach(async () => {
    await s.call('POST', '/sim/reset');
  });

  it('refuses check-in elsewhere with the error naming the terminal the driver is queued at', async () => {
    const { token: t1, driverId: d1 } = await s.signIn('1001');
    // Index 3 is the fourth driver at Terminal 2, which is why the last assertion of this test
    // expects place 4.
    const queuedAtT2 = (await queues(t1, d1)).terminal.terminal_2.queue[3]!.driver_id;
    const { token, driverId } = await s.signIn(idNumber(queuedAtT2));
    // Terminal 2 is tried as well: a repeated check-in at the driver's own terminal is refused in
    // the same way, and both errors name Terminal 2, where the driver stands, not the terminal
    // asked for.
    for (const terminal of [1, 2]) {
      const r = await s.api('POST', 'checkin', { token, body: { terminal_id: terminal, driver_id: driverId } });
      assert.equal(r.status, 400);
      assert.equal(typeof r.body.message, 'string');
      assert.equal(CHECKED_IN.exec(r.body.error)?.[1], 'Terminal 2');
    }
    assert.equal((await queues(token, driverId)).driver_queue, 4, 'place kept');
  });

  it('appends a check-in at the end and shows the place in the snapshot and the socket envelope', async () => {
    const { token, driverId } = await s.signIn('1003');
    const before = (await queues(token, driverId)).terminal.terminal_1.total_driver;
    const states: number[] = [];
    // Kept in a constant because `off` removes a listener only when given the same function that
    // was passed to `on`.
    const onState = (id: number) => states.push(id);
    s.ctx.bus.on('driver-state', onState);
    try {
      const r = await s.api('POST', 'checkin', { token, body: { terminal_id: 1, driver_id: driverId } });
      assert.equal(r.status, 200);
      assert.equal(typeof r.body.message, 'string');
    } finally {
      s.ctx.bus.off('driver-state', onState);
    }
    // The bus must have announced this driver by the time the check-in was answered. `includes`
    // leaves room for announcements about other drivers too.
    assert.ok(states.includes(driverId));
    const q = await queues(token, driverId);
    assert.equal(q.driver_terminal, 'Terminal 1');
    // A new arrival goes behind everyone present: with 12 drivers waiting the place is 13.
    assert.equal(q.driver_queue, before + 1);
    assert.equal(q.terminal.terminal_1.queue.at(-1)!.driver_id, driverId);

    // The envelope is built directly here, without opening a socket. Its place and terminal must
    // agree with the REST snapshot checked just above, although the field names differ.
    const env = s.ctx.domain.scheduleEnvelope(driverId) as { data: Body };
    assert.equal(env.data.status, 'checked_in');
    assert.equal(env.data.terminal, 'Terminal 1');
    assert.equal(env.data.queuePosition, before + 1);
    // The check-in cases leave the clock shifted, so this holds only if a reset also brings the
    // server back to real time.
    assert.ok(Math.abs(Date.parse(env.data.serverTime) - Date.now()) < 5000);
    assert.equal(env.data.queue.terminal1.activequeue.at(-1).driver_id, driverId);
    assert.ok(env.data.queue.terminal2.inactivequeue.length > 0);
    assert.ok(env.data.schedule.start_time && env.data.schedule.schedule_date);
  });

  it('removes the driver on check-out and renumbers the places behind', async () => {
    const { token: t1, driverId: d1 } = await s.signIn('1001');
    const before = (await queues(t1, d1)).terminal.terminal_1.queue;
    // The fifth driver is chosen so that there are places both in front and behind: places 1 to 4
    // stay as they are, and the former sixth becomes fifth.
    const leaving = before[4]!;
    const { token, driverId } = await s.signIn(idNumber(leaving.driver_id));

    // Checking out at a terminal where the driver is not queued is refused, and must not disturb
    // the place, since the correct check-out below still succeeds.
    const wrong = await s.api('POST', 'checkout', { token, body: { terminal_id: 2, driver_id: driverId } });
    assert.equal(wrong.status, 400);
    assert.match(wrong.body.message, /Terminal 2/);

    const r = await s.api('POST', 'checkout', { token, body: { terminal_id: 1, driver_id: driverId } });
    assert.equal(r.status, 200);
    assert.equal(typeof r.body.message, 'string');
    const after = (await queues(token, driverId)).terminal.terminal_1.queue;
    // The remaining drivers keep their relative order; the next assertion checks separately that
    // their numbers close the gap.
    assert.deepEqual(
      after.map((e) => e.driver_id),
      before.filter((e) => e.driver_id !== driverId).map((e) => e.driver_id),
    );
    assert.deepEqual(
      after.map((e) => e.order_in_list),
      after.map((_, i) => i + 1),
    );
    const env = s.ctx.domain.scheduleEnvelope(driverId) as { data: Record<string, unknown> };
    assert.equal(env.data.status, 'checked_out');
    assert.equal(env.data.queuePosition, null);
    // A second check-out is an error, unlike a repeated accept of a ride, which is answered like
    // the first.
    assert.equal((await s.api('POST', 'checkout', { token, body: { terminal_id: 1, driver_id: driverId } })).status, 400);
  });

  it('sends an envelope without data for an unknown driver', () => {
    // The seed has 30 drivers, so 999 matches none. The call must return an envelope with no
    // `data` and not throw.
    const env = s.ctx.domain.scheduleEnvelope(999) as Record<string, unknown>;
    assert.equal(env.data, undefined);
  });
});

describe('ride life cycle', () => {
  let token: string;
  let driverId: number;
  beforeEach(async () => {
    await s.call('POST', '/sim/reset');
    // The parentheses are required: a statement that begins with a brace would be parsed as a
    // block, not as an assignment to the outer variables.
    ({ token, driverId } = await s.signIn('1006'));
  });

  // Ends a ride with a given metered distance, minutes and price. The minutes travel in
  // `after_trip_start_waiting_time`, the field that the time charge is computed from. The default
  // price is the tariff's own result for 12 km and 20 minutes: 700 + 490 + 60 = 1250.
  const end = (requestId: string, distance: number, minutes: number, price = 1250) =>
    s.api('POST', 'request/end', {
      token,
      body: {
        request_id: requestId,
        distance,
        price,
        before_arrival_waiting_time: 0,
        after_arrival_waiting_time: 0,
        before_trip_start_waiting_time: 0,
        after_trip_start_waiting_time: minutes,
        pick_lat: 9.0107,
        pick_lng: 38.7612,
        drop_lat: 8.9806,
        drop_lng: 38.7993,
        drop_address: 'Bole International Airport, Addis Ababa',
      },
    });

  it('moves offered → accepted → started → completed, bills the metered price and books it', async () => {
    // Offers are made through the domain object, while the driver's answers go through REST. The
    // returned object holds the id along with two views of the offer, and the assertions below
    // check that these agree.
    const offer = s.ctx.domain.createOffer({ driverId, pick: [9.0107, 38.7612], drop: [8.9806, 38.7993], waitingTime: 20 });
    assert.equal(offer.offer.requestId, offer.requestId);
    assert.equal(offer.offer.connectionBoundUserId, String(driverId));
    assert.equal(offer.tripRequest.waitingTime, 20);
    // No address was passed in, so the text must have been derived from the pickup coordinates.
    assert.match(String(offer.tripRequest.pick_address), /Meskel Square/);
    const id = offer.requestId;
    // Earnings and balance are noted first because the seeded driver may already have some; the
    // checks at the end compare differences, not absolute values.
    const todayBefore = (await s.api('GET', 'driver/today-earnings', { token })).body.data;
    const weekBefore = (await s.api('GET', 'driver/weekly-earnings', { token })).body.data.total_earnings;
    const balanceBefore = await balance(token);

    // A ride that is merely offered can be neither started nor ended; it has to be accepted first.
    assert.equal((await s.api('POST', 'request/started', { token, body: { request_id: id, pick_lat: 9, pick_lng: 38 } })).status, 400);
    assert.equal((await end(id, 7, 15)).status, 400);
    assert.equal((await s.api('POST', 'request/respond', { token, body: { request_id: id, is_accept: 1 } })).status, 200);
    // A repeated accept is answered like the first.
    assert.equal((await s.api('POST', 'request/respond', { token, body: { request_id: id, is_accept: 1 } })).status, 200);
    // Once accepted, the ride can no longer be declined through the same endpoint, and the start
    // that follows proves that the attempt left it accepted.
    assert.equal((await s.api('POST', 'request/respond', { token, body: { request_id: id, is_accept: 0 } })).status, 400);
    assert.equal((await s.api('POST', 'request/started', { token, body: { request_id: id, pick_lat: 0, pick_lng: 0 } })).status, 200);

    // The phone metered 1 263 ETB where the tariff on whole kilometres and minutes gives 1 250: its fare is the total.
    const done = await end(id, 12, 20, 1263);
    assert.equal(done.status, 200);
    const bill = done.body.data.requestBill;
    // The breakdown stays the tariff's: 700 base + (12 − 5) km × 70 + 20 min × 3
    assert.equal(bill.distance_price, 490);
    assert.equal(bill.time_price, 60);
    // The parts add up to 700 + 490 + 60 = 1250, yet the total is the phone's 1263, so code that
    // sums the breakdown will not arrive at the amount charged.
    assert.equal(bill.total_amount, 1263);
    assert.equal(done.body.data.id, id);
    assert.equal(done.body.data.pick_lat, 9.0107, 'a 0, 0 start keeps the offered pickup');

    // The repeat sends a longer distance, more minutes and the default price of 1250. None of it
    // may replace the stored bill, so a client can retry without changing the charge.
    const again = await end(id, 30, 90);
    assert.equal(again.status, 200);
    assert.equal(again.body.data.requestBill.total_amount, 1263, 'ending twice returns the stored bill');

    const history = (await s.api('GET', `request/history-completed/${driverId}`, { token })).body.data;
    assert.equal(history[0].id, id);
    const todayAfter = (await s.api('GET', 'driver/today-earnings', { token })).body.data;
    assert.equal(todayAfter.total_trips_count, todayBefore.total_trips_count + 1);
    assert.ok(Math.abs(todayAfter.total_earnings - todayBefore.total_earnings - 1263) < 0.01);
    const weekAfter = (await s.api('GET', 'driver/weekly-earnings', { token })).body.data.total_earnings;
    assert.ok(Math.abs(weekAfter - weekBefore - 1263) < 0.01);
    // The wallet falls by the commission alone; the fare counts towards earnings but is not
    // credited here. A second booking from the repeated end would double the drop and fail this
    // check.
    assert.ok(Math.abs(balanceBefore - (await balance(token)) - bill.admin_commision) < 0.01, 'commission booked once');
  });

  it("keeps declined rides closed and other drivers' rides out of reach", async () => {
    // Pickup and drop are left out, so `createOffer` has to supply its own values.
    const declined = s.ctx.domain.createOffer({ driverId }).requestId;
    assert.equal((await s.api('POST', 'request/respond', { token, body: { request_id: declined, is_accept: 0 } })).status, 200);
    assert.equal((await s.api('POST', 'request/started', { token, body: { request_id: declined, pick_lat: 9, pick_lng: 38 } })).status, 400);

    const theirs = s.ctx.domain.createOffer({ driverId: driverId + 1 }).requestId;
    const r = await s.api('POST', 'request/respond', { token, body: { request_id: theirs, is_accept: 1 } });
    // Another driver's ride gives the same 404 as the unknown id below, so the status does not
    // reveal that the ride exists.
    assert.equal(r.status, 404);
    assert.equal((await s.api('POST', 'request/respond', { token, body: { request_id: '987654', is_accept: 1 } })).status, 404);
  });

  it('creates a street order in progress with the billing of the fare settings', async () => {
    // Coordinates are sent as text here, whereas the other ride calls send numbers; the endpoint
    // has to accept text and still work out a distance.
    const r = await s.api('POST', 'request/create-instant-ride', {
      token,
      body: {
        pick_lat: '9.0107',
        pick_lng: '38.7612',
        drop_lat: '8.9806',
        drop_lng: '38.7993',
        name: '',
        mobile: '+25191122334',
        passanger_number: 2,
        lagage_number: 1,
        pick_address: 'Meskel Square',
        drop_address: 'Bole International Airport',
      },
    });
    assert.equal(r.status, 200);
    assert.equal(r.body.success, true);
    // The billing sits under `message` in this response, while the ride itself, with its id, sits
    // under `data`.
    const b = r.body.message.billing;
    assert.deepEqual(
      [b.base_price, b.base_distance, b.price_per_distance, b.price_per_time, b.admin_commision_type],
      [700, 5, 70, 3, 'percentage'],
    );
    assert.ok(Number.isInteger(b.service_tax_percentage) && Number.isInteger(b.estimated_duration_minutes));
    // The fare estimate cannot fall below the base price of 700, which covers the first 5 km.
    assert.ok(b.estimated_distance > 4 && b.estimated_fare >= 700);
    assert.equal(typeof r.body.data.id, 'string');
    // The ride is ended with no accept or start call in between, steps that an offered ride cannot
    // skip.
    assert.equal((await end(r.body.data.id, 6, 10)).status, 200, 'a street order is already started');
  });

  it('e-mails a receipt of a completed ride into the outbox, and refuses bad addresses', async () => {
    // Relies on the seed giving this driver at least one completed ride, since the reset has just
    // removed any made by earlier tests.
    const ride = (await s.api('GET', `request/history-completed/${driverId}`, { token })).body.data[0];
    const ok = await s.api('POST', 'generate-receipt/email', { token, body: { request_id: ride.id, email: 'x@y.et', price: '908.8' } });
    assert.equal(ok.status, 200);
    const mails = worldOf(s.ctx).outbox();
    assert.equal(mails.length, 1);
    assert.equal(mails[0]!.to_address, 'x@y.et');
    // Subject and body are joined because the request number may appear in either.
    assert.match(mails[0]!.subject + mails[0]!.body, new RegExp(ride.request_number));
    // The receipt shows the price sent with the request, as text.
    assert.match(mails[0]!.body, /908\.8/);
    assert.equal((await s.call('GET', '/sim/outbox')).body.mails.length, 1);

    // This ride has only been offered. A receipt for it is refused with 400, whereas a ride that
    // does not exist gives 404.
    const open = s.ctx.domain.createOffer({ driverId }).requestId;
    for (const [body, status] of [
      [{ request_id: ride.id, email: 'no-dot@host', price: '10' }, 400],
      [{ request_id: ride.id, email: 'two@@x.et', price: '10' }, 400],
      [{ request_id: open, email: 'x@y.et', price: '10' }, 400],
      [{ request_id: '999999', email: 'x@y.et', price: '10' }, 404],
    ] as const) {
      const r = await s.api('POST', 'generate-receipt/email', { token, body });
      assert.equal(r.status, status, JSON.stringify(body));
      assert.equal(typeof r.body.message, 'string');
    }
    // The count includes the one good mail sent earlier, so 1 means that no refused request
    // reached the outbox.
    assert.equal(worldOf(s.ctx).outbox().length, 1, 'nothing more was sent');
  });
});

describe('guests', () => {
  it('takes a waiting guest once; taken, foreign and unknown guests are refused', async () => {
    await s.call('POST', '/sim/reset');
    const { token, driverId } = await s.signIn('1008');
    // Each call fetches the list again, so the status checked after taking a guest comes from the
    // stored world, not from the earlier copy.
    const list = () => s.api('GET', `guests/list/${driverId}`, { token }).then((r) => r.body.guest_list as { id: number; status: number; driver_id: number; is_driver_guest: boolean }[]);
    const guests = await list();
    // Status 0 is waiting and 1 is taken. The guest must also belong to this driver, or the take
    // would be refused.
    const waiting = guests.find((g) => g.status === 0 && g.driver_id === driverId && g.is_driver_guest)!;
    const foreign = guests.find((g) => g.driver_id !== driverId)!;

    const r = await s.api('GET', `take/${waiting.id}/${driverId}`, { token });
    assert.equal(r.status, 200);
    assert.equal(r.body.data.status, 1);
    assert.equal((await list()).find((g) => g.id === waiting.id)!.status, 1);

    const again = await s.api('GET', `take/${waiting.id}/${driverId}`, { token });
    assert.equal(again.status, 200);
    // Taking the same guest again is still answered with 200; the null `data` is what tells the
    // caller that nothing was taken.
    assert.equal(again.body.data, null);
    // A colleague's guest gives 403 and an unknown id 404, so here, unlike with rides, the two
    // cases can be told apart.
    assert.equal((await s.api('GET', `take/${foreign.id}/${driverId}`, { token })).status, 403);
    assert.equal((await s.api('GET', `take/99999/${driverId}`, { token })).status, 404);
  });
});

describe('wallet', () => {
  let token: string;
  let driverId: number;
  beforeEach(async () => {
    await s.call('POST', '/sim/reset');
    ({ token, driverId } = await s.signIn('1010'));
  });

  it('credits a paid top-up exactly once and never a failed one', async () => {
    const start = await balance(token);
    // Opens a payment session and returns its id, which is the last segment of the path in the
    // payment page's URL.
    const session = async (amount: number) =>
      new URL((await s.api('POST', 'payment/init', { token, body: { driver_id: driverId, amount } })).body.url).pathname.split('/').pop()!;
    const paid = await session(250.5);
    assert.equal(s.ctx.domain.completeTopUp(paid), true);
    // A repeated confirmation reports success again but must not add a second credit: the balance
    // check below allows for 250.5 once, not 501. After that, the paid session can no longer be
    // failed.
    assert.equal(s.ctx.domain.completeTopUp(paid), true);
    assert.equal(s.ctx.domain.failTopUp(paid), false);
    assert.ok(Math.abs((await balance(token)) - start - 250.5) < 0.01);

    const failed = await session(100);
    assert.equal(s.ctx.domain.failTopUp(failed), true);
    // Failed is final as well: a late confirmation returns false and leaves the status and the
    // balance as they were.
    assert.equal(s.ctx.domain.completeTopUp(failed), false);
    assert.equal(s.ctx.domain.completeTopUp('0'.repeat(32)), false);
    assert.deepEqual(s.ctx.domain.topUpSession(failed), { amount: 100, status: 'failed' });
    assert.ok(Math.abs((await balance(token)) - start - 250.5) < 0.01);
    // The failed session came after the paid one, yet the first row is still the 250.5 credit, so
    // the failure left no row on top of the history.
    const first = (await s.api('GET', 'payment/wallet/history', { token })).body.wallet_history.data[0];
    assert.deepEqual([first.amount, first.is_credit, first.remarks], [250.5, 1, 'Wallet top-up']);
  });

  it('moves money to the driver with that mobile number and refuses what it cannot do', async () => {
    const other = s.ctx.db.prepare('SELECT id, mobile FROM drivers WHERE id = 20').get() as { id: number; mobile: string };
    const { token: theirToken } = await s.signIn(idNumber(other.id));
    const mine = await balance(token);
    const theirs = await balance(theirToken);

    // The amount is sent as text and the mobile in international form: the leading 0 of the stored
    // number is replaced by +251, and the transfer must still find the driver.
    const r = await s.api('POST', 'payment/wallet/transfer-money-from-wallet', {
      token,
      body: { amount: '120.50', mobile: `+251${other.mobile.slice(1)}`, role: 'driver' },
    });
    assert.equal(r.status, 200, r.text);
    assert.ok(Math.abs(mine - 120.5 - (await balance(token))) < 0.01);
    assert.ok(Math.abs(theirs + 120.5 - (await balance(theirToken))) < 0.01);

    const now = await balance(token);
    // Each entry is a body, a status and a pattern for the message. The excessive amount is the
    // balance rounded up plus 1, so 350.25 gives 352. The text '1,000' must be refused as a
    // number, not read as 1 or 1000.
    const refusals: [unknown, number, RegExp][] = [
      [{ amount: '10', mobile: '0900000001', role: 'driver' }, 404, /mobile number/],
      [{ amount: String(Math.ceil(now) + 1), mobile: other.mobile, role: 'driver' }, 400, /balance/i],
      [{ amount: '1,000', mobile: other.mobile, role: 'driver' }, 400, /number/],
      [{ amount: '0', mobile: other.mobile, role: 'driver' }, 400, /more than 0/],
      [{ amount: '10', mobile: (s.ctx.db.prepare('SELECT mobile FROM drivers WHERE id = ?').get(driverId) as { mobile: string }).mobile, role: 'driver' }, 400, /yourself/],
    ];
    for (const [body, status, message] of refusals) {
      const x = await s.api('POST', 'payment/wallet/transfer-money-from-wallet', { token, body });
      assert.equal(x.status, status, JSON.stringify(body));
      assert.match(x.body.message, message);
    }
    // Exact equality works here because no arithmetic should have touched the balance since `now`
    // was read.
    assert.equal(await balance(token), now, 'refusals move nothing');
  });

  it('keeps the online switch on the profile', async () => {
    const body = { is_enable: 1, status: 'active', current_lat: 9.02, current_lng: 38.8, current_address: 'Megenagna' };
    assert.equal((await s.api('POST', 'driver/online-offline', { token, body })).status, 200);
    // The profile is fetched afresh to show that the switch was stored. The number 1 sent as
    // `is_enable` comes back as the boolean `available`, together with the position sent in the
    // same call.
    const p = (await s.api('GET', 'user/', { token })).body.data;
    assert.deepEqual([p.available, p.driver_lat, p.driver_lng], [true, 9.02, 38.8]);
  });
});

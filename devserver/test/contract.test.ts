// The server and the app cannot drift apart: every reply is decoded with the
// app's own records (a wrong JSON type anywhere throws), and the records'
// keys are checked to be present, so a key renamed on either side shows up.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { RecordCodec } from '../../app/src/core/json/codec.js';
import { GuestList, GuestListElement } from '../../app/src/screens/guest_list_screen/models/guest_list_model.js';
import * as Profile from '../../app/src/driver/models/profile_model.js';
import * as Queue from '../../app/src/screens/home_page_screen/models/queue_model.js';
import * as Socket from '../../app/src/driver/models/web_socket_models.js';
import * as Inactive from '../../app/src/screens/inactive_queue_screen/models/in_active_queue_model.js';
import { LoginModel } from '../../app/src/screens/login_screen/models/login_model.js';
import * as EndTrip from '../../app/src/ride/models/end_trip_history_model.js';
import { OrderModel } from '../../app/src/screens/map_screen/models/order_model.js';
import * as Street from '../../app/src/screens/map_screen/models/street_order_model.js';
import * as Notification from '../../app/src/screens/notification_screen/models/notification_model.js';
import * as Completed from '../../app/src/screens/order_page_screen/models/completed_ord_model.js';
import * as GuestHistory from '../../app/src/screens/order_page_screen/models/guest_history_model.js';
import { TripRequestMessage, TripRequest } from '../../app/src/screens/overlay_screen/models/trip_request_model.js';
import * as Today from '../../app/src/screens/profile_page_screen/models/today_earning_model.js';
import * as Weekly from '../../app/src/screens/profile_page_screen/models/weekly_earning_model.js';
import { PaymentInitModel } from '../../app/src/screens/wallet_page_screen/models/payment_init_model.js';
import * as Wallet from '../../app/src/screens/wallet_page_screen/models/transaction_model.js';
import { startServer, type Body, type TestServer } from './helpers.js';

/**
 * The server, token and driver are shared by the whole file, and nothing resets them after
 * `before`. The tests build on each other in the order written: the check-in at terminal 2 made by
 * the queue test is still in force for the socket test and is undone by the `checkout` in the last
 * one.
 */
let s: TestServer;
let token: string;
let driverId: number;
before(async () => {
  s = await startServer();
  await s.call('POST', '/sim/reset');
  ({ token, driverId } = await s.signIn('1001'));
});
after(async () => {
  await s?.close();
});

/** Decodes with the app's record; throws the app's DecodeError on any type mismatch. */
function decode<T>(codec: RecordCodec<T>, json: unknown): T {
  return codec.decode(json);
}

/** Every key the record reads is in the reply object (null allowed). */
function covers(codec: RecordCodec<unknown>, obj: unknown, where: string): void {
  // Null and lists are ruled out by name because `typeof` reports 'object' for both. A missing
  // value, such as the first item of an empty list, fails here too, with the place named in the
  // message.
  assert.ok(obj !== null && typeof obj === 'object' && !Array.isArray(obj), `${where}: not an object`);
  // Only the record's own level is checked, so each nested object needs a call of its own. A key
  // holding null counts as present, and extra keys in the reply are ignored.
  const missing = codec.keys.filter((k) => !Object.hasOwn(obj as object, k));
  // Comparing with an empty list, rather than checking the length, makes the failure print the
  // names of the missing keys.
  assert.deepEqual(missing, [], `${where} (${codec.name}) lacks keys`);
}

async function get(path: string): Promise<Body> {
  const r = await s.api('GET', path, { token });
  // The status is checked before the body is used, so a refusal shows up as such and not as a
  // confusing decode error. The reply text is cut to 200 characters to keep the message readable.
  assert.equal(r.status, 200, `${path}: ${r.text.slice(0, 200)}`);
  return r.body;
}

async function post(path: string, body: unknown): Promise<Body> {
  const r = await s.api('POST', path, { token, body });
  assert.equal(r.status, 200, `${path}: ${r.text.slice(0, 200)}`);
  return r.body;
}

describe('replies decode with the app records', () => {
  it('driver/login → LoginModel', async () => {
    // This calls `s.api` directly because a login carries no token. It signs in a different
    // driver, so the shared token plays no part in it.
    const r = await s.api('POST', 'driver/login', { body: { username: '1002', password: 'pass1002', role: 'driver' } });
    const m = decode(LoginModel, r.body);
    covers(LoginModel, r.body, 'login');
    assert.equal(typeof m.access_token, 'string');
  });

  it('user/ → ProfileModel', async () => {
    const body = await get('user/');
    // `decode` walks the whole reply for types, while the `covers` calls below pick one object of
    // each nested kind. The driver's own schedule and the group's use the same record but are
    // separate parts of the reply, so both are checked.
    const m = decode(Profile.ProfileModel, body);
    covers(Profile.Data, body.data, 'data');
    covers(Profile.Group, body.data.group, 'data.group');
    covers(Profile.Schedule, body.data.schedule[0], 'data.schedule[0]');
    covers(Profile.Schedule, body.data.group.group_schedule[0], 'data.group.group_schedule[0]');
    covers(Profile.SosDatum, body.data.sos.data[0], 'data.sos.data[0]');
    covers(Profile.DriverVehicleTypeDatum, body.data.driverVehicleType.data[0], 'data.driverVehicleType.data[0]');
    assert.equal(m.data?.id, driverId);
    // JSON has no date type: the time arrives as text, and the app's record is what turns it into
    // a `Date`.
    assert.ok(m.data?.server_current_time instanceof Date);
  });

  it('terminal/driver/queue/<id> → GetQueueModel', async () => {
    // The check-in comes first so that the reply has a terminal to report: terminal 2 here becomes
    // 'Terminal 2' in the last assertion.
    await post('checkin', { terminal_id: 2, driver_id: driverId });
    const body = await get(`terminal/driver/queue/${driverId}`);
    const m = decode(Queue.GetQueueModel, body);
    // The first entry of this queue stands for all the others. The queue must not be empty, or the
    // `covers` call on the entry fails.
    const entry = body.data.terminal.terminal_1.queue[0];
    covers(Queue.QeueData, body.data, 'data');
    covers(Queue.Queue1, entry, 'queue[0]');
    covers(Queue.Driver, entry.driver, 'queue[0].driver');
    covers(Queue.User, entry.driver.user, 'driver.user');
    covers(Queue.VehicleType, entry.driver.vehicle_type, 'driver.vehicle_type');
    covers(Queue.CarMake, entry.driver.car_make, 'driver.car_make');
    covers(Queue.CarModel, entry.driver.car_model, 'driver.car_model');
    covers(Queue.Company, entry.driver.company, 'driver.company');
    covers(Queue.DriverTerminal, entry.driver.terminal, 'driver.terminal');
    assert.equal(m.data?.driver_terminal, 'Terminal 2');
  });

  it('terminal/driver/inactive/queue/<id> → InActiveQueueModel (strict integers)', async () => {
    const body = await get(`terminal/driver/inactive/queue/${driverId}`);
    // The result is not kept because the call itself is the check: it throws if any value has the
    // wrong type.
    decode(Inactive.InActiveQueueModel, body);
    const entry = body.data.terminal.terminal_1.queue[0];
    covers(Inactive.Queue, entry, 'queue[0]');
    covers(Inactive.Driver, entry.driver, 'queue[0].driver');
    covers(Inactive.User, entry.driver.user, 'driver.user');
    covers(Inactive.VehicleType, entry.driver.vehicle_type, 'driver.vehicle_type');
  });

  it('the socket envelope → MessageModel', () => {
    // The envelope is taken straight from the domain, so its shape can be checked without opening
    // a socket.
    const env = s.ctx.domain.scheduleEnvelope(driverId) as Body;
    const m = decode(Socket.MessageModel, env);
    // The app has two records for this message, so the same envelope must satisfy both.
    decode(Socket.WebsocketDataModel, env);
    covers(Socket.ScheduleUpdate, env.data, 'data');
    covers(Socket.WebSocketSchedule, env.data.schedule, 'data.schedule');
    covers(Socket.WebSocketQueue, env.data.queue, 'data.queue');
    covers(Socket.WebSocketTerminalQueue, env.data.queue.terminal1, 'data.queue.terminal1');
    covers(Socket.Activequeue, env.data.queue.terminal1.activequeue[0], 'activequeue[0]');
    // This relies on the check-in made by the queue test above; run alone, this test does not set
    // that state up itself.
    assert.equal(m.data?.status, 'checked_in');
  });

  it('an offer → TripRequestMessage and OrderModel', () => {
    const o = s.ctx.domain.createOffer({ driverId });
    // Going through JSON text gives the decoder what the app would get over the wire, for instance
    // dates as text and no undefined values.
    const text = JSON.stringify({ message: { tripRequest: o.tripRequest } });
    decode(TripRequestMessage, JSON.parse(text));
    covers(TripRequest, o.tripRequest, 'tripRequest');
    decode(OrderModel, o.offer.orderModel);
    covers(OrderModel, o.offer.orderModel, 'orderModel');
  });

  it('the ride replies → EndTripHistoryModel and StreetOrderModel', async () => {
    // One ride is taken through its stages under a single `requestId`: offered, accepted, started,
    // ended. Only the last reply is decoded, as it is the one that carries the bill.
    const { requestId } = s.ctx.domain.createOffer({ driverId });
    await post('request/respond', { request_id: requestId, is_accept: 1 });
    await post('request/started', { request_id: requestId, pick_lat: 9.01, pick_lng: 38.76 });
    const end = await post('request/end', {
      request_id: requestId,
      distance: 9,
      price: 1100,
      before_arrival_waiting_time: 0,
      after_arrival_waiting_time: 0,
      before_trip_start_waiting_time: 0,
      after_trip_start_waiting_time: 18,
      pick_lat: 9.01,
      pick_lng: 38.76,
      drop_lat: 8.98,
      drop_lng: 38.8,
      drop_address: 'Bole',
    });
    const m = decode(EndTrip.EndTripHistoryModel, end);
    covers(EndTrip.TripData, end.data, 'data');
    covers(EndTrip.RequestBill, end.data.requestBill, 'data.requestBill');
    // If the data or the bill were missing, the optional chain would give undefined, whose type is
    // not 'number', so the check covers that case too.
    assert.equal(typeof m.data?.requestBill?.total_amount, 'number');

    // Coordinates are sent as text here, whereas `request/started` and `request/end` above take
    // them as numbers.
    const street = await post('request/create-instant-ride', {
      pick_lat: '9.0107',
      pick_lng: '38.7612',
      drop_lat: '9.0339',
      drop_lng: '38.7516',
      name: 'Sara',
      mobile: '0712345678',
      passanger_number: 1,
      lagage_number: 0,
      pick_address: 'Meskel Square',
      drop_address: 'Piazza',
    });
    const sm = decode(Street.StreetOrderModel, street);
    // The reply has two branches with records of their own: the billing sits under `message`, the
    // ride and its passenger under `data`.
    covers(Street.Billing, street.message.billing, 'message.billing');
    covers(Street.StreetOrderModelData, street.data, 'data');
    covers(Street.UserDetailData, street.data.userDetail.data, 'data.userDetail.data');
    assert.equal(typeof sm.data?.id, 'string');
  });

  it('guests/list/<id> → GuestList', async () => {
    const body = await get(`guests/list/${driverId}`);
    decode(GuestList, body);
    covers(GuestListElement, body.guest_list[0], 'guest_list[0]');
  });

  it('request/history-guest/ → GuestHistoryModel, request/history-completed/<id> → CompletedOrdModel', async () => {
    // This path ends in a slash and names no driver, unlike the completed history below, which
    // takes the driver's id.
    const guests = await get('request/history-guest/');
    decode(GuestHistory.GuestHistoryModel, guests);
    covers(GuestHistory.Datum, guests.data[0], 'guest data[0]');
    covers(GuestHistory.UserDetail, guests.data[0].userDetail, 'guest userDetail');
    covers(GuestHistory.RequestBill, guests.data[0].requestBill, 'guest requestBill');

    const done = await get(`request/history-completed/${driverId}`);
    decode(Completed.CompletedOrdModel, done);
    covers(Completed.CompletedOrdModelData, done.data[0], 'completed data[0]');
    covers(Completed.Data, done.data[0].userDetail.data, 'completed userDetail.data');
  });

  it('driver/today-earnings → TodayEarningModel, driver/weekly-earnings → WeeklyEarningModel', async () => {
    // Daily and weekly earnings use separate records. The week nests a further object,
    // `week_days`, which needs its own key check.
    const today = await get('driver/today-earnings');
    decode(Today.TodayEarningModel, today);
    covers(Today.Data, today.data, 'today data');
    const week = await get('driver/weekly-earnings');
    decode(Weekly.WeeklyEarningModel, week);
    covers(Weekly.WeeklyData, week.data, 'week data');
    covers(Weekly.WeekDays, week.data.week_days, 'week_days');
  });

  it('payment/wallet/history → TransactionModel, payment/init → PaymentInitModel', async () => {
    const w = await get('payment/wallet/history');
    decode(Wallet.TransactionModel, w);
    // The record is checked against the reply itself because the wallet's fields sit at the top
    // level, not under `data`.
    covers(Wallet.TransactionModel, w, 'wallet');
    covers(Wallet.Datum, w.wallet_history.data[0], 'wallet_history.data[0]');
    // `100.0` is sent as plain 100, since JavaScript does not keep a separate decimal form for
    // whole numbers.
    const init = await post('payment/init', { driver_id: driverId, amount: 100.0 });
    assert.equal(typeof decode(PaymentInitModel, init).url, 'string');
  });

  it('notifications → NotificationModel', async () => {
    const n = await get('notifications');
    decode(Notification.NotificationModel, n);
    covers(Notification.Datum, n.data[0], 'data[0]');
  });

  it('the replies read for their message only carry a text message', async () => {
    // The transfer needs a real recipient other than the sender, so the second driver's number is
    // read from the database.
    const other = s.ctx.db.prepare('SELECT mobile FROM drivers WHERE id = 2').get() as { mobile: string };
    // Looks for a guest with status 0 that belongs to this driver and is marked as a driver's
    // guest; its id is used for `take` below. If none matches, `waiting` is undefined and reading
    // its id throws.
    const waiting = (await get(`guests/list/${driverId}`)).guest_list.find(
      (g: { status: number; driver_id: number; is_driver_guest: boolean }) => g.status === 0 && g.driver_id === driverId && g.is_driver_guest,
    );
    const ride = (await get(`request/history-completed/${driverId}`)).data[0];
    // The awaits inside the list run one after another in the order written, so the driver has
    // left terminal 2 before checking in at terminal 1. Sending them in parallel would lose that
    // order.
    const replies = [
      await post('checkout', { terminal_id: 2, driver_id: driverId }),
      await post('checkin', { terminal_id: 1, driver_id: driverId }),
      await post('driver/online-offline', { is_enable: 0, status: 'inactive', current_lat: 0, current_lng: 0, current_address: '' }),
      await post('generate-receipt/email', { request_id: ride.id, email: 'a@b.et', price: '100' }),
      await post('payment/wallet/transfer-money-from-wallet', { amount: '5', mobile: other.mobile, role: 'driver' }),
      await get(`take/${waiting.id}/${driverId}`),
    ];
    for (const r of replies) {
      assert.equal(typeof r.message, 'string', JSON.stringify(r).slice(0, 200));
      assert.notEqual(r, null);
    }
    // Index 5 is the `take` reply, the last in the list; a request inserted before it would shift
    // this number.
    assert.notEqual(replies[5].data, null, 'a successful take carries data');
  });
});

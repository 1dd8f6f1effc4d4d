// The stored world and its rules: sign-in and tokens, queues and check-in
// windows, the ride life cycle, guests, wallet, earnings and notifications.
// Every operation answers with the reply body the app reads, or throws an
// ApiError carrying the status and message the app shows.
import { Statements } from '../db/index.js';
import type { Ctx, Domain } from '../context.js';
import { ApiError } from './errors.js';
import { CURRENCY_CODE, CURRENCY_SYMBOL, fareFor, requestBill, round2, type FareSettings } from './fare.js';
import { haversineKm, nearestPlace, PLACES, ROAD_FACTOR } from './places.js';
import {
  completedRideRecord,
  groupRecord,
  guestRecord,
  guestRideRecord,
  meta,
  notificationRecord,
  profileData,
  queueDriverRecord,
  queueEntryRecord,
  socketQueueEntry,
  socketScheduleRecord,
  streetOrderData,
  transactionRecord,
  tripDataRecord,
  type DriverStats,
} from './records.js';
import { Rng } from './rng.js';
import type {
  DriverRow,
  GroupRow,
  GroupScheduleRow,
  GuestRow,
  NotificationRow,
  PaymentSessionRow,
  QueueRow,
  RideRow,
  TerminalRow,
  TransactionRow,
  WindowRow,
} from './rows.js';
import { decoyHash, digest, hashPassword, newSessionId, newToken, verifyPassword } from './secrets.js';
import { nextRequestId, requestNumberOf, seed, wipe } from './seed.js';
import { addLocalDays, HOUR, isoWeek, localDate, startOfLocalDay, startOfLocalWeek } from './time.js';

export { ApiError } from './errors.js';

export const TOKEN_LIFETIME_S = 30 * 24 * 3600;
/** Check-in opens this long before a window starts. */
export const CHECKIN_LEAD_MS = HOUR;
/** Windows this short or shorter are not offered for check-in. */
const MIN_WINDOW_MS = 2 * HOUR;
const HISTORY_PAGE = 20;
const WALLET_PAGE = 25;
const NOTIFICATION_PAGE = 20;
const MAX_TIMER_MS = 2_147_000_000;

// scrypt is slow on purpose; the seeded passwords are hashed once per process.
const seededHashes = new Map<string, string>();
function seededHash(password: string): string {
  let h = seededHashes.get(password);
  if (h === undefined) {
    h = hashPassword(password);
    seededHashes.set(password, h);
  }
  return h;
}

export interface OfferInput {
  driverId: number;
  waitingTime?: number;
  pick?: [number, number];
  drop?: [number, number];
  price?: string;
  distance?: string;
}

export interface EndRideInput {
  request_id: string;
  distance: number;
  price: number;
  after_trip_start_waiting_time: number;
  pick_lat: number;
  pick_lng: number;
  drop_lat: number;
  drop_lng: number;
  drop_address: string;
}

export interface InstantRideInput {
  pick_lat: number;
  pick_lng: number;
  drop_lat: number;
  drop_lng: number;
  name: string;
  mobile: string;
  passanger_number: number;
  lagage_number: number;
  pick_address: string;
  drop_address: string;
}

export interface StatusInput {
  is_enable: number;
  current_lat: number;
  current_lng: number;
  current_address: string;
}

export interface Mail {
  id: number;
  driver_id: number;
  to_address: string;
  subject: string;
  body: string;
  request_id: number | null;
  created_at: string;
}

export function normaliseMobile(text: string): string {
  const compact = text.replace(/[\s-]/g, '');
  return compact.startsWith('+251') ? `0${compact.slice(4)}` : compact;
}

export class World implements Domain {
  private readonly st: Statements;
  private readonly rng = new Rng(7);
  private windowTimer: NodeJS.Timeout | undefined;

  constructor(private readonly ctx: Ctx) {
    this.st = new Statements(ctx.db);
    const count = this.st.one<{ n: number }>('SELECT count(*) AS n FROM drivers')?.n ?? 0;
    if (count === 0) this.reset();
    else this.armWindowTimer();
  }

  private now(): number {
    return this.ctx.clock.nowMs();
  }

  // ---------------------------------------------------------------- world

  reset(): void {
    const now = this.now();
    this.st.tx(() => {
      wipe(this.st);
      seed(this.st, { now, hash: seededHash });
    });
    this.armWindowTimer();
    this.ctx.bus.emit('reset');
    this.ctx.bus.emit('all-drivers');
  }

  /** The clock moved: windows open or close for everyone. */
  clockChanged(): void {
    this.armWindowTimer();
    this.ctx.bus.emit('all-drivers');
  }

  // A window opening for check-in, starting or ending changes every driver's
  // envelope, so the socket pushes one at each such moment.
  private armWindowTimer(): void {
    if (this.windowTimer !== undefined) clearTimeout(this.windowTimer);
    this.windowTimer = undefined;
    const now = this.now();
    const next = this.st.one<{ t: number | null }>(
      `SELECT min(t) AS t FROM (
         SELECT start_ms - ? AS t FROM schedule_windows UNION ALL
         SELECT start_ms FROM schedule_windows UNION ALL
         SELECT end_ms FROM schedule_windows) WHERE t > ?`,
      CHECKIN_LEAD_MS,
      now,
    )?.t;
    if (next === null || next === undefined) return;
    this.windowTimer = setTimeout(
      () => {
        if (!this.ctx.db.open) return;
        this.armWindowTimer();
        this.ctx.bus.emit('all-drivers');
      },
      Math.min(next - now + 20, MAX_TIMER_MS),
    );
    this.windowTimer.unref();
  }

  private emitQueueChange(): void {
    // Every envelope carries both terminals' queues, so every driver's view changed.
    for (const { id } of this.st.all<{ id: number }>('SELECT id FROM drivers ORDER BY id')) {
      this.ctx.bus.emit('driver-state', id);
    }
  }

  private driver(id: number): DriverRow {
    const d = this.st.one<DriverRow>('SELECT * FROM drivers WHERE id = ?', id);
    if (d === undefined) throw new ApiError(404, 'Driver not found');
    return d;
  }

  private fare(): FareSettings {
    const fs = this.st.one<FareSettings>('SELECT * FROM fare_settings WHERE id = 1');
    if (fs === undefined) throw new Error('fare settings missing');
    return fs;
  }

  private terminals(): TerminalRow[] {
    return this.st.all<TerminalRow>('SELECT * FROM terminals ORDER BY id');
  }

  private terminal(id: number): TerminalRow {
    const t = this.st.one<TerminalRow>('SELECT * FROM terminals WHERE id = ?', id);
    if (t === undefined) throw new ApiError(400, `Unknown terminal ${id}`);
    return t;
  }

  // ---------------------------------------------------------------- sign-in

  login(username: string, password: string, role: string): Record<string, unknown> {
    const d = this.st.one<DriverRow>('SELECT * FROM drivers WHERE id_number = ?', username);
    const ok = verifyPassword(password, d?.password_hash ?? decoyHash());
    if (d === undefined || !ok) throw new ApiError(400, 'Invalid id number or password');
    if (role !== d.role) throw new ApiError(400, 'This account cannot sign in as ' + role);
    const now = Date.now();
    const access = newToken();
    const refresh = newToken();
    const expires = now + TOKEN_LIFETIME_S * 1000;
    this.st.tx(() => {
      this.st.run('DELETE FROM tokens WHERE expires_at <= ?', now);
      this.st.run(
        'INSERT INTO tokens (token_hash, driver_id, kind, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
        digest(access),
        d.id,
        'access',
        now,
        expires,
      );
      this.st.run(
        'INSERT INTO tokens (token_hash, driver_id, kind, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
        digest(refresh),
        d.id,
        'refresh',
        now,
        expires,
      );
    });
    return { token_type: 'Bearer', expires_in: TOKEN_LIFETIME_S, access_token: access, refresh_token: refresh };
  }

  driverForToken(token: string): number | undefined {
    if (token === '') return undefined;
    const row = this.st.one<{ driver_id: number }>(
      "SELECT driver_id FROM tokens WHERE token_hash = ? AND kind = 'access' AND expires_at > ?",
      digest(token),
      Date.now(),
    );
    return row?.driver_id;
  }

  // ---------------------------------------------------------------- profile

  private windows(groupId: number): WindowRow[] {
    return this.st.all<WindowRow>('SELECT * FROM schedule_windows WHERE group_id = ? ORDER BY start_ms', groupId);
  }

  profile(driverId: number): Record<string, unknown> {
    const d = this.driver(driverId);
    const now = this.now();
    const g = this.st.one<GroupRow>('SELECT * FROM driver_groups WHERE id = ?', d.group_id);
    const weekly = this.st.all<GroupScheduleRow>('SELECT * FROM group_schedules WHERE group_id = ? ORDER BY id', d.group_id);
    const earned =
      this.st.one<{ s: number | null }>(
        "SELECT sum(total_amount) AS s FROM ride_requests WHERE driver_id = ? AND status = 'completed'",
        driverId,
      )?.s ?? 0;
    return {
      data: profileData(d, {
        windows: this.windows(d.group_id),
        group: g === undefined ? null : groupRecord(g, weekly),
        now,
        notificationsCount: this.notificationRows(driverId).length,
        totalEarnings: round2(earned ?? 0),
        currentDate: localDate(now),
      }),
    };
  }

  setStatus(driverId: number, s: StatusInput): Record<string, unknown> {
    this.driver(driverId);
    this.st.run(
      'UPDATE drivers SET online = ?, lat = ?, lng = ?, address = ?, updated_at = ? WHERE id = ?',
      s.is_enable,
      s.current_lat,
      s.current_lng,
      s.current_address,
      this.now(),
      driverId,
    );
    return { success: true, message: s.is_enable === 1 ? 'You are now online' : 'You are now offline' };
  }

  // ---------------------------------------------------------------- queues

  private stats(now: number): Map<number, DriverStats> {
    const rows = this.st.all<{ driver_id: number; total: number; today: number; last: number | null }>(
      `SELECT driver_id, count(*) AS total, sum(completed_at >= ?) AS today, max(completed_at) AS last
       FROM ride_requests WHERE status = 'completed' GROUP BY driver_id`,
      startOfLocalDay(now),
    );
    return new Map(rows.map((r) => [r.driver_id, { todayTrips: r.today, totalTrips: r.total, lastTripAt: r.last }]));
  }

  private entryOf(driverId: number): QueueRow | undefined {
    return this.st.one<QueueRow>('SELECT * FROM queue_entries WHERE driver_id = ?', driverId);
  }

  /** The queue snapshot (active lists) or the inactive-queue snapshot of both terminals. */
  queueSnapshot(driverId: number, active: boolean): Record<string, unknown> {
    this.driver(driverId);
    const now = this.now();
    const flag = active ? 1 : 0;
    const stats = this.stats(now);
    const drivers = new Map(this.st.all<DriverRow>('SELECT * FROM drivers').map((d) => [d.id, d]));
    const none: DriverStats = { todayTrips: 0, totalTrips: 0, lastTripAt: null };
    const terminals: Record<string, unknown> = {};
    let total = 0;
    for (const t of this.terminals()) {
      const entries = this.st.all<QueueRow>(
        'SELECT * FROM queue_entries WHERE terminal_id = ? AND active = ? ORDER BY order_in_list',
        t.id,
        flag,
      );
      total += entries.length;
      terminals[`terminal_${t.id}`] = {
        total_driver: entries.length,
        queue: entries.map((q) => {
          const d = drivers.get(q.driver_id)!;
          return queueEntryRecord(q, queueDriverRecord(d, t, stats.get(d.id) ?? none));
        }),
      };
    }
    const mine = this.entryOf(driverId);
    return {
      status: true,
      data: {
        driver_terminal: mine === undefined ? null : this.terminal(mine.terminal_id).name,
        total_driver: total,
        driver_queue: mine !== undefined && mine.active === flag ? mine.order_in_list : null,
        terminal: terminals,
      },
    };
  }

  /** The window check-in counts against: the earliest that has not ended and is long enough. */
  private currentWindow(groupId: number, now: number): WindowRow | undefined {
    return this.st.one<WindowRow>(
      `SELECT * FROM schedule_windows WHERE group_id = ? AND end_ms > ? AND end_ms - start_ms > ?
       ORDER BY start_ms LIMIT 1`,
      groupId,
      now,
      MIN_WINDOW_MS,
    );
  }

  private checkInWindow(groupId: number, now: number): WindowRow | undefined {
    return this.st.one<WindowRow>(
      `SELECT * FROM schedule_windows WHERE group_id = ? AND start_ms - ? <= ? AND end_ms >= ?
       AND end_ms - start_ms > ? ORDER BY start_ms LIMIT 1`,
      groupId,
      CHECKIN_LEAD_MS,
      now,
      now,
      MIN_WINDOW_MS,
    );
  }

  checkIn(driverId: number, terminalId: number): Record<string, unknown> {
    const d = this.driver(driverId);
    const terminal = this.terminal(terminalId);
    const now = this.now();
    const result = this.st.tx(() => {
      const mine = this.entryOf(driverId);
      if (mine !== undefined) {
        const at = this.terminal(mine.terminal_id).name;
        throw new ApiError(
          400,
          mine.terminal_id === terminalId ? `You are already checked in to ${at}` : `You are already checked in to ${at}. Check out there first.`,
          { error: `already checked-in to terminal: ${at}` },
        );
      }
      if (this.checkInWindow(d.group_id, now) === undefined) {
        throw new ApiError(400, 'Check-in is open only from one hour before your schedule window until it ends', {
          error: 'no open schedule window',
        });
      }
      const last =
        this.st.one<{ n: number | null }>(
          'SELECT max(order_in_list) AS n FROM queue_entries WHERE terminal_id = ? AND active = 1',
          terminalId,
        )?.n ?? 0;
      const position = (last ?? 0) + 1;
      this.st.run(
        `INSERT INTO queue_entries (driver_id, terminal_id, active, order_in_list, shifted_back, shifted_forward,
           assigned, in_location_radius, created_at, updated_at) VALUES (?, ?, 1, ?, 0, 0, 0, 1, ?, ?)`,
        driverId,
        terminalId,
        position,
        now,
        now,
      );
      return position;
    });
    this.emitQueueChange();
    return {
      success: true,
      message: `Checked in to ${terminal.name}`,
      data: { terminal_id: terminalId, terminal: terminal.name, queue_position: result },
    };
  }

  checkOut(driverId: number, terminalId: number): Record<string, unknown> {
    this.driver(driverId);
    const terminal = this.terminal(terminalId);
    const now = this.now();
    this.st.tx(() => {
      const mine = this.entryOf(driverId);
      if (mine === undefined || mine.terminal_id !== terminalId) {
        throw new ApiError(400, `You are not checked in to ${terminal.name}`);
      }
      this.st.run('DELETE FROM queue_entries WHERE id = ?', mine.id);
      this.st.run(
        `UPDATE queue_entries SET order_in_list = order_in_list - 1, updated_at = ?
         WHERE terminal_id = ? AND active = ? AND order_in_list > ?`,
        now,
        mine.terminal_id,
        mine.active,
        mine.order_in_list,
      );
    });
    this.emitQueueChange();
    return { success: true, message: `Checked out from ${terminal.name}` };
  }

  scheduleEnvelope(driverId: number): unknown {
    const d = this.st.one<DriverRow>('SELECT * FROM drivers WHERE id = ?', driverId);
    // No "data": the app logs it and keeps its state.
    if (d === undefined) return { status: 'error', type: 'scheduleUpdate', message: `Unknown driver ${driverId}` };
    const now = this.now();
    const mine = this.entryOf(driverId);
    const sides = new Map(this.st.all<{ id: number; side_number: string }>('SELECT id, side_number FROM drivers').map((r) => [r.id, r.side_number]));
    const queue: Record<string, unknown> = {};
    let total = 0;
    for (const t of this.terminals()) {
      const entries = this.st.all<QueueRow>('SELECT * FROM queue_entries WHERE terminal_id = ? ORDER BY active DESC, order_in_list', t.id);
      const act = entries.filter((q) => q.active === 1).map((q) => socketQueueEntry(q, sides.get(q.driver_id) ?? ''));
      const inact = entries.filter((q) => q.active === 0).map((q) => socketQueueEntry(q, sides.get(q.driver_id) ?? ''));
      total += entries.length;
      queue[`terminal${t.id}`] = { totalDrivers: entries.length, activequeue: act, inactivequeue: inact };
    }
    const win = this.currentWindow(d.group_id, now);
    return {
      status: 'success',
      type: 'scheduleUpdate',
      data: {
        driverId: d.id,
        terminal: mine === undefined ? null : this.terminal(mine.terminal_id).name,
        status: mine === undefined ? 'checked_out' : 'checked_in',
        onlineStatus: d.online === 1 ? 'online' : 'offline',
        queuePosition: mine === undefined ? null : mine.order_in_list,
        serverTime: new Date(now).toISOString(),
        schedule: win === undefined ? null : socketScheduleRecord(win),
        queue: { totalDrivers: total, ...queue },
      },
    };
  }

  // ---------------------------------------------------------------- rides

  private ride(driverId: number, requestId: string): RideRow {
    const ride = this.st.one<RideRow>('SELECT * FROM ride_requests WHERE id = ?', Number(requestId));
    // Another driver's ride is not found either: ids are not an invitation.
    if (ride === undefined || ride.driver_id !== driverId) throw new ApiError(404, `Ride request ${requestId} not found`);
    return ride;
  }

  private rideById(id: number): RideRow {
    const ride = this.st.one<RideRow>('SELECT * FROM ride_requests WHERE id = ?', id);
    if (ride === undefined) throw new Error(`ride ${id} vanished`);
    return ride;
  }

  createOffer(input: OfferInput): { requestId: string; offer: Record<string, unknown>; tripRequest: Record<string, unknown> } {
    const d = this.driver(input.driverId);
    const now = this.now();
    const pickPlace = input.pick === undefined ? this.rng.pick(PLACES) : undefined;
    let pick = input.pick ?? [pickPlace!.lat, pickPlace!.lng];
    let drop = input.drop;
    while (drop === undefined) {
      const p = this.rng.pick(PLACES);
      if (haversineKm(pick[0], pick[1], p.lat, p.lng) > 1) drop = [p.lat, p.lng];
    }
    pick = [pick[0], pick[1]];
    const pickAddress = addressNear(pick[0], pick[1]);
    const dropAddress = addressNear(drop[0], drop[1]);
    const km = round2(haversineKm(pick[0], pick[1], drop[0], drop[1]) * ROAD_FACTOR);
    const distance = input.distance ?? km.toFixed(1);
    const estimate = fareFor(this.fare(), km, Math.round((km / 24) * 60));
    const price = input.price ?? String(Math.round(estimate));
    const waiting = input.waitingTime ?? 15;
    const id = nextRequestId(this.st);
    const recipient = 7000 + this.rng.int(1, 999);
    const passenger = this.rng.pick(['Hanna', 'Michael', 'Sara', 'Daniel', 'Ruth', 'Natnael', 'Marta', 'Elias']);
    this.st.run(
      `INSERT INTO ride_requests (id, request_number, driver_id, status, is_instant, guest_id, passenger_name,
         passenger_mobile, passenger_count, luggage_count, recipient_id, pick_lat, pick_lng, drop_lat, drop_lng,
         pick_address, drop_address, offered_price, offered_distance, waiting_time, created_at, updated_at)
       VALUES (?, ?, ?, 'offered', 0, NULL, ?, ?, 1, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      id,
      requestNumberOf(id),
      d.id,
      passenger,
      `09${String(this.rng.int(10000000, 99999999))}`,
      recipient,
      pick[0],
      pick[1],
      drop[0],
      drop[1],
      pickAddress,
      dropAddress,
      Number.isFinite(Number(price)) ? Number(price) : estimate,
      Number.isFinite(Number(distance)) ? Number(distance) : km,
      waiting,
      now,
      now,
    );
    const requestId = String(id);
    const orderModel = {
      pickLat: pick[0],
      pickLng: pick[1],
      dropLat: drop[0],
      dropLng: drop[1],
      requestId,
      dropAddress,
      dropName: dropAddress,
      pickupAddress: pickAddress,
    };
    return {
      requestId,
      offer: {
        requestId,
        recipientId: String(recipient),
        connectionBoundUserId: String(d.id),
        pickLat: pick[0],
        pickLng: pick[1],
        dropLat: drop[0],
        dropLng: drop[1],
        pickAddress,
        dropAddress,
        orderModel,
        PassengerName: passenger,
        distance,
        price,
      },
      tripRequest: {
        request_id: requestId,
        request_number: requestNumberOf(id),
        pick_address: pickAddress,
        drop_address: dropAddress,
        pick_lat: pick[0],
        pick_lng: pick[1],
        drop_lat: drop[0],
        drop_lng: drop[1],
        waitingTime: waiting,
        price,
        distance,
        passenger_name: passenger,
        payment_opt: 'Cash',
      },
    };
  }

  respond(driverId: number, requestId: string, accept: boolean): Record<string, unknown> {
    const d = this.driver(driverId);
    const now = this.now();
    const ride = this.st.tx(() => {
      const ride = this.ride(driverId, requestId);
      // A repeated accept (a reply lost on the way) is answered like the first.
      if (!(accept && ride.status === 'accepted')) {
        if (ride.status !== 'offered') throw new ApiError(400, `Ride request ${requestId} is no longer open (${ride.status})`);
        this.st.run(
          'UPDATE ride_requests SET status = ?, accepted_at = ?, updated_at = ? WHERE id = ?',
          accept ? 'accepted' : 'declined',
          accept ? now : null,
          now,
          ride.id,
        );
      }
      return this.rideById(ride.id);
    });
    return {
      success: true,
      message: accept ? 'Ride request accepted' : 'Ride request declined',
      data: tripDataRecord(ride, d),
    };
  }

  startRide(driverId: number, requestId: string, lat: number, lng: number): Record<string, unknown> {
    const d = this.driver(driverId);
    const now = this.now();
    const ride = this.st.tx(() => {
      const ride = this.ride(driverId, requestId);
      if (ride.status !== 'started') {
        if (ride.status !== 'accepted') throw new ApiError(400, `Ride request ${requestId} cannot be started (${ride.status})`);
        // 0, 0 means the phone had no position: keep the offered pickup.
        const known = !(lat === 0 && lng === 0);
        this.st.run(
          'UPDATE ride_requests SET status = ?, started_at = ?, pick_lat = ?, pick_lng = ?, updated_at = ? WHERE id = ?',
          'started',
          now,
          known ? lat : ride.pick_lat,
          known ? lng : ride.pick_lng,
          now,
          ride.id,
        );
      }
      return this.rideById(ride.id);
    });
    return { success: true, message: 'Ride started', data: tripDataRecord(ride, d) };
  }

  endRide(driverId: number, input: EndRideInput): Record<string, unknown> {
    const d = this.driver(driverId);
    const now = this.now();
    const ride = this.st.tx(() => {
      const ride = this.ride(driverId, input.request_id);
      // Ending twice returns the stored bill: the phone retries when a reply is lost.
      if (ride.status === 'completed') return ride;
      if (ride.status !== 'started') throw new ApiError(400, `Ride request ${input.request_id} has not started (${ride.status})`);
      const minutes = input.after_trip_start_waiting_time;
      const bill = requestBill(this.fare(), input.distance, minutes);
      this.st.run(
        `UPDATE ride_requests SET status = 'completed', completed_at = ?, updated_at = ?, distance_km = ?,
           moving_minutes = ?, bill = ?, total_amount = ?, pick_lat = ?, pick_lng = ?, drop_lat = ?, drop_lng = ?,
           drop_address = ? WHERE id = ?`,
        now,
        now,
        input.distance,
        minutes,
        JSON.stringify(bill),
        bill.total_amount,
        input.pick_lat === 0 && input.pick_lng === 0 ? ride.pick_lat : input.pick_lat,
        input.pick_lat === 0 && input.pick_lng === 0 ? ride.pick_lng : input.pick_lng,
        input.drop_lat === 0 && input.drop_lng === 0 ? ride.drop_lat : input.drop_lat,
        input.drop_lat === 0 && input.drop_lng === 0 ? ride.drop_lng : input.drop_lng,
        input.drop_address === '' ? ride.drop_address : input.drop_address,
        ride.id,
      );
      const commission = Number(bill.admin_commision);
      if (commission > 0) this.debit(driverId, commission, `Ride commission ${ride.request_number}`, now);
      return this.rideById(ride.id);
    });
    return { success: true, message: 'Trip completed', data: tripDataRecord(ride, d) };
  }

  createInstantRide(driverId: number, input: InstantRideInput): Record<string, unknown> {
    const d = this.driver(driverId);
    const fs = this.fare();
    const now = this.now();
    const km = round2(haversineKm(input.pick_lat, input.pick_lng, input.drop_lat, input.drop_lng) * ROAD_FACTOR);
    const minutes = Math.max(1, Math.round((km / 24) * 60));
    const estimate = fareFor(fs, km, minutes);
    const id = nextRequestId(this.st);
    this.st.run(
      `INSERT INTO ride_requests (id, request_number, driver_id, status, is_instant, guest_id, passenger_name,
         passenger_mobile, passenger_count, luggage_count, recipient_id, pick_lat, pick_lng, drop_lat, drop_lng,
         pick_address, drop_address, offered_price, offered_distance, waiting_time, created_at, accepted_at,
         started_at, updated_at)
       VALUES (?, ?, ?, 'started', 1, NULL, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?)`,
      id,
      requestNumberOf(id),
      driverId,
      input.name === '' ? 'Street passenger' : input.name,
      input.mobile,
      input.passanger_number,
      input.lagage_number,
      9000 + (id % 1000),
      input.pick_lat,
      input.pick_lng,
      input.drop_lat,
      input.drop_lng,
      input.pick_address,
      input.drop_address,
      estimate,
      km,
      now,
      now,
      now,
      now,
    );
    return {
      success: true,
      message: {
        billing: {
          base_price: fs.base_price,
          base_distance: fs.base_distance,
          price_per_distance: fs.price_per_distance,
          price_per_time: fs.price_per_time,
          service_tax_percentage: fs.service_tax_percentage,
          admin_commision_type: fs.admin_commision_type,
          service_fee: fs.service_fee,
          estimated_fare: estimate,
          estimated_distance: km,
          estimated_duration_minutes: minutes,
        },
      },
      data: streetOrderData(this.rideById(id), d),
    };
  }

  sendReceipt(driverId: number, requestId: string, email: string, price: string): Record<string, unknown> {
    const d = this.driver(driverId);
    const ride = this.ride(driverId, requestId);
    if (ride.status !== 'completed') throw new ApiError(400, 'A receipt is available once the ride has ended');
    const when = new Date(ride.completed_at ?? this.now()).toLocaleString('en-GB');
    const body = [
      `Dear passenger,`,
      ``,
      `Thank you for riding with ${d.name} (taxi ${d.side_number}, plate ${d.car_number}).`,
      `Ride: ${ride.request_number}, ${when}`,
      `From: ${ride.pick_address}`,
      `To: ${ride.drop_address}`,
      `Distance: ${(ride.distance_km ?? 0).toFixed(2)} km`,
      `Amount paid: ${price} ${CURRENCY_CODE} (cash)`,
    ].join('\n');
    this.st.run(
      'INSERT INTO outbox (driver_id, to_address, subject, body, request_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      driverId,
      email,
      `Your receipt for ride ${ride.request_number}`,
      body,
      ride.id,
      this.now(),
    );
    return { success: true, message: 'Receipt has been sent to your email' };
  }

  outbox(): Mail[] {
    return this.st
      .all<Omit<Mail, 'created_at'> & { created_at: number }>('SELECT * FROM outbox ORDER BY id')
      .map((m) => ({ ...m, created_at: new Date(m.created_at).toISOString() }));
  }

  // ---------------------------------------------------------------- guests and history

  guestList(driverId: number): Record<string, unknown> {
    this.driver(driverId);
    const rows = this.st.all<GuestRow>('SELECT * FROM guests WHERE listed_for = ? ORDER BY status, id', driverId);
    return { status: true, guest_list: rows.map(guestRecord) };
  }

  takeGuest(driverId: number, guestId: number): Record<string, unknown> {
    this.driver(driverId);
    const now = this.now();
    return this.st.tx(() => {
      const g = this.st.one<GuestRow>('SELECT * FROM guests WHERE id = ?', guestId);
      if (g === undefined || g.listed_for !== driverId) throw new ApiError(404, `Guest ${guestId} not found`);
      if (g.driver_id !== driverId || g.is_driver_guest !== 1) throw new ApiError(403, 'This guest is not assigned to you');
      if (g.status !== 0) return { success: false, message: 'Guest not found or already taken', data: null };
      this.st.run('UPDATE guests SET status = 1, updated_at = ? WHERE id = ?', now, guestId);
      const taken = this.st.one<GuestRow>('SELECT * FROM guests WHERE id = ?', guestId)!;
      return { success: true, message: 'Guest has been taken successfully', data: guestRecord(taken) };
    });
  }

  guestHistory(driverId: number): Record<string, unknown> {
    this.driver(driverId);
    const rides = this.st.all<RideRow>(
      `SELECT * FROM ride_requests WHERE driver_id = ? AND status = 'completed' AND guest_id IS NOT NULL
       ORDER BY completed_at DESC`,
      driverId,
    );
    const guests = new Map(
      this.st.all<GuestRow>('SELECT * FROM guests WHERE driver_id = ?', driverId).map((g) => [g.id, g]),
    );
    return {
      success: true,
      message: 'Guest ride history',
      data: rides.slice(0, HISTORY_PAGE).map((r) => guestRideRecord(r, guests.get(r.guest_id ?? -1))),
      meta: meta(rides.length, HISTORY_PAGE, false),
    };
  }

  completedHistory(driverId: number): Record<string, unknown> {
    this.driver(driverId);
    const rides = this.st.all<RideRow>(
      `SELECT * FROM ride_requests WHERE driver_id = ? AND status = 'completed' AND guest_id IS NULL
       ORDER BY completed_at DESC`,
      driverId,
    );
    return {
      success: true,
      message: 'Completed rides',
      data: rides.slice(0, HISTORY_PAGE).map(completedRideRecord),
      meta: meta(rides.length, HISTORY_PAGE, true),
    };
  }

  // ---------------------------------------------------------------- earnings

  private completedBetween(driverId: number, from: number, to: number): RideRow[] {
    return this.st.all<RideRow>(
      `SELECT * FROM ride_requests WHERE driver_id = ? AND status = 'completed'
       AND completed_at >= ? AND completed_at < ? ORDER BY completed_at`,
      driverId,
      from,
      to,
    );
  }

  private summary(rides: RideRow[]) {
    const earnings = round2(rides.reduce((s, r) => s + (r.total_amount ?? 0), 0));
    const kms = rides.reduce((s, r) => s + (r.distance_km ?? 0), 0);
    const hours = rides.reduce((s, r) => s + ((r.completed_at ?? 0) - (r.accepted_at ?? r.completed_at ?? 0)), 0) / HOUR;
    return { earnings, kms, hours: hours.toFixed(1), count: rides.length };
  }

  todayEarnings(driverId: number): Record<string, unknown> {
    this.driver(driverId);
    const now = this.now();
    const s = this.summary(this.completedBetween(driverId, startOfLocalDay(now), now + 1));
    return {
      success: true,
      message: "Today's earnings",
      data: {
        current_date: localDate(now),
        total_trips_count: s.count,
        total_trip_kms: Math.round(s.kms),
        total_earnings: s.earnings,
        total_cash_trip_amount: s.earnings,
        total_wallet_trip_amount: 0,
        total_cash_trip_count: s.count,
        total_wallet_trip_count: 0,
        currency_symbol: CURRENCY_SYMBOL,
        total_hours_worked: s.hours,
      },
    };
  }

  weeklyEarnings(driverId: number): Record<string, unknown> {
    this.driver(driverId);
    const now = this.now();
    const monday = startOfLocalWeek(now);
    const keys = ['mon', 'tues', 'wed', 'thurs', 'fri', 'sat', 'sun'] as const;
    const days: Record<string, number> = {};
    keys.forEach((k, i) => {
      const from = addLocalDays(monday, i);
      days[k] = this.summary(this.completedBetween(driverId, from, Math.min(addLocalDays(monday, i + 1), now + 1))).earnings;
    });
    const s = this.summary(this.completedBetween(driverId, monday, now + 1));
    return {
      success: true,
      message: 'Weekly earnings',
      data: {
        week_days: days,
        current_date: localDate(now),
        current_week_number: isoWeek(now),
        start_of_week: localDate(monday),
        end_of_week: localDate(addLocalDays(monday, 6)),
        disable_next_week: true,
        disable_previous_week: false,
        total_trips_count: s.count,
        total_trip_kms: round2(s.kms),
        total_earnings: s.earnings,
        total_cash_trip_amount: s.earnings,
        total_wallet_trip_amount: 0,
        total_cash_trip_count: s.count,
        total_wallet_trip_count: 0,
        currency_symbol: CURRENCY_SYMBOL,
        total_hours_worked: s.hours,
      },
    };
  }

  // ---------------------------------------------------------------- wallet

  private newTransactionId(): string {
    for (;;) {
      const id = `TXN${newSessionId().slice(0, 12).toUpperCase()}`;
      if (this.st.one('SELECT 1 FROM wallet_transactions WHERE transaction_id = ?', id) === undefined) return id;
    }
  }

  private credit(driverId: number, amount: number, remarks: string, now: number): string {
    const txn = this.newTransactionId();
    this.st.run(
      'INSERT INTO wallet_transactions (driver_id, transaction_id, amount, remarks, is_credit, created_at) VALUES (?, ?, ?, ?, 1, ?)',
      driverId,
      txn,
      round2(amount),
      remarks,
      now,
    );
    this.st.run('UPDATE drivers SET wallet_balance = round(wallet_balance + ?, 2), updated_at = ? WHERE id = ?', round2(amount), now, driverId);
    return txn;
  }

  private debit(driverId: number, amount: number, remarks: string, now: number): string {
    const txn = this.newTransactionId();
    this.st.run(
      'INSERT INTO wallet_transactions (driver_id, transaction_id, amount, remarks, is_credit, created_at) VALUES (?, ?, ?, ?, 0, ?)',
      driverId,
      txn,
      round2(amount),
      remarks,
      now,
    );
    this.st.run('UPDATE drivers SET wallet_balance = round(wallet_balance - ?, 2), updated_at = ? WHERE id = ?', round2(amount), now, driverId);
    return txn;
  }

  wallet(driverId: number): Record<string, unknown> {
    const d = this.driver(driverId);
    const rows = this.st.all<TransactionRow>(
      'SELECT * FROM wallet_transactions WHERE driver_id = ? ORDER BY created_at DESC, id DESC',
      driverId,
    );
    const key = this.ctx.settings.gatewayPublicKey;
    const merchant = this.ctx.settings.gatewayMerchantId;
    // Only publishable values reach the phone; secret keys stay empty.
    return {
      success: true,
      message: 'Wallet history',
      wallet_balance: round2(d.wallet_balance),
      default_card_id: null,
      currency_code: CURRENCY_CODE,
      currency_symbol: CURRENCY_SYMBOL,
      wallet_history: { data: rows.slice(0, WALLET_PAGE).map(transactionRecord), meta: meta(rows.length, WALLET_PAGE, true) },
      braintree_tree: false,
      stripe: false,
      razor_pay: false,
      khalti_pay: false,
      paystack: false,
      cash_free: false,
      flutter_wave: false,
      paymob: false,
      bank_info_exists: false,
      stripe_environment: 'test',
      stripe_test_publishable_key: key,
      stripe_live_publishable_key: '',
      razor_pay_environment: 'test',
      razorpay_test_api_key: key,
      razorpay_live_api_key: '',
      paystack_environment: 'test',
      khalti_pay_environment: 'test',
      khalti_test_api_key: key,
      khalti_live_api_key: null,
      paystack_test_publishable_key: key,
      paystack_live_publishable_key: '',
      flutterwave_environment: 'test',
      flutter_wave_test_secret_key: '',
      flutter_wave_live_secret_key: '',
      cashfree_environment: 'test',
      cashfree_test_app_id: merchant,
      cashfree_live_app_id: '',
    };
  }

  initPayment(driverId: number, amount: number, origin: string): Record<string, unknown> {
    this.driver(driverId);
    const id = newSessionId();
    this.st.run(
      "INSERT INTO payment_sessions (id, driver_id, amount, status, created_at) VALUES (?, ?, ?, 'pending', ?)",
      id,
      driverId,
      round2(amount),
      this.now(),
    );
    return { success: true, message: 'Payment started', url: `${origin}/payment/checkout/${id}`, session_id: id };
  }

  /** The checkout session, for the payment page. */
  paymentSession(sessionId: string): PaymentSessionRow | undefined {
    return this.st.one<PaymentSessionRow>('SELECT * FROM payment_sessions WHERE id = ?', sessionId);
  }

  topUpSession(sessionId: string): { amount: number; status: 'pending' | 'paid' | 'failed' } | undefined {
    const s = this.paymentSession(sessionId);
    return s === undefined ? undefined : { amount: s.amount, status: s.status };
  }

  completeTopUp(sessionId: string): boolean {
    const now = this.now();
    return this.st.tx(() => {
      const s = this.paymentSession(sessionId);
      if (s === undefined || s.status === 'failed') return false;
      if (s.status === 'paid') return true;
      const txn = this.credit(s.driver_id, s.amount, 'Wallet top-up', now);
      this.st.run("UPDATE payment_sessions SET status = 'paid', transaction_id = ?, completed_at = ? WHERE id = ?", txn, now, s.id);
      return true;
    });
  }

  failTopUp(sessionId: string): boolean {
    return this.st.tx(() => {
      const s = this.paymentSession(sessionId);
      if (s === undefined || s.status === 'paid') return false;
      if (s.status === 'pending') {
        this.st.run("UPDATE payment_sessions SET status = 'failed', completed_at = ? WHERE id = ?", this.now(), s.id);
      }
      return true;
    });
  }

  transfer(driverId: number, amountText: string, mobile: string): Record<string, unknown> {
    const me = this.driver(driverId);
    if (!/^\d{1,9}(\.\d{1,2})?$/.test(amountText.trim())) throw new ApiError(400, 'Enter the amount as a number, for example 150 or 150.50');
    const amount = round2(Number(amountText.trim()));
    if (amount <= 0) throw new ApiError(400, 'The amount must be more than 0');
    const now = this.now();
    return this.st.tx(() => {
      const target = this.st.one<DriverRow>('SELECT * FROM drivers WHERE mobile = ?', normaliseMobile(mobile));
      if (target === undefined) throw new ApiError(404, 'No driver is registered with this mobile number');
      if (target.id === me.id) throw new ApiError(400, 'You cannot transfer money to yourself');
      const balance = this.driver(driverId).wallet_balance;
      if (amount > balance) throw new ApiError(400, `Insufficient balance: your wallet holds ${round2(balance)} ${CURRENCY_CODE}`);
      this.debit(me.id, amount, `Transfer to ${target.mobile}`, now);
      this.credit(target.id, amount, `Transfer from ${me.mobile}`, now);
      return {
        success: true,
        message: 'Money transferred successfully',
        data: { amount, wallet_balance: round2(this.driver(driverId).wallet_balance) },
      };
    });
  }

  // ---------------------------------------------------------------- notifications

  private notificationRows(driverId: number): NotificationRow[] {
    return this.st.all<NotificationRow>(
      'SELECT * FROM notifications WHERE driver_id IS NULL OR driver_id = ? ORDER BY created_at DESC, id DESC',
      driverId,
    );
  }

  notifications(driverId: number, origin: string): Record<string, unknown> {
    this.driver(driverId);
    const rows = this.notificationRows(driverId);
    const now = this.now();
    return {
      success: true,
      message: 'Notifications',
      data: rows.slice(0, NOTIFICATION_PAGE).map((n) => notificationRecord(n, now, origin)),
      meta: meta(rows.length, NOTIFICATION_PAGE, true),
    };
  }
}

function addressNear(lat: number, lng: number): string {
  const p = nearestPlace(lat, lng);
  return haversineKm(lat, lng, p.lat, p.lng) < 0.4 ? p.name : `Near ${p.name}`;
}

export function createDomain(ctx: Ctx): World {
  return new World(ctx);
}

/** The full world behind ctx.domain (the interface shows only what the socket side needs). */
export function worldOf(ctx: Ctx): World {
  if (!(ctx.domain instanceof World)) throw new Error('ctx.domain is not the stored world');
  return ctx.domain;
}

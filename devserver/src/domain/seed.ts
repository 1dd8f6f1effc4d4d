// The demo world: 30 drivers with cars, one group with its weekly plan,
// check-in windows around the current time, two terminal queues, wallets,
// notifications, guests and ride history. Deterministic for a given clock.
import type { Statements } from '../db/index.js';
import { tablesChildFirst } from '../db/schema.js';
import { requestBill, type FareSettings } from './fare.js';
import { haversineKm, PLACES, ROAD_FACTOR, type Place } from './places.js';
import { Rng } from './rng.js';
import {
  addLocalDays,
  DAY,
  dayName,
  HOUR,
  localDate,
  localTime,
  MINUTE,
  startOfLocalDay,
  startOfLocalHour,
  startOfLocalWeek,
} from './time.js';

/**
 * Tied to the queue plan in seedQueues(): its counts 12 + 3 + 10 + 2 make 27, which is
 * DRIVER_COUNT minus FREE_DRIVERS. Change one and the plan has to change too, or it runs out of
 * ids or leaves drivers without an entry.
 */
export const DRIVER_COUNT = 30;
export const FIRST_ID_NUMBER = 1001;
export const GROUP_ID = 1;
/** Drivers 1001–1003 start outside every queue, so checking in is possible at once. */
export const FREE_DRIVERS = 3;

/**
 * Stored as the fare row and also used directly to bill the seeded ride history, so the old bills
 * match the tariff in the table right after seeding.
 */
export const DEFAULT_FARE: FareSettings = {
  base_price: 700,
  base_distance: 5,
  price_per_distance: 70,
  price_per_time: 3,
  service_tax_percentage: 15,
  admin_commision_type: 'percentage',
  admin_commission: 10,
  service_fee: 0,
};

/**
 * The order matters: seed() gives names out by driver id and marks ids above 20 as female, so the
 * last ten entries belong to that group. With 30 names and 30 drivers no first name is used twice.
 */
const FIRST_NAMES = [
  'Abebe',
  'Kebede',
  'Tesfaye',
  'Dawit',
  'Yonas',
  'Henok',
  'Mulugeta',
  'Getachew',
  'Bereket',
  'Solomon',
  'Tewodros',
  'Girma',
  'Alemayehu',
  'Biniam',
  'Fitsum',
  'Haile',
  'Mekonnen',
  'Samuel',
  'Yared',
  'Eyob',
  'Meron',
  'Selam',
  'Hirut',
  'Tigist',
  'Almaz',
  'Bethlehem',
  'Saron',
  'Liya',
  'Rahel',
  'Mahlet',
];
const FATHER_NAMES = [
  'Bekele',
  'Tadesse',
  'Alemu',
  'Worku',
  'Mengistu',
  'Haile',
  'Gebre',
  'Desta',
  'Abera',
  'Tesfaye',
  'Wolde',
  'Kassa',
  'Ayele',
  'Negash',
  'Lemma',
  'Assefa',
  'Demissie',
  'Getahun',
  'Shiferaw',
  'Berhanu',
];
const CARS: readonly { makeId: number; make: string; modelId: number; model: string }[] = [
  { makeId: 1, make: 'Toyota', modelId: 11, model: 'Vitz' },
  { makeId: 1, make: 'Toyota', modelId: 12, model: 'Corolla' },
  { makeId: 1, make: 'Toyota', modelId: 13, model: 'Yaris' },
  { makeId: 2, make: 'Hyundai', modelId: 21, model: 'Atos' },
  { makeId: 3, make: 'Suzuki', modelId: 31, model: 'Dzire' },
  { makeId: 4, make: 'Lifan', modelId: 41, model: '530' },
];
const COLOURS = ['Blue', 'White', 'Silver', 'Yellow', 'Red', 'Black'];
const GUEST_NAMES = [
  'Hanna Girma',
  'Michael Tesfaye',
  'Sara Alemu',
  'Daniel Bekele',
  'Ruth Kebede',
  'Natnael Haile',
  'Marta Desta',
  'Elias Worku',
];

/**
 * Day, start and end in local time. Saturday's end is earlier than its start because that shift
 * runs past midnight. These rows only describe the week; the dated windows come from
 * seedWindows(), which does not read them.
 */
const WEEKLY_PLAN: readonly [string, string, string][] = [
  ['Monday', '06:00:00', '14:00:00'],
  ['Tuesday', '06:00:00', '14:00:00'],
  ['Wednesday', '14:00:00', '22:00:00'],
  ['Thursday', '14:00:00', '22:00:00'],
  ['Friday', '06:00:00', '14:00:00'],
  ['Saturday', '22:00:00', '06:00:00'],
  ['Sunday', '08:00:00', '16:00:00'],
];

export const NOTIFICATION_IMAGES = ['fuel-discount.svg', 'terminal-map.svg', 'safety-week.svg'] as const;

/**
 * Pads with zeros on the left and never shortens: 42 at width 6 gives 000042, and a number with
 * more digits keeps them all.
 */
function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/**
 * Builds a version 4 style UUID from the seeded generator, so it is the same after each reset. The
 * digits at positions 12 and 16 are replaced by the fixed 4 and a that mark version and variant,
 * but all 32 are still drawn.
 */
function uuidFrom(rng: Rng): string {
  const hex = Array.from({ length: 32 }, () => rng.int(0, 15).toString(16)).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

/**
 * Driver 1 gets 1001 and driver 30 gets 1030.
 */
export function idNumberOf(driverId: number): string {
  return String(FIRST_ID_NUMBER + driverId - 1);
}

export function seedPassword(idNumber: string): string {
  return `pass${idNumber}`;
}

/**
 * now is epoch milliseconds, and all seeded dates are derived from it.
 */
interface SeedOptions {
  now: number;
  /** Hash of a password; cached by the caller, as scrypt is deliberately slow. */
  hash: (password: string) => string;
}

/**
 * Deletes child tables before the tables they refer to, so foreign keys do not block it. A table
 * added to tablesChildFirst also needs an entry in DELETE, because the lookup asserts that one
 * exists.
 */
export function wipe(st: Statements): void {
  for (const table of tablesChildFirst) st.run(DELETE[table]!);
}

// One constant statement per table: no SQL is assembled from names at run time.
const DELETE: Record<string, string> = {
  transfer_replies: 'DELETE FROM transfer_replies',
  outbox: 'DELETE FROM outbox',
  payment_sessions: 'DELETE FROM payment_sessions',
  notifications: 'DELETE FROM notifications',
  wallet_transactions: 'DELETE FROM wallet_transactions',
  ride_requests: 'DELETE FROM ride_requests',
  guests: 'DELETE FROM guests',
  queue_entries: 'DELETE FROM queue_entries',
  tokens: 'DELETE FROM tokens',
  drivers: 'DELETE FROM drivers',
  schedule_windows: 'DELETE FROM schedule_windows',
  group_schedules: 'DELETE FROM group_schedules',
  driver_groups: 'DELETE FROM driver_groups',
  terminals: 'DELETE FROM terminals',
  fare_settings: 'DELETE FROM fare_settings',
};

/**
 * Expects empty tables, as it inserts fixed ids. Parents go in before children: terminals and the
 * group first, then all drivers, then what belongs to them. One generator feeds every step, so an
 * added, removed or reordered draw changes all the random data after it.
 */
export function seed(st: Statements, opts: SeedOptions): void {
  const { now } = opts;
  const rng = new Rng(20250120);
  // Base records are dated 200 days back, well before the oldest seeded ride or wallet entry.
  const created = startOfLocalDay(now) - 200 * DAY;

  st.run(
    `INSERT INTO fare_settings (id, base_price, base_distance, price_per_distance, price_per_time,
       service_tax_percentage, admin_commision_type, admin_commission, service_fee)
     VALUES (1, @base_price, @base_distance, @price_per_distance, @price_per_time,
       @service_tax_percentage, @admin_commision_type, @admin_commission, @service_fee)`,
    DEFAULT_FARE,
  );

  for (const [id, name] of [
    [1, 'Terminal 1'],
    [2, 'Terminal 2'],
  ] as const) {
    // Replaces just the first space, which is enough for names such as "Terminal 1", giving
    // terminal-1.
    st.run(
      'INSERT INTO terminals (id, name, slug, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
      id,
      name,
      name.toLowerCase().replace(' ', '-'),
      created,
      created,
    );
  }

  st.run(
    'INSERT INTO driver_groups (id, name, slug, description, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
    GROUP_ID,
    'Addis Central Group',
    'addis-central',
    'Drivers serving the Bole and Meskel Square terminals',
    created,
    created,
  );
  for (const [day, start, end] of WEEKLY_PLAN) {
    st.run(
      `INSERT INTO group_schedules (group_id, day, start_time, end_time, status, created_at, updated_at)
       VALUES (?, ?, ?, ?, 1, ?, ?)`,
      GROUP_ID,
      day,
      start,
      end,
      created,
      created,
    );
  }
  seedWindows(st, now);

  // Remembers the mobile numbers given out so far; the loop below draws again on a repeat, so no
  // two drivers share one.
  const used = new Set<string>();
  for (let id = 1; id <= DRIVER_COUNT; id++) {
    const idNumber = idNumberOf(id);
    const car = rng.pick(CARS);
    let mobile: string;
    // 09, two digits and six padded digits make ten characters.
    do mobile = `09${rng.int(10, 99)}${pad(rng.int(0, 999999), 6)}`;
    while (used.has(mobile));
    used.add(mobile);
    const first = FIRST_NAMES[(id - 1) % FIRST_NAMES.length]!;
    const father = rng.pick(FATHER_NAMES);
    // The object's properties are evaluated from top to bottom and several of them draw from rng,
    // so moving one changes the seeded values. wallet_balance starts at 0 and is set by
    // seedWallet(). The id in the e-mail address keeps addresses distinct even if names repeat.
    st.run(
      `INSERT INTO drivers (id, id_number, password_hash, role, uuid, name, email, mobile, gender,
         side_number, car_number, car_color, car_make_id, car_make_name, car_model_id, car_model_name,
         vehicle_year, group_id, rating, no_of_ratings, wallet_balance, online, lat, lng, address,
         created_at, updated_at)
       VALUES (@id, @id_number, @password_hash, 'driver', @uuid, @name, @email, @mobile, @gender,
         @side_number, @car_number, @car_color, @car_make_id, @car_make_name, @car_model_id, @car_model_name,
         @vehicle_year, @group_id, @rating, @no_of_ratings, 0, 0, NULL, NULL, NULL, @created_at, @created_at)`,
      {
        id,
        id_number: idNumber,
        password_hash: opts.hash(seedPassword(idNumber)),
        uuid: uuidFrom(rng),
        name: `${first} ${father}`,
        email: `${first.toLowerCase()}.${father.toLowerCase()}${id}@drivers.example`,
        mobile,
        gender: id > 20 ? 'female' : 'male',
        side_number: String(100 + id * 37),
        car_number: `3-A${pad(rng.int(10000, 99999), 5)}`,
        car_color: rng.pick(COLOURS),
        car_make_id: car.makeId,
        car_make_name: car.make,
        car_model_id: car.modelId,
        car_model_name: car.model,
        vehicle_year: rng.int(2008, 2022),
        group_id: GROUP_ID,
        rating: rng.int(3, 5),
        no_of_ratings: rng.int(20, 400),
        created_at: created + id * HOUR,
      },
    );
  }

  seedQueues(st, rng, now);
  // A second loop, because seedGuests() also adds a guest for the next driver, whose row must
  // already be there. Within the loop, rides, guests and wallet draw from the generator in this
  // order.
  for (let id = 1; id <= DRIVER_COUNT; id++) {
    seedRides(st, rng, id, now);
    seedGuests(st, rng, id, now);
    seedWallet(st, rng, id, now);
  }
  seedNotifications(st, rng, now);
}

/** Dated windows: one ended, one open now, one later today, and tomorrow's. */
export function seedWindows(st: Statements, now: number): void {
  const hour = startOfLocalHour(now);
  const windows: [number, number][] = [
    [hour - 10 * HOUR, hour - 6 * HOUR],
    [hour - HOUR, hour + 3 * HOUR],
    [hour + 5 * HOUR, hour + 9 * HOUR],
    [hour - HOUR + 24 * HOUR, hour + 27 * HOUR],
  ];
  // Day and date are taken from the start, so a window that crosses midnight belongs to the day it
  // begins on. Index 1, the window open now, is the one marked as primary.
  windows.forEach(([start, end], i) => {
    st.run(
      `INSERT INTO schedule_windows (group_id, day, schedule_date, start_time, end_time, start_ms, end_ms,
         status, is_primary_start_date, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?)`,
      GROUP_ID,
      dayName(start),
      localDate(start),
      localTime(start),
      localTime(end),
      start,
      end,
      i === 1 ? 1 : 0,
      now - DAY,
      now - DAY,
    );
  });
}

function seedQueues(st: Statements, rng: Rng, now: number): void {
  // The ids 4 to 30 in random order; the free drivers are left out.
  const ids = rng.shuffle(Array.from({ length: DRIVER_COUNT - FREE_DRIVERS }, (_, i) => i + FREE_DRIVERS + 1));
  // Terminal 1: 12 active, 3 inactive; terminal 2: 10 active, 2 inactive.
  const plan: [terminal: number, active: number, count: number][] = [
    [1, 1, 12],
    [1, 0, 3],
    [2, 1, 10],
    [2, 0, 2],
  ];
  // Runs on across all four plan rows, so each shuffled driver gets exactly one queue entry, while
  // pos starts again at 1 for each row.
  let k = 0;
  for (const [terminal, active, count] of plan) {
    for (let pos = 1; pos <= count; pos++) {
      // Earlier positions joined earlier, six minutes apart. The random part is at most 240
      // seconds, less than one step, so sorting by join time gives the same order as pos. In the
      // row of 12, position 1 joined 72 to 76 minutes ago.
      const joined = now - (count - pos + 1) * 6 * MINUTE - rng.int(0, 240) * 1000;
      st.run(
        `INSERT INTO queue_entries (driver_id, terminal_id, active, order_in_list, shifted_back, shifted_forward,
           assigned, in_location_radius, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, 0, 0, ?, ?, ?)`,
        ids[k++],
        terminal,
        active,
        pos,
        rng.int(0, 2),
        active,
        joined,
        joined,
      );
    }
  }
}

/**
 * Works backwards from the completion time to the start, the acceptance and the creation of the
 * ride, and returns the new id so that seedGuests() can link it to a guest.
 */
function insertCompletedRide(
  st: Statements,
  rng: Rng,
  driverId: number,
  completedAt: number,
  guestId: number | null,
  passenger: string,
): number {
  let pick: Place;
  let drop: Place;
  // Compares the place objects themselves and draws both again when they are the same one; this
  // needs at least two places in the list.
  do {
    pick = rng.pick(PLACES);
    drop = rng.pick(PLACES);
  } while (pick === drop);
  const km = Math.round(haversineKm(pick.lat, pick.lng, drop.lat, drop.lng) * ROAD_FACTOR * 100) / 100;
  // The same 24 km/h as live offers, with a floor of three minutes: 6 km gives 15.
  const movingMinutes = Math.max(3, Math.round((km / 24) * 60));
  const waitingMinutes = rng.int(0, 8);
  // With 15 moving and 5 waiting minutes the ride started 20 minutes before it ended. The waiting
  // part shapes only the timestamps; the bill counts the moving minutes.
  const started = completedAt - (movingMinutes + waitingMinutes) * MINUTE;
  const accepted = started - rng.int(4, 15) * MINUTE;
  // No collected price is passed, unlike in a live ride, so the total comes from the tariff.
  const bill = requestBill(DEFAULT_FARE, km, movingMinutes);
  const id = nextRequestId(st);
  st.run(
    `INSERT INTO ride_requests (id, request_number, driver_id, status, is_instant, guest_id, passenger_name,
       passenger_mobile, passenger_count, luggage_count, recipient_id, pick_lat, pick_lng, drop_lat, drop_lng,
       pick_address, drop_address, offered_price, offered_distance, waiting_time, distance_km, moving_minutes,
       bill, total_amount, created_at, accepted_at, started_at, completed_at, updated_at)
     VALUES (@id, @request_number, @driver_id, 'completed', @is_instant, @guest_id, @passenger_name,
       @passenger_mobile, 1, 0, @recipient_id, @pick_lat, @pick_lng, @drop_lat, @drop_lng,
       @pick_address, @drop_address, @total, @km, 15, @km, @moving, @bill, @total,
       @created_at, @accepted_at, @started_at, @completed_at, @completed_at)`,
    {
      id,
      request_number: requestNumberOf(id),
      driver_id: driverId,
      is_instant: rng.int(0, 4) === 0 ? 1 : 0,
      guest_id: guestId,
      passenger_name: passenger,
      passenger_mobile: `09${pad(rng.int(10000000, 99999999), 8)}`,
      recipient_id: 7000 + rng.int(1, 999),
      pick_lat: pick.lat,
      pick_lng: pick.lng,
      drop_lat: drop.lat,
      drop_lng: drop.lng,
      pick_address: pick.name,
      drop_address: drop.name,
      total: bill.total_amount,
      km,
      moving: movingMinutes,
      bill: JSON.stringify(bill),
      created_at: accepted - 30_000,
      accepted_at: accepted,
      started_at: started,
      completed_at: completedAt,
    },
  );
  return id;
}

/**
 * Reads the name back, as the insert helper in seedGuests() returns just the row id. This way the
 * ride carries the same passenger name as the guest.
 */
function guestName(st: Statements, guestId: number): string {
  return st.one<{ name: string }>('SELECT name FROM guests WHERE id = ?', guestId)?.name ?? 'Guest';
}

/**
 * Collects the completion times first and inserts the rides afterwards, so that the ids can follow
 * the dates.
 */
function seedRides(st: Statements, rng: Rng, driverId: number, now: number): void {
  const today = startOfLocalDay(now);
  const times: number[] = [];
  // Today: three rides spread over the part of the day already gone.
  const elapsed = now - today;
  // At noon the fractions land on 03:00, 06:36 and 10:12, each up to a minute earlier. The maximum
  // keeps a ride within today when the clock has just passed midnight.
  for (const frac of [0.25, 0.55, 0.85])
    times.push(Math.max(today, today + Math.floor(elapsed * frac) - rng.int(0, 60) * 1000));
  // Earlier days of this week: one or two rides each.
  for (let day = startOfLocalWeek(now); day < today; day = addLocalDays(day, 1)) {
    // Today's three rides plus two on each of six earlier days would make 15. The top-up below
    // only adds rides up to 14 and does not trim.
    const n = rng.int(1, 2);
    for (let i = 0; i < n; i++) times.push(day + rng.int(7, 21) * HOUR + rng.int(0, 59) * MINUTE);
  }
  // Older history up to fourteen rides in all.
  while (times.length < 14) times.push(startOfLocalWeek(now) - rng.int(1, 30) * DAY + rng.int(7, 21) * HOUR);
  // Ids are handed out in insert order, so sorting first makes a driver's ride numbers rise with
  // time.
  times.sort((a, b) => a - b);
  for (const t of times)
    insertCompletedRide(st, rng, driverId, Math.max(t, today - 400 * DAY), null, rng.pick(GUEST_NAMES));
}

/**
 * Gives the driver five guests of his own around the current time, one entered for a colleague,
 * and four past guests linked to completed rides. Those four rides come on top of the ones from
 * seedRides().
 */
function seedGuests(st: Statements, rng: Rng, driverId: number, now: number): void {
  // The next driver by id, wrapping round: driver 30 gets driver 1.
  const colleague = (driverId % DRIVER_COUNT) + 1;
  // owner goes into driver_id, while listed_for is the driver being seeded in each case. The two
  // differ only for the colleague's guest.
  const insert = (
    owner: number,
    status: number,
    isDriverGuest: number,
    destination: string | null,
    arrival: number,
  ): number => {
    const name = rng.pick(GUEST_NAMES);
    const r = st.run(
      `INSERT INTO guests (name, email, mobile, arrival_time, destination, driver_id, listed_for, request_id,
         status, is_driver_guest, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, NULL, ?, ?, ?, ?)`,
      name,
      `${name.split(' ')[0]!.toLowerCase()}${rng.int(10, 99)}@guests.example`,
      `09${pad(rng.int(10000000, 99999999), 8)}`,
      localTime(arrival).slice(0, 5),
      destination,
      owner,
      driverId,
      status,
      isDriverGuest,
      arrival - 2 * HOUR,
      arrival - 2 * HOUR,
    );
    return Number(r.lastInsertRowid);
  };
  const place = () => rng.pick(PLACES).name;
  // Guests with status 0 arrive in the future, and the two after them with status 1 and 2 in the
  // past. One has no destination, so the null case is present in the data.
  insert(driverId, 0, 1, place(), now + rng.int(10, 50) * MINUTE);
  insert(driverId, 0, 1, null, now + rng.int(60, 120) * MINUTE);
  insert(driverId, 0, 1, place(), now + rng.int(120, 240) * MINUTE);
  insert(driverId, 1, 1, place(), now - rng.int(30, 90) * MINUTE);
  insert(driverId, 2, 1, place(), now - rng.int(180, 300) * MINUTE);
  insert(colleague, 0, 0, place(), now + rng.int(20, 90) * MINUTE);
  // Guests already driven: the guest-ride history.
  for (let i = 0; i < 4; i++) {
    // At least a full day back, so these rides do not land after the current time.
    const completedAt = now - rng.int(1, 20) * DAY - rng.int(0, 10) * HOUR;
    // Guest and ride refer to each other. The guest goes in first with no request_id, the ride
    // then takes the guest's id, and the update closes the loop.
    const guestId = insert(driverId, 1, 1, place(), completedAt - HOUR);
    const rideId = insertCompletedRide(st, rng, driverId, completedAt, guestId, guestName(st, guestId));
    st.run('UPDATE guests SET request_id = ? WHERE id = ?', rideId, guestId);
  }
}

/**
 * Writes 24 entries per driver and keeps the balance along the way, so that the final figure on
 * the driver row agrees with them.
 */
function seedWallet(st: Statements, rng: Rng, driverId: number, now: number): void {
  let balance = 0;
  // 23 steps of at most 44 hours come to about 42 days, so starting 45 days back keeps the last
  // entry in the past.
  let t = now - 45 * DAY;
  const add = (amount: number, credit: boolean, remarks: string) => {
    const rounded = Math.round(amount * 100) / 100;
    // Rounded to two decimals after each entry, so that floating-point residue does not build up
    // in the balance.
    balance = Math.round((balance + (credit ? rounded : -rounded)) * 100) / 100;
    st.run(
      `INSERT INTO wallet_transactions (driver_id, transaction_id, amount, remarks, is_credit, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
      driverId,
      `TXN${pad(driverId, 2)}${pad(rng.int(0, 99_999_999), 8)}`,
      rounded,
      remarks,
      credit ? 1 : 0,
      t,
    );
  };
  add(rng.int(30, 60) * 100, true, 'Wallet top-up');
  for (let i = 0; i < 23; i++) {
    t += rng.int(10, 44) * HOUR;
    const roll = rng.int(0, 9);
    // Each debit needs a balance above its largest amount: a commission is at most 180.9 and needs
    // more than 200, a transfer is at most 500 and needs more than 600. The balance therefore
    // stays positive. When a debit is not allowed, the roll falls through to a credit: a low
    // balance with roll 3 becomes a top-up, and with roll 7 an incoming transfer.
    if (roll < 5 && balance > 200)
      add(rng.int(50, 180) + rng.int(0, 9) / 10, false, `Ride commission REQ_${pad(rng.int(1, 999), 6)}`);
    else if (roll < 7) add(rng.int(5, 20) * 100, true, 'Wallet top-up');
    else if (roll < 8 && balance > 600)
      add(rng.int(2, 5) * 100, false, `Transfer to 09${pad(rng.int(10000000, 99999999), 8)}`);
    else if (roll < 9) add(rng.int(1, 4) * 100, true, `Transfer from 09${pad(rng.int(10000000, 99999999), 8)}`);
    else add(rng.int(1, 3) * 150, true, 'Weekly target bonus');
  }
  // Replaces the 0 from the driver insert and has to come after the last add().
  st.run('UPDATE drivers SET wallet_balance = ? WHERE id = ?', balance, driverId);
}

function seedNotifications(st: Statements, rng: Rng, now: number): void {
  const broadcast: [string, string, string | null][] = [
    [
      'Fuel discount this week',
      'Show your driver card at partner stations for 5% off until Sunday.',
      NOTIFICATION_IMAGES[0],
    ],
    [
      'Terminal 2 has moved',
      'The Terminal 2 waiting area is now beside the main gate. Follow the yellow signs.',
      NOTIFICATION_IMAGES[1],
    ],
    ['Road safety week', 'Slow down near schools. Fines double this week.', NOTIFICATION_IMAGES[2]],
    ['App update', 'A new version of the driver app is available with faster check-in.', null],
    ['Holiday schedule', 'Windows on public holidays start two hours later.', null],
    ['Wallet statements', 'Monthly wallet statements are now sent by e-mail.', ''],
  ];
  broadcast.forEach(([title, body, image], i) => {
    // An image of null or an empty string is stored unchanged, so neither turns into a media path
    // without a file name. The ages are 1 to 15 hours, then 18 to 32, and so on, so the list runs
    // from newest to oldest without overlap.
    st.run(
      'INSERT INTO notifications (driver_id, title, body, image, created_at) VALUES (NULL, ?, ?, ?, ?)',
      title,
      body,
      image === null || image === '' ? image : `/media/notifications/${image}`,
      now - (i * 17 + rng.int(1, 15)) * HOUR,
    );
  });
  // One personal message per driver, 20 to 200 minutes old, beside the broadcasts that have no
  // driver_id.
  for (let id = 1; id <= DRIVER_COUNT; id++) {
    st.run(
      'INSERT INTO notifications (driver_id, title, body, image, created_at) VALUES (?, ?, ?, NULL, ?)',
      id,
      'Great week!',
      `You completed ${rng.int(12, 40)} rides last week. Keep it up.`,
      now - rng.int(20, 200) * MINUTE,
    );
  }
}

/**
 * One more than the highest id, or 1 for an empty table. Nothing is reserved: two calls without an
 * insert between them return the same number.
 */
export function nextRequestId(st: Statements): number {
  return st.one<{ n: number }>('SELECT coalesce(max(id), 0) + 1 AS n FROM ride_requests')?.n ?? 1;
}

/**
 * Ride 42 becomes REQ_000042; from one million on the number simply grows longer.
 */
export function requestNumberOf(id: number): string {
  return `REQ_${pad(id, 6)}`;
}

// Reply records built from rows, with the keys, key order and JSON types the
// app's decoders read. Integers where any reader wants an integer, texts where
// any reader wants a text: one builder then serves every reply that shows the
// same thing.
import { CURRENCY_CODE, CURRENCY_SYMBOL, type Bill } from './fare.js';
import type {
  DriverRow,
  GroupRow,
  GroupScheduleRow,
  GuestRow,
  NotificationRow,
  QueueRow,
  RideRow,
  TerminalRow,
  TransactionRow,
  WindowRow,
} from './rows.js';
import { ago, displayDateTime, iso, localDateTime } from './time.js';

/**
 * Sent as a label in the profile, in the queue driver and in that driver's nested user. The time
 * helpers are not passed this value, so changing it here alone does not change how times are
 * formatted.
 */
export const TIMEZONE = 'Africa/Addis_Ababa';
/**
 * Shared by the profile's country_id and the queue driver's user.country, so the two replies
 * agree.
 */
const COUNTRY_ID = 69;
/**
 * 15 January 2024, 08:00 UTC; months count from zero in Date.UTC. It stands in as the creation and
 * update time of nested objects that have no timestamps of their own in the rows, such as the
 * vehicle type, car make and company, which keeps those values the same from one reply to the
 * next.
 */
const EPOCH = Date.UTC(2024, 0, 15, 8, 0, 0);

function userIdOf(driverId: number): number {
  // Derives the user id from the driver id, so driver 7 is user 507. Queue records and wallet
  // transactions both go through this function and therefore name the same user for one driver.
  return 500 + driverId;
}

function vehicleType() {
  // Built anew on each call, so a caller that changes its copy does not affect another reply. The
  // id is the text '1', the same value the profile and ride records send as vehicle_type_id.
  return {
    id: '1',
    company_key: null,
    name: 'Taxi',
    icon: null,
    icon_types_for: 'taxi',
    trip_dispatch_type: 'normal',
    capacity: 4,
    size: null,
    description: 'Metered city taxi',
    short_description: 'Taxi',
    supported_vehicles: 'Sedan, Hatchback',
    is_accept_share_ride: 0,
    active: 1,
    created_at: iso(EPOCH),
    updated_at: iso(EPOCH),
    deleted_at: null,
    is_taxi: '1',
  };
}

export function terminalRecord(t: TerminalRow) {
  // Also nested inside queueDriverRecord, so a key added here appears in each queue entry of the
  // snapshots too.
  return { id: t.id, name: t.name, slug: t.slug, created_at: iso(t.created_at), updated_at: iso(t.updated_at) };
}

/**
 * Counts of completed rides, filled by Queues.stats. Its caller supplies zeros and null for a
 * driver who has completed none.
 */
export interface DriverStats {
  todayTrips: number;
  totalTrips: number;
  /**
   * Milliseconds since the epoch, or null when the driver has no completed ride.
   */
  lastTripAt: number | null;
}

/** The waiting driver inside a queue entry. */
export function queueDriverRecord(d: DriverRow, terminal: TerminalRow, stats: DriverStats) {
  // Rejections are not stored but derived as one per seven completed trips. With 20 trips,
  // total_reject is 2 and the ratio is 100 * 20 / 22, rounded to 91; with 1 to 6 trips there are
  // no rejections and the ratio is 100. Zero trips are handled apart, because 0 / 0 would be NaN,
  // which JSON writes as null. The terminal comes from the caller and fills both terminal_id, as
  // text, and the nested terminal object.
  return {
    id: d.id,
    uuid: d.uuid,
    user_id: userIdOf(d.id),
    owner_id: null,
    service_location_id: '1',
    name: d.name,
    mobile: d.mobile,
    email: d.email,
    address: null,
    subcity: 'Bole',
    state: null,
    city: 'Addis Ababa',
    country: 'Ethiopia',
    postal_code: null,
    gender: d.gender,
    vehicle_type: vehicleType(),
    route_coordinates: null,
    my_route_address: null,
    my_route_lat: null,
    my_route_lng: null,
    enable_my_route_booking: 0,
    vehicle_year: d.vehicle_year,
    fleet_id: null,
    transport_type: 'taxi',
    car_make: {
      id: d.car_make_id,
      name: d.car_make_name,
      vehicle_make_for: 'taxi',
      transport_type: 'taxi',
      active: 1,
      created_at: iso(EPOCH),
      updated_at: iso(EPOCH),
    },
    car_model: {
      id: d.car_model_id,
      make_id: d.car_make_id,
      name: d.car_model_name,
      active: 1,
      created_at: iso(EPOCH),
      updated_at: iso(EPOCH),
    },
    car_color: d.car_color,
    car_number: d.car_number,
    side_number: d.side_number,
    today_trip_count: stats.todayTrips,
    total_accept: stats.totalTrips,
    total_reject: Math.floor(stats.totalTrips / 7),
    acceptance_ratio:
      stats.totalTrips === 0
        ? 0
        : Math.round((100 * stats.totalTrips) / (stats.totalTrips + Math.floor(stats.totalTrips / 7))),
    last_trip_date: stats.lastTripAt === null ? null : localDateTime(stats.lastTripAt),
    company_id: 1,
    group_id: d.group_id,
    terminal_id: String(terminal.id),
    active: 1,
    approve: 1,
    available: d.online,
    reason: null,
    order_taken: 0,
    created_at: iso(d.created_at),
    updated_at: iso(d.updated_at),
    deleted_at: null,
    profile_picture: null,
    vehicle_type_name: 'Taxi',
    car_make_name: d.car_make_name,
    car_model_name: d.car_model_name,
    rating: d.rating,
    no_of_ratings: d.no_of_ratings,
    timezone: TIMEZONE,
    vehicle_type_image: null,
    vehicle_type_icon_for: 'taxi',
    company: {
      id: 1,
      unique_letter: 'A',
      name: 'Addis Metered Taxi Association',
      image_path: null,
      description: 'Metered taxi operator',
      created_at: iso(EPOCH),
      updated_at: iso(EPOCH),
    },
    terminal: terminalRecord(terminal),
    // Other drivers' device tokens and addresses are nobody's business: sent empty.
    user: {
      id: userIdOf(d.id),
      name: d.name,
      company_key: null,
      username: d.id_number,
      email: d.email,
      mobile: d.mobile,
      profile_picture: null,
      country: COUNTRY_ID,
      timezone: TIMEZONE,
      active: 1,
      email_confirmed: 1,
      mobile_confirmed: 1,
      fcm_token: null,
      apn_token: null,
      refferal_code: `DRV${d.id_number}`,
      referred_by: null,
      rating: d.rating,
      lang: 'en',
      rating_total: d.rating * d.no_of_ratings,
      no_of_ratings: d.no_of_ratings,
      login_by: 'android',
      last_known_ip: null,
      last_login_at: iso(d.updated_at),
      social_provider: null,
      is_bid_app: 0,
      social_nickname: null,
      social_id: null,
      social_token: null,
      social_token_secret: null,
      social_refresh_token: null,
      social_expires_in: null,
      social_avatar: null,
      social_avatar_original: null,
      created_at: iso(d.created_at),
      updated_at: iso(d.updated_at),
    },
  };
}

export function queueEntryRecord(q: QueueRow, driver: QueueDriverRecord) {
  // The entry and the driver are joined without a check, so the caller must pass the record built
  // for q.driver_id. Flags such as active and assigned go out as the numbers stored in the row,
  // not as booleans.
  return {
    id: q.id,
    driver_id: q.driver_id,
    terminal_id: q.terminal_id,
    shifted_back: q.shifted_back,
    shifted_forward: q.shifted_forward,
    active: q.active,
    assigned: q.assigned,
    order_in_list: q.order_in_list,
    in_location_radius: q.in_location_radius,
    updated_at: iso(q.updated_at),
    created_at: iso(q.created_at),
    driver,
  };
}

/** A queue entry as the dispatch socket sends it. */
export function socketQueueEntry(q: QueueRow, sideNumber: string) {
  // Carries the driver's side number in place of the full driver object, so the caller looks up
  // just that one column. The remaining keys match queueEntryRecord, and a new queue column may
  // have to be added to both.
  return {
    id: q.id,
    driver_id: q.driver_id,
    terminal_id: q.terminal_id,
    shifted_back: q.shifted_back,
    shifted_forward: q.shifted_forward,
    active: q.active,
    assigned: q.assigned,
    order_in_list: q.order_in_list,
    driver_side_number: sideNumber,
    in_location_radius: q.in_location_radius,
    updated_at: iso(q.updated_at),
    created_at: iso(q.created_at),
  };
}

export function scheduleRecord(w: WindowRow) {
  // The day and the time texts come straight from the row. The start_ms and end_ms bounds that the
  // queue code compares with the clock are left out, so a reader of this record sees the texts
  // alone.
  return {
    id: w.id,
    group_id: w.group_id,
    day: w.day,
    start_time: w.start_time,
    end_time: w.end_time,
    schedule_date: w.schedule_date,
    status: w.status,
    updated_at: iso(w.updated_at),
    created_at: iso(w.created_at),
  };
}

export function socketScheduleRecord(w: WindowRow) {
  // Has the fields of scheduleRecord plus is_primary_start_date, and places schedule_date after
  // the timestamps. The two builders stay separate because key order is part of the reply format.
  return {
    id: w.id,
    group_id: w.group_id,
    day: w.day,
    start_time: w.start_time,
    end_time: w.end_time,
    status: w.status,
    updated_at: iso(w.updated_at),
    created_at: iso(w.created_at),
    schedule_date: w.schedule_date,
    is_primary_start_date: w.is_primary_start_date,
  };
}

/**
 * The weekly rows are nested as given, in the caller's order and without comparing their group_id
 * with g.id, so the caller must select the rows of this group.
 */
export function groupRecord(g: GroupRow, weekly: GroupScheduleRow[]) {
  // The nested schedules have the same keys in the same order as scheduleRecord. A weekly entry
  // belongs to no particular date, so schedule_date is null there.
  return {
    id: g.id,
    name: g.name,
    slug: g.slug,
    image_path: null,
    description: g.description,
    created_at: iso(g.created_at),
    updated_at: iso(g.updated_at),
    group_schedule: weekly.map((s) => ({
      id: s.id,
      group_id: s.group_id,
      day: s.day,
      start_time: s.start_time,
      end_time: s.end_time,
      schedule_date: null,
      status: s.status,
      updated_at: iso(s.updated_at),
      created_at: iso(s.created_at),
    })),
  };
}

/**
 * What the profile shows beyond the driver's own row. The caller gathers it, so profileData itself
 * reads neither the store nor the clock.
 */
export interface ProfileExtras {
  /**
   * Sent in the order given; profileData neither sorts nor filters the windows.
   */
  windows: WindowRow[];
  /**
   * Already built with groupRecord, and null goes out unchanged as the profile's group.
   */
  group: GroupRecord | null;
  /**
   * Milliseconds on the server clock, sent as server_current_time after conversion with iso.
   */
  now: number;
  notificationsCount: number;
  totalEarnings: number;
  /**
   * Already formatted text; it is passed through as it is.
   */
  currentDate: string;
}

export function profileData(d: DriverRow, x: ProfileExtras) {
  // The same facts can have other JSON types here than in queueDriverRecord: active, approve and
  // available are booleans instead of numbers, and car_make and car_model are bare ids instead of
  // objects. Several switches are the texts '0' and '1', while others are real booleans, so a
  // value should keep its type when it is edited. low_balance is strict: a wallet of 499 sets it,
  // one of exactly 500 does not.
  return {
    id: d.id,
    owner_id: null,
    transport_type: 'taxi',
    name: d.name,
    email: d.email,
    mobile: d.mobile,
    profile_picture: null,
    active: true,
    approve: true,
    available: d.online === 1,
    uploaded_document: true,
    declined_reason: null,
    service_location_id: '1',
    service_location_name: 'Addis Ababa',
    vehicle_year: d.vehicle_year,
    vehicle_type_id: '1',
    vehicle_type_name: 'Taxi',
    vehicle_type_image: null,
    vehicle_type_icon_for: 'taxi',
    car_make: d.car_make_id,
    car_model: d.car_model_id,
    car_make_name: d.car_make_name,
    car_model_name: d.car_model_name,
    car_color: d.car_color,
    driver_lat: d.lat,
    driver_lng: d.lng,
    car_number: d.car_number,
    rating: d.rating,
    no_of_ratings: d.no_of_ratings,
    timezone: TIMEZONE,
    refferal_code: `DRV${d.id_number}`,
    company_key: null,
    show_instant_ride: true,
    country_id: COUNTRY_ID,
    currency_symbol: CURRENCY_SYMBOL,
    my_route_lat: null,
    my_route_lng: null,
    my_route_address: null,
    enable_my_route_booking: 0,
    role: d.role,
    enable_bidding: false,
    schedule: x.windows.map(scheduleRecord),
    group: x.group,
    server_current_time: iso(x.now),
    vehicle_types: [{ id: '1', name: 'Taxi' }],
    notifications_count: x.notificationsCount,
    enable_modules_for_applications: 'taxi',
    contact_us_mobile1: '0911000111',
    contact_us_mobile2: '0911000222',
    contact_us_link: 'https://drivers.example/contact',
    show_wallet_feature_on_mobile_app: '1',
    show_bank_info_feature_on_mobile_app: '0',
    how_many_times_a_driver_can_enable_the_my_route_booking_per_day: '0',
    enable_my_route_booking_feature: '0',
    total_earnings: x.totalEarnings,
    current_date: x.currentDate,
    trip_accept_reject_duration_for_driver: '15',
    maximum_time_for_find_drivers_for_bitting_ride: 5,
    low_balance: d.wallet_balance < 500,
    enable_shipment_load_feature: '0',
    enable_shipment_unload_feature: '0',
    enable_digital_signature: '0',
    sos: {
      data: [
        { id: '1', name: 'Police', number: '991', user_type: 'admin', status: true },
        { id: '2', name: 'Ambulance', number: '907', user_type: 'admin', status: true },
        { id: '3', name: 'Fire brigade', number: '939', user_type: 'admin', status: true },
      ],
    },
    driverVehicleType: { data: [{ id: '1', driver_id: d.id, vehicletype_name: 'Taxi' }] },
    metaRequest: null,
  };
}

/** The bill stored with a completed ride, as computed when it ended. */
export function billOf(ride: RideRow): Bill | null {
  // The cast does not check the parsed shape, and malformed JSON throws here. Null means no bill
  // is stored with the ride, and callers pass that on or fall back to other amounts.
  return ride.bill === null ? null : (JSON.parse(ride.bill) as Bill);
}

function text(ms: number | null): string | null {
  // Keeps a moment that has not happened as null, so a ride without a completion time sends null
  // instead of a formatted date.
  return ms === null ? null : localDateTime(ms);
}

function converted(ms: number | null): string | null {
  // The counterpart of text for the converted_ and cv_ keys. It differs in using the display
  // format, so one moment can appear in two notations within the same record.
  return ms === null ? null : displayDateTime(ms);
}

function distanceText(ride: RideRow): string {
  // Prefers the measured distance and falls back to the offered one only for null or undefined, so
  // a measured 0 is kept and becomes 0.00. Two decimals are always written: 7.5 gives the text
  // 7.50.
  return (ride.distance_km ?? ride.offered_distance).toFixed(2);
}

/** The completed trip with its bill, as the end-of-ride reply carries it. */
export function tripDataRecord(ride: RideRow, d: DriverRow) {
  // There is no separate arrival time: arrived_at repeats started_at, and the started, arrived and
  // trip-start flags all depend on whether started_at is null. Completion and payment both follow
  // from the status, so a completed ride counts as paid, in cash. requestBill is null when the
  // ride has no stored bill.
  return {
    id: String(ride.id),
    request_number: ride.request_number,
    transport_type: 'taxi',
    ride_otp: null,
    is_later: 0,
    user_id: ride.recipient_id,
    service_location_id: '1',
    trip_start_time: text(ride.started_at),
    arrived_at: text(ride.started_at),
    accepted_at: text(ride.accepted_at),
    completed_at: text(ride.completed_at),
    is_driver_started: ride.started_at === null ? 0 : 1,
    is_driver_arrived: ride.started_at === null ? 0 : 1,
    updated_at: text(ride.updated_at),
    is_trip_start: ride.started_at === null ? 0 : 1,
    total_distance: distanceText(ride),
    total_time: ride.moving_minutes ?? 0,
    is_completed: ride.status === 'completed' ? 1 : 0,
    is_cancelled: 0,
    cancel_method: null,
    payment_opt: 'cash',
    is_paid: ride.status === 'completed' ? 1 : 0,
    user_rated: 0,
    driver_rated: 0,
    unit: 'km',
    zone_type_id: '1',
    vehicle_type_id: '1',
    vehicle_type_name: 'Taxi',
    car_make_name: d.car_make_name,
    car_model_name: d.car_model_name,
    pick_lat: ride.pick_lat,
    pick_lng: ride.pick_lng,
    drop_lat: ride.drop_lat,
    drop_lng: ride.drop_lng,
    pick_address: ride.pick_address,
    drop_address: ride.drop_address,
    pickup_poc_name: null,
    pickup_poc_mobile: null,
    requested_currency_code: CURRENCY_CODE,
    payment_type_string: 'Cash',
    converted_trip_start_time: converted(ride.started_at),
    cv_trip_start_time: converted(ride.started_at),
    requestStops: { data: [] },
    requestBill: billOf(ride),
  };
}

function passengerDetail(ride: RideRow) {
  // Assembled from the passenger fields on the ride itself, with fixed values for the rest, so it
  // needs no passenger row. The id is recipient_id, the same value the enclosing records send as
  // user_id, and it also forms the referral code: recipient 42 gives PSG42.
  return {
    id: ride.recipient_id,
    name: ride.passenger_name,
    last_name: null,
    username: null,
    email: null,
    mobile: ride.passenger_mobile,
    profile_picture: null,
    active: 1,
    email_confirmed: 0,
    mobile_confirmed: 1,
    last_known_ip: null,
    last_login_at: null,
    rating: 5,
    no_of_ratings: 1,
    refferal_code: `PSG${ride.recipient_id}`,
    currency_code: CURRENCY_CODE,
    currency_symbol: CURRENCY_SYMBOL,
    country_code: '+251',
    show_rental_ride: false,
    show_ride_later_feature: false,
    enable_modules_for_applications: 'taxi',
    contact_us_mobile1: '0911000111',
    contact_us_mobile2: '0911000222',
    contact_us_link: 'https://drivers.example/contact',
    show_wallet_feature_on_mobile_app: '1',
    show_bank_info_feature_on_mobile_app: '0',
    notifications_count: 0,
    referral_comission_string: '',
    user_can_make_a_ride_after_x_miniutes: '0',
    maximum_time_for_find_drivers_for_regular_ride: 5,
    maximum_time_for_find_drivers_for_bitting_ride: 5,
    show_ride_without_destination: '0',
    enable_country_restrict_on_map: '1',
    sos: { data: [] },
    bannerImage: { data: [] },
  };
}

/** One ride of the completed-rides history. */
export function completedRideRecord(ride: RideRow) {
  // The started, completed and paid flags are constants, not derived from the ride as in
  // tripDataRecord, so the caller must pass completed rides alone. The accepted fare is the final
  // amount, or the offered price when no total is stored, rounded to a whole number: 249.6 becomes
  // 250. Car make and model are null because no driver row is passed in. if_dispatch is true for a
  // ride whose is_instant is 0.
  return {
    id: String(ride.id),
    request_number: ride.request_number,
    transport_type: 'taxi',
    ride_otp: null,
    is_later: 0,
    user_id: ride.recipient_id,
    service_location_id: '1',
    trip_start_time: text(ride.started_at),
    arrived_at: text(ride.started_at),
    accepted_at: text(ride.accepted_at),
    completed_at: text(ride.completed_at),
    is_driver_started: 1,
    is_driver_arrived: 1,
    updated_at: text(ride.updated_at),
    is_trip_start: 1,
    total_distance: distanceText(ride),
    total_time: ride.moving_minutes ?? 0,
    is_completed: 1,
    is_cancelled: 0,
    cancel_method: null,
    payment_opt: 'cash',
    is_paid: 1,
    user_rated: 0,
    driver_rated: 0,
    unit: 'km',
    zone_type_id: '1',
    vehicle_type_id: '1',
    vehicle_type_name: 'Taxi',
    vehicle_type_image: null,
    car_make_name: null,
    car_model_name: null,
    pick_lat: ride.pick_lat,
    pick_lng: ride.pick_lng,
    drop_lat: ride.drop_lat,
    drop_lng: ride.drop_lng,
    pick_address: ride.pick_address,
    drop_address: ride.drop_address,
    pickup_poc_name: null,
    pickup_poc_mobile: null,
    drop_poc_name: null,
    drop_poc_mobile: null,
    pickup_poc_instruction: null,
    drop_poc_instruction: null,
    requested_currency_code: CURRENCY_CODE,
    requested_currency_symbol: CURRENCY_SYMBOL,
    user_cancellation_fee: 0,
    is_rental: false,
    rental_package_id: null,
    is_out_station: 0,
    rental_package_name: null,
    show_drop_location: true,
    show_otp_feature: false,
    request_eta_amount: Math.round(ride.offered_price),
    show_request_eta_amount: false,
    offerred_ride_fare: Math.round(ride.offered_price),
    accepted_ride_fare: Math.round(ride.total_amount ?? ride.offered_price),
    is_bid_ride: 0,
    ride_user_rating: 5,
    ride_driver_rating: 5,
    if_dispatch: ride.is_instant === 0,
    goods_type: null,
    goods_type_quantity: null,
    converted_trip_start_time: converted(ride.started_at),
    converted_arrived_at: converted(ride.started_at),
    converted_accepted_at: converted(ride.accepted_at),
    converted_completed_at: converted(ride.completed_at),
    converted_cancelled_at: null,
    converted_created_at: converted(ride.created_at),
    maximum_time_for_find_drivers_for_regular_ride: 5,
    free_waiting_time_in_mins_before_trip_start: 3,
    payment_type_string: 'Cash',
    cv_trip_start_time: converted(ride.started_at),
    cv_completed_at: converted(ride.completed_at),
    requestStops: { data: [] },
    userDetail: { data: passengerDetail(ride) },
    requestBill: billOf(ride),
  };
}

/** One ride of the guest-ride history. */
export function guestRideRecord(ride: RideRow, guest: GuestRow | undefined) {
  // Parsed once here, because both amounts below read from it.
  const bill = billOf(ride);
  // The total is taken from the bill, then from the ride, then 0; the tax has no fallback on the
  // ride and goes straight to 0. Number() lets an amount held as text be rounded too, so 312.50
  // becomes 313. A ride without a matching guest is still listed, with userDetail null.
  return {
    id: String(ride.id),
    request_number: ride.request_number,
    transport_type: 'taxi',
    trip_start_time: text(ride.started_at),
    total_distance: distanceText(ride),
    total_time: ride.moving_minutes ?? 0,
    is_completed: 1,
    is_cancelled: 0,
    userDetail:
      guest === undefined ? null : { id: guest.id, name: guest.name, email: guest.email, mobile: guest.mobile },
    requestBill: {
      total_amount: Math.round(Number(bill?.total_amount ?? ride.total_amount ?? 0)),
      service_tax: Math.round(Number(bill?.service_tax ?? 0)),
    },
  };
}

/** The ride as the street-order reply carries it. */
export function streetOrderData(ride: RideRow, d: DriverRow) {
  // Describes a ride that is under way: the start flags are 1, while completion, payment and total
  // time are 0 or null. Distance and fare come from the offer, so distance_km and total_amount are
  // ignored even if they are set, and no requestBill key is sent. Switches such as is_rental,
  // show_drop_location and show_otp_feature are 0 or 1 here but booleans in completedRideRecord.
  return {
    id: String(ride.id),
    request_number: ride.request_number,
    transport_type: 'taxi',
    ride_otp: null,
    is_later: 0,
    user_id: ride.recipient_id,
    service_location_id: '1',
    trip_start_time: text(ride.started_at),
    arrived_at: text(ride.started_at),
    accepted_at: text(ride.accepted_at),
    completed_at: null,
    is_driver_started: 1,
    is_driver_arrived: 1,
    updated_at: text(ride.updated_at),
    is_trip_start: 1,
    total_distance: ride.offered_distance.toFixed(2),
    total_time: 0,
    is_completed: 0,
    is_cancelled: 0,
    cancel_method: null,
    payment_opt: 'cash',
    is_paid: 0,
    user_rated: 0,
    driver_rated: 0,
    unit: 'km',
    zone_type_id: '1',
    vehicle_type_id: '1',
    vehicle_type_name: 'Taxi',
    vehicle_type_image: null,
    car_make_name: d.car_make_name,
    car_model_name: d.car_model_name,
    pick_lat: ride.pick_lat,
    pick_lng: ride.pick_lng,
    drop_lat: ride.drop_lat,
    drop_lng: ride.drop_lng,
    pick_address: ride.pick_address,
    drop_address: ride.drop_address,
    pickup_poc_name: null,
    pickup_poc_mobile: null,
    drop_poc_name: null,
    drop_poc_mobile: null,
    pickup_poc_instruction: null,
    drop_poc_instruction: null,
    requested_currency_code: CURRENCY_CODE,
    requested_currency_symbol: CURRENCY_SYMBOL,
    user_cancellation_fee: 0,
    is_rental: 0,
    rental_package_id: null,
    is_out_station: 0,
    rental_package_name: null,
    show_drop_location: 1,
    request_eta_amount: Math.round(ride.offered_price),
    show_request_eta_amount: 0,
    offerred_ride_fare: Math.round(ride.offered_price),
    accepted_ride_fare: Math.round(ride.offered_price),
    is_bid_ride: 0,
    ride_user_rating: 0,
    ride_driver_rating: 0,
    if_dispatch: 0,
    goods_type: null,
    goods_type_quantity: null,
    converted_trip_start_time: converted(ride.started_at),
    converted_arrived_at: converted(ride.started_at),
    converted_accepted_at: converted(ride.accepted_at),
    converted_completed_at: null,
    converted_cancelled_at: null,
    converted_created_at: converted(ride.created_at),
    payment_type_string: 'Cash',
    show_otp_feature: 0,
    maximum_time_for_find_drivers_for_regular_ride: 5,
    free_waiting_time_in_mins_before_trip_start: 3,
    cv_trip_start_time: converted(ride.started_at),
    cv_completed_at: null,
    requestStops: { data: [] },
    userDetail: { data: passengerDetail(ride) },
  };
}

export function guestRecord(g: GuestRow) {
  // is_driver_guest is turned from the stored 0 or 1 into a boolean; the other columns keep their
  // stored form, apart from the two timestamps.
  return {
    id: g.id,
    name: g.name,
    arrival_time: g.arrival_time,
    destination: g.destination,
    driver_id: g.driver_id,
    request_id: g.request_id,
    status: g.status,
    created_at: iso(g.created_at),
    updated_at: iso(g.updated_at),
    is_driver_guest: g.is_driver_guest === 1,
  };
}

export function transactionRecord(t: TransactionRow) {
  // The row's creation time fills both timestamps, in the local format rather than the ISO form
  // that many other records use. The amount is sent as stored, with is_credit beside it as a
  // separate field.
  return {
    id: String(t.id),
    user_id: userIdOf(t.driver_id),
    card_id: null,
    transaction_id: t.transaction_id,
    amount: t.amount,
    conversion: null,
    merchant: null,
    remarks: t.remarks,
    is_credit: t.is_credit,
    created_at: localDateTime(t.created_at),
    updated_at: localDateTime(t.created_at),
    currency_code: CURRENCY_CODE,
    currency_symbol: CURRENCY_SYMBOL,
  };
}

export function notificationRecord(n: NotificationRow, now: number, origin: string) {
  // An image path that starts with a slash, such as /img/a.png, gets the origin put in front so
  // that the app can load it. Null and other values go out unchanged. The age text is relative to
  // the now passed in, so passing one value for a whole list keeps the ages consistent.
  return {
    id: String(n.id),
    title: n.title,
    body: n.body,
    image: n.image !== null && n.image.startsWith('/') ? `${origin}${n.image}` : n.image,
    converted_created_at: ago(n.created_at, now),
  };
}

export interface Meta {
  pagination: {
    total: number;
    count: number;
    per_page: number;
    current_page: number;
    total_pages: number;
    /**
     * Has three states: absent when the caller wants no links, an empty object when there is no
     * further page, and an object with next when there is one.
     */
    links?: { next?: string };
  };
}

/** The paginated-list envelope for the first page of a list. */
export function meta(total: number, perPage: number, links: boolean): Meta {
  // With 45 items at 20 per page, count is 20 and total_pages is 3. An empty list gives count 0
  // but still one page. perPage has to be above zero, since the division would otherwise yield NaN
  // or Infinity, which JSON writes as null.
  const pagination: Meta['pagination'] = {
    total,
    count: Math.min(total, perPage),
    per_page: perPage,
    current_page: 1,
    total_pages: Math.max(1, Math.ceil(total / perPage)),
  };
  // Assigned after the literal so that the key is missing, not undefined, when links are off. With
  // 20 per page, 20 items give an empty object and 21 give the next link.
  if (links) pagination.links = total > perPage ? { next: '?page=2' } : {};
  return { pagination };
}

/**
 * This type and those below are inferred from the builders, so a key changed in a builder changes
 * the type with it, and code that depends on the old shape fails to compile.
 */
export type TerminalRecord = ReturnType<typeof terminalRecord>;
/**
 * The driver parameter of queueEntryRecord, which ties the two builders together: an entry cannot
 * be built from a bare DriverRow.
 */
export type QueueDriverRecord = ReturnType<typeof queueDriverRecord>;
export type QueueEntryRecord = ReturnType<typeof queueEntryRecord>;
/**
 * The element type of both lists in TerminalQueues, so a new field in the builder reaches the
 * socket envelope without an edit there.
 */
export type SocketQueueEntry = ReturnType<typeof socketQueueEntry>;
export type ScheduleRecord = ReturnType<typeof scheduleRecord>;
/**
 * Used for the schedule in the success envelope, where null stands for no suitable window.
 */
export type SocketScheduleRecord = ReturnType<typeof socketScheduleRecord>;
/**
 * Also the type of ProfileExtras.group, so the profile accepts the output of groupRecord as it is.
 */
export type GroupRecord = ReturnType<typeof groupRecord>;
export type ProfileData = ReturnType<typeof profileData>;
export type TripDataRecord = ReturnType<typeof tripDataRecord>;
/**
 * Not interchangeable with StreetOrderData, although the key names largely agree: is_rental and
 * if_dispatch are booleans here and numbers there.
 */
export type CompletedRideRecord = ReturnType<typeof completedRideRecord>;
/**
 * userDetail is nullable in this type, so readers have to handle a ride without a guest.
 */
export type GuestRideRecord = ReturnType<typeof guestRideRecord>;
export type StreetOrderData = ReturnType<typeof streetOrderData>;
export type GuestRecord = ReturnType<typeof guestRecord>;
export type TransactionRecord = ReturnType<typeof transactionRecord>;
export type NotificationRecord = ReturnType<typeof notificationRecord>;

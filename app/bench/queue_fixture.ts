// A queue snapshot shaped like the backend's reply: two terminals, every
// entry with the waiting driver's full record. Values are deterministic.

const FIRST = ['Abebe', 'Kebede', 'Almaz', 'Tesfaye', 'Mulugeta', 'Hana', 'Dawit', 'Selam', 'Yonas', 'Meron'];
/**
 * Eight last names against ten first names: both are picked by i modulo their own length, so the
 * pairs run for 40 drivers before one repeats. Driver 13 becomes "Tesfaye Alemu" (13 % 10 = 3, 13
 * % 8 = 5), and driver 53 gets the same name. Tell drivers apart by id, not by name.
 */
const LAST = ['Bekele', 'Tadesse', 'Girma', 'Haile', 'Mekonnen', 'Alemu', 'Wolde', 'Assefa'];
/**
 * Picked by i % 5, the same cycle that sets in_location_radius to 0, so the drivers outside the
 * radius are exactly those with white cars.
 */
const COLORS = ['White', 'Blue', 'Yellow', 'Silver', 'Black'];

/**
 * base is in milliseconds and offsetSec in seconds; a negative offset lies before base.
 * toISOString gives three decimals, and the replacement appends three zeros to them. The pattern
 * has a single group, so "$1000Z" reads as group 1 followed by "000Z"; with ten or more groups it
 * would be read as group 10.
 */
function iso(base: number, offsetSec: number): string {
  // The backend writes microseconds: 2025-01-20T08:15:32.000000Z.
  return new Date(base + offsetSec * 1000).toISOString().replace(/\.(\d{3})Z$/, '.$1000Z');
}

/**
 * Every varying value comes from the arguments, with no clock or random source, so equal arguments
 * give equal records. i is the driver's index over both terminals and drives the ids and the
 * modulo patterns; place is the 1-based position within one terminal and sets only order_in_list
 * and the entry's created_at.
 */
function entry(i: number, terminalId: number, place: number, base: number): Record<string, unknown> {
  const driverId = 1000 + i;
  const userId = 5000 + i;
  const name = `${FIRST[i % FIRST.length]} ${LAST[i % LAST.length]}`;
  // Between 30 and 329 days before base: for i = 310 the remainder is 10, which gives 40 days. The
  // driver and the nested user share this value.
  const created = iso(base, -86400 * (30 + (i % 300)));
  // At most 599 minutes before base; the entry, its driver and its user all carry it.
  const updated = iso(base, -60 * (i % 600));
  // terminal_id is a number on the entry but a string inside driver, so a decoder has to take both
  // forms. The slice on car_number keeps five digits: plates are distinct up to i = 6923 (99999),
  // after which the sixth digit is cut off and they start to repeat.
  return {
    id: 90000 + i,
    driver_id: driverId,
    terminal_id: terminalId,
    shifted_back: i % 3,
    shifted_forward: 0,
    active: 1,
    assigned: i % 7 === 0 ? 1 : 0,
    order_in_list: place,
    in_location_radius: i % 5 === 0 ? 0 : 1,
    updated_at: updated,
    created_at: iso(base, -60 * place),
    driver: {
      id: driverId,
      uuid: `6f1c${String(i).padStart(4, '0')}-3b2a-4c1d-9e8f-0a1b2c3d4e5f`,
      user_id: userId,
      owner_id: null,
      service_location_id: '8f3b2c1a-1d2e-4f5a-9b8c-7d6e5f4a3b2c',
      name,
      mobile: `09${String(11000000 + i * 37).slice(0, 8)}`,
      email: `driver${driverId}@example.et`,
      address: null,
      subcity: 'Bole',
      state: null,
      city: 'Addis Ababa',
      country: 69,
      postal_code: null,
      gender: i % 4 === 0 ? 'female' : 'male',
      vehicle_type: {
        id: '4a5b6c7d-8e9f-4a1b-2c3d-4e5f6a7b8c9d',
        company_key: null,
        name: 'Metered Taxi',
        icon: 'https://cdn.example.et/vehicle-types/taxi.png',
        icon_types_for: 'taxi',
        trip_dispatch_type: 'normal',
        capacity: 4,
        size: null,
        description: 'Four-seat metered taxi',
        short_description: 'Taxi',
        supported_vehicles: 'Toyota Vitz, Toyota Corolla',
        is_accept_share_ride: 0,
        active: 1,
        created_at: iso(base, -86400 * 400),
        updated_at: iso(base, -86400 * 20),
        deleted_at: null,
        is_taxi: 'taxi',
      },
      route_coordinates: null,
      my_route_address: null,
      my_route_lat: null,
      my_route_lng: null,
      enable_my_route_booking: 0,
      vehicle_year: 2012 + (i % 10),
      fleet_id: null,
      transport_type: 'taxi',
      car_make: {
        id: 3,
        name: 'Toyota',
        vehicle_make_for: 'taxi',
        transport_type: 'taxi',
        active: 1,
        created_at: iso(base, -86400 * 500),
        updated_at: iso(base, -86400 * 500),
      },
      car_model: {
        id: 17,
        make_id: 3,
        name: i % 2 === 0 ? 'Vitz' : 'Corolla',
        active: 1,
        created_at: iso(base, -86400 * 500),
        updated_at: iso(base, -86400 * 500),
      },
      car_color: COLORS[i % COLORS.length],
      car_number: `AA-3-${String(10000 + i * 13).slice(0, 5)}`,
      side_number: String(100 + i),
      today_trip_count: i % 9,
      total_accept: 200 + i,
      total_reject: i % 17,
      acceptance_ratio: 92.5,
      last_trip_date: iso(base, -3600 * (i % 48)),
      company_id: 1,
      group_id: 1 + (i % 4),
      terminal_id: String(terminalId),
      active: 1,
      approve: 1,
      available: 1,
      reason: null,
      order_taken: 0,
      created_at: created,
      updated_at: updated,
      deleted_at: null,
      profile_picture: `https://cdn.example.et/drivers/${driverId}.jpg`,
      vehicle_type_name: 'Metered Taxi',
      car_make_name: 'Toyota',
      car_model_name: i % 2 === 0 ? 'Vitz' : 'Corolla',
      rating: 4 + (i % 2),
      no_of_ratings: 40 + (i % 200),
      timezone: 'Africa/Addis_Ababa',
      vehicle_type_image: null,
      vehicle_type_icon_for: 'taxi',
      company: {
        id: 1,
        unique_letter: 'A',
        name: 'Addis Metered Taxi',
        image_path: 'https://cdn.example.et/companies/1.png',
        description: 'Metered taxi association',
        created_at: iso(base, -86400 * 700),
        updated_at: iso(base, -86400 * 100),
      },
      terminal: {
        id: terminalId,
        name: `Terminal ${terminalId}`,
        slug: `terminal-${terminalId}`,
        created_at: iso(base, -86400 * 600),
        updated_at: iso(base, -86400 * 60),
      },
      user: {
        id: userId,
        name,
        company_key: null,
        username: `driver${driverId}`,
        email: `driver${driverId}@example.et`,
        mobile: `09${String(11000000 + i * 37).slice(0, 8)}`,
        profile_picture: `https://cdn.example.et/users/${userId}.jpg`,
        country: 69,
        timezone: 'Africa/Addis_Ababa',
        active: 1,
        email_confirmed: 1,
        mobile_confirmed: 1,
        fcm_token: `fcm-${userId}-xxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxx`,
        apn_token: null,
        refferal_code: `R${userId}`,
        referred_by: null,
        rating: 4 + (i % 2),
        lang: 'en',
        rating_total: 180 + i,
        no_of_ratings: 40 + (i % 200),
        login_by: 'android',
        last_known_ip: `196.188.${i % 255}.${(i * 7) % 255}`,
        last_login_at: iso(base, -3600 * (i % 72)),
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
        created_at: created,
        updated_at: updated,
      },
    },
  };
}

/** The reply body of the queue fetch with `drivers` entries split over both terminals. */
export function buildQueueSnapshot(drivers: number, base = Date.UTC(2025, 0, 20, 9, 0, 0)): unknown {
  const t1: Record<string, unknown>[] = [];
  const t2: Record<string, unknown>[] = [];
  for (let i = 0; i < drivers; i++) {
    // Even indexes go to terminal 1 and odd ones to terminal 2, so with an odd count terminal 1
    // holds one more. Fields that depend on parity split the same way: terminal 1 has only Vitz
    // cars and all the female drivers.
    const list = i % 2 === 0 ? t1 : t2;
    // list.length is read before the push, so places start at 1 in each terminal. Five drivers
    // give indexes 0, 2, 4 places 1 to 3 in the first list, and 1, 3 places 1 and 2 in the second.
    list.push(entry(i, i % 2 === 0 ? 1 : 2, list.length + 1, base));
  }
  // The outer total_driver equals the sum of the two inner ones, while driver_terminal and
  // driver_queue stay fixed whatever the count. Zero drivers still yields both terminals, with
  // empty queues.
  return {
    status: true,
    data: {
      driver_terminal: 'Terminal 1',
      total_driver: drivers,
      driver_queue: 7,
      terminal: {
        terminal_1: { total_driver: t1.length, queue: t1 },
        terminal_2: { total_driver: t2.length, queue: t2 },
      },
    },
  };
}

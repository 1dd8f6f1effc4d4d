// The inactive-queue snapshot. Shaped like the queue snapshot, but many keys
// that the queue snapshot reads in text form are strict integers here: a
// "driver_id" sent as a string fails the whole reply.

import { f, record, type Decoded } from '../../../core/json/codec';

/**
 * The records are built while the module loads, so each must stand above the one that uses it:
 * Driver reads VehicleType, CarMake, CarModel, Company and User at once, and moving it above them
 * would throw. The id is text here, while the other records have an integer id.
 */
export const VehicleType = record('VehicleType', {
  id: f.text(),
  company_key: f.any(),
  name: f.text(),
  icon: f.any(),
  icon_types_for: f.text(),
  trip_dispatch_type: f.text(),
  capacity: f.int(),
  size: f.any(),
  description: f.text(),
  short_description: f.text(),
  supported_vehicles: f.text(),
  is_accept_share_ride: f.int(),
  active: f.int(),
  created_at: f.dateTime(),
  updated_at: f.dateTime(),
  deleted_at: f.any(),
  is_taxi: f.text(),
});
/**
 * Shares its name with the record above: the constant decodes at run time, the type describes the
 * result. Deriving it keeps the two in step when a field changes.
 */
export type VehicleType = Decoded<typeof VehicleType>;

export const CarMake = record('CarMake', {
  id: f.int(),
  name: f.text(),
  vehicle_make_for: f.text(),
  transport_type: f.text(),
  active: f.int(),
  created_at: f.dateTime(),
  updated_at: f.dateTime(),
});
export type CarMake = Decoded<typeof CarMake>;

/**
 * make_id is an integer like CarMake's id, so the two compare without conversion.
 */
export const CarModel = record('CarModel', {
  id: f.int(),
  make_id: f.int(),
  name: f.text(),
  active: f.int(),
  created_at: f.dateTime(),
  updated_at: f.dateTime(),
});
export type CarModel = Decoded<typeof CarModel>;

export const Company = record('Company', {
  id: f.int(),
  unique_letter: f.text(),
  name: f.text(),
  image_path: f.text(),
  description: f.text(),
  created_at: f.dateTime(),
  updated_at: f.dateTime(),
});
export type Company = Decoded<typeof Company>;

/** Another driver's account. Its token members stay in memory: never shown, logged or stored. */
export const User = record('User', {
  id: f.int(),
  name: f.text(),
  company_key: f.any(),
  username: f.text(),
  email: f.text(),
  mobile: f.text(),
  profile_picture: f.text(),
  country: f.int(),
  timezone: f.any(),
  active: f.int(),
  email_confirmed: f.int(),
  mobile_confirmed: f.int(),
  fcm_token: f.any(),
  apn_token: f.any(),
  refferal_code: f.text(),
  referred_by: f.any(),
  rating: f.int(),
  lang: f.any(),
  rating_total: f.int(),
  no_of_ratings: f.int(),
  login_by: f.any(),
  last_known_ip: f.text(),
  last_login_at: f.dateTime(),
  social_provider: f.any(),
  is_bid_app: f.int(),
  social_nickname: f.any(),
  social_id: f.any(),
  social_token: f.any(),
  social_token_secret: f.any(),
  social_refresh_token: f.any(),
  social_expires_in: f.any(),
  social_avatar: f.any(),
  social_avatar_original: f.any(),
  created_at: f.dateTime(),
  updated_at: f.dateTime(),
});
export type User = Decoded<typeof User>;

/**
 * An entry may carry just a few of these keys, since missing ones do not fail the decode.
 * side_number is read in text form, so 305 becomes "305", ready to serve as a grid label. A
 * user_id sent as the string "7" is refused.
 */
export const Driver = record('Driver', {
  id: f.int(),
  uuid: f.text(),
  user_id: f.int(),
  owner_id: f.any(),
  service_location_id: f.text(),
  name: f.text(),
  mobile: f.text(),
  email: f.text(),
  address: f.any(),
  subcity: f.text(),
  state: f.any(),
  city: f.text(),
  country: f.any(),
  postal_code: f.any(),
  gender: f.text(),
  vehicle_type: f.record(VehicleType),
  route_coordinates: f.any(),
  my_route_address: f.any(),
  my_route_lat: f.any(),
  my_route_lng: f.any(),
  enable_my_route_booking: f.int(),
  vehicle_year: f.any(),
  fleet_id: f.any(),
  transport_type: f.text(),
  car_make: f.record(CarMake),
  car_model: f.record(CarModel),
  car_color: f.text(),
  car_number: f.text(),
  side_number: f.textForm(),
  today_trip_count: f.int(),
  total_accept: f.int(),
  total_reject: f.int(),
  acceptance_ratio: f.int(),
  last_trip_date: f.any(),
  company_id: f.int(),
  group_id: f.int(),
  terminal_id: f.any(),
  active: f.int(),
  approve: f.int(),
  available: f.int(),
  reason: f.text(),
  order_taken: f.int(),
  created_at: f.dateTime(),
  updated_at: f.dateTime(),
  deleted_at: f.any(),
  profile_picture: f.text(),
  vehicle_type_name: f.text(),
  car_make_name: f.text(),
  car_model_name: f.text(),
  rating: f.int(),
  no_of_ratings: f.int(),
  timezone: f.any(),
  vehicle_type_image: f.any(),
  vehicle_type_icon_for: f.text(),
  company: f.record(Company),
  /** Kept as received, not parsed. */
  terminal: f.any(),
  user: f.record(User),
});
export type Driver = Decoded<typeof Driver>;

/**
 * The grid marks the driver's own cell by comparing driver_id with the profile id, and takes the
 * label from driver.side_number. It draws entries in the order received and does not sort by
 * order_in_list.
 */
export const Queue = record('Queue', {
  id: f.int(),
  driver_id: f.int(),
  terminal_id: f.int(),
  shifted_back: f.int(),
  shifted_forward: f.int(),
  active: f.int(),
  assigned: f.int(),
  order_in_list: f.int(),
  in_location_radius: f.int(),
  updated_at: f.dateTime(),
  created_at: f.dateTime(),
  driver: f.record(Driver),
});
export type Queue = Decoded<typeof Queue>;

/**
 * Both terminals use this record, whatever its name says. The queue can be indexed without an
 * undefined check, unlike the terminal that holds it.
 */
export const Terminal1Class = record('Terminal1Class', {
  total_driver: f.int(),
  queue: f.listOrEmpty(Queue),
});
export type Terminal1Class = Decoded<typeof Terminal1Class>;

/**
 * Both terminals arrive in one reply, so the page can redraw from the value it holds when the
 * driver switches. The price is that a bad entry in either terminal fails the decode for both. A
 * terminal missing from the reply stays undefined.
 */
export const Terminal = record('Terminal', {
  terminal_1: f.record(Terminal1Class),
  terminal_2: f.record(Terminal1Class),
});
export type Terminal = Decoded<typeof Terminal>;

/**
 * driver_queue is the place shown to a checked-in driver. It is kept as text, so a received 4
 * becomes "4"; the page prints nothing in its place when it is undefined.
 */
export const Data = record('Data', {
  driver_terminal: f.text(),
  total_driver: f.int(),
  driver_queue: f.textFormOrNone(),
  terminal: f.record(Terminal),
});
export type Data = Decoded<typeof Data>;

/**
 * The page tells a failed load from an empty queue by data alone: a model without data shows the
 * failure message, while data with an empty queue shows that there are no queues. A reply of
 * {"status":true} therefore counts as a failure, and status is not consulted.
 */
export const InActiveQueueModel = record('InActiveQueueModel', {
  status: f.bool(),
  data: f.record(Data),
});
export type InActiveQueueModel = Decoded<typeof InActiveQueueModel>;

// The queue snapshot of both terminals. Most members of other drivers'
// records are read in text form, so an id sent as 12 or as "12" compares
// equal with the signed-in driver's id in text form.

import { f, record, type Decoded } from '../../../core/json/codec';

/** Note: "id" is a string here, unlike the other ids of the snapshot. */
export const VehicleType = record('VehicleType', {
  id: f.text(),
  company_key: f.any(),
  name: f.text(),
  icon: f.any(),
  icon_types_for: f.text(),
  trip_dispatch_type: f.text(),
  capacity: f.textForm(),
  size: f.any(),
  description: f.text(),
  short_description: f.text(),
  supported_vehicles: f.text(),
  is_accept_share_ride: f.textForm(),
  active: f.textForm(),
  created_at: f.dateTime(),
  updated_at: f.dateTime(),
  deleted_at: f.any(),
  is_taxi: f.text(),
});
/**
 * The type shares its name with the decoder value above, so one import brings both. It is derived
 * from the record, so a member added there appears in the type without a second edit.
 */
export type VehicleType = Decoded<typeof VehicleType>;

/**
 * The id is a number here while active is in text form: a value sent as 1 reads "1", so a
 * comparison with the number 1 would fail.
 */
export const CarMake = record('CarMake', {
  id: f.int(),
  name: f.text(),
  vehicle_make_for: f.text(),
  transport_type: f.text(),
  active: f.textForm(),
  created_at: f.dateTime(),
  updated_at: f.dateTime(),
});
export type CarMake = Decoded<typeof CarMake>;

/**
 * make_id is in text form but the id of CarMake is a number, so 4 and "4" must be brought to one
 * type before the two are compared.
 */
export const CarModel = record('CarModel', {
  id: f.int(),
  make_id: f.textForm(),
  name: f.text(),
  active: f.textForm(),
  created_at: f.dateTime(),
  updated_at: f.dateTime(),
});
export type CarModel = Decoded<typeof CarModel>;

/**
 * The same split applies here: this id is a number, while the company_id of a Driver is text.
 */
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

/**
 * A Driver carries this record as terminal and also a terminal_id, which is read as strict text;
 * the terminal_id of a Queue1 is in text form and takes a number too.
 */
export const DriverTerminal = record('DriverTerminal', {
  id: f.int(),
  name: f.text(),
  slug: f.text(),
  created_at: f.dateTime(),
  updated_at: f.dateTime(),
});
export type DriverTerminal = Decoded<typeof DriverTerminal>;

/** Another driver's account. Its token members stay in memory: never shown, logged or stored. */
export const User = record('User', {
  id: f.int(),
  name: f.text(),
  company_key: f.any(),
  username: f.text(),
  email: f.text(),
  mobile: f.text(),
  profile_picture: f.text(),
  country: f.textForm(),
  timezone: f.text(),
  active: f.textForm(),
  email_confirmed: f.textForm(),
  mobile_confirmed: f.textForm(),
  fcm_token: f.text(),
  apn_token: f.any(),
  refferal_code: f.text(),
  referred_by: f.any(),
  rating: f.textForm(),
  lang: f.text(),
  rating_total: f.textForm(),
  no_of_ratings: f.textForm(),
  login_by: f.text(),
  last_known_ip: f.text(),
  last_login_at: f.dateTime(),
  social_provider: f.any(),
  is_bid_app: f.textForm(),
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
 * Absent text-form members such as name or side_number become the four-letter text "null", which
 * is truthy, so a plain truth test does not detect them. The nested records (vehicle_type,
 * car_make, car_model, company, terminal, user) may be missing and then have to be guarded, yet a
 * wrong type inside one of them rejects the whole snapshot.
 */
export const Driver = record('Driver', {
  id: f.int(),
  uuid: f.text(),
  user_id: f.textForm(),
  owner_id: f.any(),
  service_location_id: f.textForm(),
  name: f.textForm(),
  mobile: f.textForm(),
  email: f.textForm(),
  address: f.any(),
  subcity: f.any(),
  state: f.any(),
  city: f.any(),
  country: f.textForm(),
  postal_code: f.any(),
  gender: f.textForm(),
  vehicle_type: f.record(VehicleType),
  route_coordinates: f.any(),
  my_route_address: f.any(),
  my_route_lat: f.any(),
  my_route_lng: f.any(),
  enable_my_route_booking: f.textForm(),
  vehicle_year: f.textForm(),
  fleet_id: f.any(),
  transport_type: f.textForm(),
  car_make: f.record(CarMake),
  car_model: f.record(CarModel),
  car_color: f.text(),
  car_number: f.text(),
  side_number: f.textForm(),
  today_trip_count: f.textForm(),
  total_accept: f.textForm(),
  total_reject: f.textForm(),
  acceptance_ratio: f.textForm(),
  last_trip_date: f.any(),
  company_id: f.textForm(),
  group_id: f.textForm(),
  terminal_id: f.text(),
  active: f.textForm(),
  approve: f.textForm(),
  available: f.textForm(),
  reason: f.any(),
  order_taken: f.textForm(),
  created_at: f.dateTime(),
  updated_at: f.dateTime(),
  deleted_at: f.any(),
  profile_picture: f.text(),
  vehicle_type_name: f.text(),
  car_make_name: f.text(),
  car_model_name: f.text(),
  rating: f.textForm(),
  no_of_ratings: f.textForm(),
  timezone: f.text(),
  vehicle_type_image: f.any(),
  vehicle_type_icon_for: f.text(),
  company: f.record(Company),
  terminal: f.record(DriverTerminal),
  user: f.record(User),
});
export type Driver = Decoded<typeof Driver>;

/**
 * order_in_list is text, so sorting on it directly would put "10" before "9"; convert it to a
 * number first. driver_id is the member to match against the signed-in driver, since id numbers
 * the queue entry itself: entry 1 can belong to driver 12.
 */
export const Queue1 = record('Queue1', {
  id: f.int(),
  driver_id: f.textForm(),
  terminal_id: f.textForm(),
  shifted_back: f.textForm(),
  shifted_forward: f.textForm(),
  active: f.textForm(),
  assigned: f.textForm(),
  order_in_list: f.textForm(),
  in_location_radius: f.textForm(),
  updated_at: f.dateTime(),
  created_at: f.dateTime(),
  driver: f.record(Driver),
});
export type Queue1 = Decoded<typeof Queue1>;

/**
 * A terminal sent without a queue gets an empty list, so queue can be iterated without a check.
 * total_driver is decoded on its own and is not compared with the length of that list.
 */
export const Terminal = record('Terminal', {
  total_driver: f.int(),
  queue: f.listOrEmpty(Queue1),
});
export type Terminal = Decoded<typeof Terminal>;

/**
 * A terminal the server leaves out is undefined here, not a Terminal with an empty queue, so
 * readers need a guard before they reach queue.
 */
export const DataTerminal = record('DataTerminal', {
  terminal_1: f.record(Terminal),
  terminal_2: f.record(Terminal),
});
export type DataTerminal = Decoded<typeof DataTerminal>;

/**
 * The two counts differ in type: total_driver has to arrive as a number and "2" rejects the
 * snapshot, while a driver_queue of 3 becomes "3".
 */
export const QeueData = record('QeueData', {
  driver_terminal: f.text(),
  total_driver: f.int(),
  /** The driver's own place; none (not "null") when absent, so the screen can show "---". */
  driver_queue: f.textFormOrNone(),
  terminal: f.record(DataTerminal),
});
export type QeueData = Decoded<typeof QeueData>;

/**
 * Decoding is all or nothing: one bad date in one driver's entry throws, and no partial model is
 * returned. Missing members are tolerated, status among them, so a decoded model does not by
 * itself prove that data is there.
 */
export const GetQueueModel = record('GetQueueModel', {
  status: f.bool(),
  data: f.record(QeueData),
});
export type GetQueueModel = Decoded<typeof GetQueueModel>;

// The answer to a street order: the created ride and its fare settings.

import { f, record, type Decoded } from '../../../core/json/codec';

/** The fare settings a street order hands to the trip meter. */
export const Billing = record('Billing', {
  base_price: f.int(),
  base_distance: f.int(),
  price_per_distance: f.int(),
  price_per_time: f.int(),
  service_tax_percentage: f.int(),
  admin_commision_type: f.text(),
  service_fee: f.int(),
  estimated_fare: f.num(),
  estimated_distance: f.num(),
  estimated_duration_minutes: f.int(),
});
/**
 * The f.int members accept whole numbers only: a base_price of 50.5 makes the whole answer
 * unreadable, while estimated_fare, an f.num, takes 123.4.
 */
export type Billing = Decoded<typeof Billing>;

/**
 * "message" has to be an object here. An answer that carries plain text in its place, such as
 * 'Created', fails to decode at the path "message".
 */
export const Message = record('Message', {
  billing: f.record(Billing),
});
export type Message = Decoded<typeof Message>;

/** A holder of one list of loose values under "data". */
export const RequestStops = record('RequestStops', {
  data: f.anyList(),
});
/**
 * An empty object decodes to a holder whose data is an empty list, so code that has a holder can
 * go through its list without a check.
 */
export type RequestStops = Decoded<typeof RequestStops>;

/** The passenger's account; not used by the app. */
export const UserDetailData = record('UserDetailData', {
  id: f.int(),
  active: f.int(),
  email_confirmed: f.int(),
  mobile_confirmed: f.int(),
  rating: f.int(),
  no_of_ratings: f.int(),
  notifications_count: f.int(),
  maximum_time_for_find_drivers_for_regular_ride: f.int(),
  maximum_time_for_find_drivers_for_bitting_ride: f.int(),
  name: f.text(),
  mobile: f.text(),
  profile_picture: f.text(),
  refferal_code: f.text(),
  currency_code: f.text(),
  currency_symbol: f.text(),
  country_code: f.text(),
  enable_modules_for_applications: f.text(),
  contact_us_mobile1: f.text(),
  contact_us_mobile2: f.text(),
  contact_us_link: f.text(),
  referral_comission_string: f.text(),
  user_can_make_a_ride_after_x_miniutes: f.text(),
  show_ride_without_destination: f.text(),
  last_name: f.any(),
  username: f.any(),
  email: f.any(),
  last_known_ip: f.any(),
  last_login_at: f.any(),
  show_rental_ride: f.flag(),
  show_ride_later_feature: f.flag(),
  show_wallet_feature_on_mobile_app: f.textForm(),
  show_bank_info_feature_on_mobile_app: f.textForm(),
  enable_country_restrict_on_map: f.textForm(),
  sos: f.record(RequestStops),
  bannerImage: f.record(RequestStops),
});
/**
 * Unused members are still checked: a number in an f.text member fails the whole answer, ride id
 * included. The f.textForm members turn an absent value into the text 'null', so a test for
 * undefined would not find it missing.
 */
export type UserDetailData = Decoded<typeof UserDetailData>;

/**
 * Adds the "data" level that wraps the account, so its members are reached through userDetail.data
 * of the ride.
 */
export const UserDetail = record('UserDetail', {
  data: f.record(UserDetailData),
});
export type UserDetail = Decoded<typeof UserDetail>;

/** The created ride. Only "id" is used; the "is_..." flags are true when the value is 1. */
export const StreetOrderModelData = record('StreetOrderModelData', {
  id: f.text(),
  request_number: f.text(),
  transport_type: f.text(),
  service_location_id: f.text(),
  trip_start_time: f.text(),
  arrived_at: f.text(),
  accepted_at: f.text(),
  updated_at: f.text(),
  total_distance: f.text(),
  payment_opt: f.text(),
  unit: f.text(),
  zone_type_id: f.text(),
  vehicle_type_id: f.text(),
  vehicle_type_name: f.text(),
  pick_address: f.text(),
  drop_address: f.text(),
  requested_currency_code: f.text(),
  requested_currency_symbol: f.text(),
  rental_package_name: f.text(),
  goods_type: f.text(),
  converted_trip_start_time: f.text(),
  converted_arrived_at: f.text(),
  converted_accepted_at: f.text(),
  converted_created_at: f.text(),
  payment_type_string: f.text(),
  cv_trip_start_time: f.text(),
  cv_completed_at: f.text(),
  user_id: f.int(),
  user_cancellation_fee: f.int(),
  ride_user_rating: f.int(),
  ride_driver_rating: f.int(),
  maximum_time_for_find_drivers_for_regular_ride: f.int(),
  free_waiting_time_in_mins_before_trip_start: f.int(),
  pick_lat: f.num(),
  pick_lng: f.num(),
  drop_lat: f.num(),
  drop_lng: f.num(),
  is_driver_started: f.flag(),
  is_driver_arrived: f.flag(),
  is_trip_start: f.flag(),
  is_rental: f.flag(),
  show_drop_location: f.flag(),
  show_otp_feature: f.flag(),
  show_request_eta_amount: f.flag(),
  if_dispatch: f.flag(),
  ride_otp: f.any(),
  is_later: f.any(),
  total_time: f.any(),
  is_completed: f.any(),
  is_cancelled: f.any(),
  cancel_method: f.any(),
  is_paid: f.any(),
  user_rated: f.any(),
  driver_rated: f.any(),
  vehicle_type_image: f.any(),
  car_make_name: f.any(),
  pickup_poc_name: f.any(),
  pickup_poc_mobile: f.any(),
  drop_poc_name: f.any(),
  drop_poc_mobile: f.any(),
  pickup_poc_instruction: f.any(),
  drop_poc_instruction: f.any(),
  rental_package_id: f.any(),
  is_out_station: f.any(),
  request_eta_amount: f.any(),
  offerred_ride_fare: f.any(),
  accepted_ride_fare: f.any(),
  is_bid_ride: f.any(),
  goods_type_quantity: f.any(),
  completed_at: f.ignored(),
  car_model_name: f.ignored(),
  converted_completed_at: f.ignored(),
  converted_cancelled_at: f.ignored(),
  requestStops: f.record(RequestStops),
  userDetail: f.record(UserDetail),
});
/**
 * The codec chosen for a member decides what survives. f.text refuses a number, so an id of 418
 * fails where '418' is read. f.flag turns anything but the number 1 into false and is encoded as 1
 * or 0, so true does not come back as true. f.any keeps the value as it came, and f.ignored
 * accepts any type but drops the key on encoding.
 */
export type StreetOrderModelData = Decoded<typeof StreetOrderModelData>;

/**
 * The root of the answer, and the record to call decode on. It comes last because each record
 * takes the ones it contains as arguments while the module loads. A fault at any depth throws with
 * its full path, for example "message.billing.base_price".
 */
export const StreetOrderModel = record('StreetOrderModel', {
  success: f.bool(),
  message: f.record(Message),
  data: f.record(StreetOrderModelData),
});
/**
 * An answer may lack "message" or "data" and still decode, so a caller has to check that `data` is
 * there before taking the ride id from it.
 */
export type StreetOrderModel = Decoded<typeof StreetOrderModel>;

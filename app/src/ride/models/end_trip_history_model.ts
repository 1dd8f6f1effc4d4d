// The end-of-ride answer with the completed trip and its bill.

import { f, record, type Decoded } from '../../core/json/codec';

/**
 * The list falls back to empty only when this record is present: requestStops {} gives data [],
 * while an answer without requestStops leaves the record itself undefined, so readers must check
 * that first.
 */
export const RequestStops = record('RequestStops', {
  data: f.textListOrEmpty(),
});
/**
 * Shares its name with the decoder value above and is derived from it, so a field changed there
 * changes the type too.
 */
export type RequestStops = Decoded<typeof RequestStops>;

/**
 * Amounts must arrive as JSON numbers. An integer 850 is accepted and later written as 850.0, but
 * the text '850' makes the entire end-of-ride answer unreadable, not just the bill.
 */
export const RequestBill = record('RequestBill', {
  base_price: f.num(),
  base_distance: f.num(),
  price_per_distance: f.num(),
  distance_price: f.num(),
  price_per_time: f.num(),
  time_price: f.num(),
  waiting_charge: f.num(),
  cancellation_fee: f.num(),
  airport_surge_fee: f.num(),
  service_tax: f.num(),
  service_tax_percentage: f.num(),
  promo_discount: f.num(),
  admin_commision: f.num(),
  driver_commision: f.num(),
  total_amount: f.num(),
  calculated_waiting_time: f.num(),
  requested_currency_code: f.text(),
  requested_currency_symbol: f.text(),
  admin_commision_with_tax: f.num(),
  waiting_charge_per_min: f.num(),
});
export type RequestBill = Decoded<typeof RequestBill>;

/**
 * Field kinds are strict and differ between neighbours: total_distance is text while total_time is
 * a whole number, so 12.5 there throws, as does an id sent as the number 418. Loosen a kind here
 * if the backend's form changes, since one mismatch loses the trip and its bill.
 */
export const TripData = record('TripData', {
  id: f.text(),
  request_number: f.text(),
  transport_type: f.text(),
  ride_otp: f.any(),
  is_later: f.int(),
  user_id: f.int(),
  service_location_id: f.text(),
  trip_start_time: f.text(),
  arrived_at: f.text(),
  accepted_at: f.text(),
  completed_at: f.text(),
  is_driver_started: f.int(),
  is_driver_arrived: f.int(),
  updated_at: f.text(),
  is_trip_start: f.int(),
  total_distance: f.text(),
  total_time: f.int(),
  is_completed: f.textForm(),
  is_cancelled: f.int(),
  cancel_method: f.text(),
  payment_opt: f.text(),
  is_paid: f.int(),
  user_rated: f.int(),
  driver_rated: f.int(),
  unit: f.text(),
  zone_type_id: f.text(),
  vehicle_type_id: f.text(),
  vehicle_type_name: f.text(),
  car_make_name: f.text(),
  car_model_name: f.text(),
  pick_lat: f.num(),
  pick_lng: f.num(),
  drop_lat: f.num(),
  drop_lng: f.num(),
  pick_address: f.text(),
  drop_address: f.text(),
  pickup_poc_name: f.any(),
  pickup_poc_mobile: f.any(),
  requested_currency_code: f.text(),
  payment_type_string: f.text(),
  converted_trip_start_time: f.text(),
  cv_trip_start_time: f.text(),
  requestStops: f.record(RequestStops),
  requestBill: f.record(RequestBill),
});
export type TripData = Decoded<typeof TripData>;

/**
 * Decoding starts here and descends through data into the stops and the bill; a failure below
 * carries the full path, such as data.requestBill.total_amount.
 */
export const EndTripHistoryModel = record('EndTripHistoryModel', {
  success: f.bool(),
  message: f.text(),
  data: f.record(TripData),
});
export type EndTripHistoryModel = Decoded<typeof EndTripHistoryModel>;

/*
 * Describes the driver profile as the backend sends it, as codec records that both check incoming
 * JSON and write it back. The small records come first and are nested into the large one, which
 * the outermost envelope holds under "data". Decoding is strict on types but lenient on absence:
 * one mistyped field rejects the whole profile, while a missing one does not. DriverProfile
 * fetches the decoded result and copies its check-in windows into the check-in state.
 */
import { f, record, type Decoded } from '../../core/json/codec';

/** One check-in window, in the profile's "schedule" and in a group's "group_schedule". */
export const Schedule = record('Schedule', {
  id: f.int(),
  group_id: f.int(),
  day: f.text(),
  start_time: f.text(),
  end_time: f.text(),
  schedule_date: f.text(),
  status: f.int(),
  updated_at: f.dateTime(),
  created_at: f.dateTime(),
});
/**
 * Shares its name with the record above, so one import serves both as the codec and as the type of
 * what it decodes; the type follows the field list by itself.
 */
export type Schedule = Decoded<typeof Schedule>;

/**
 * Records are built as the module loads, so Schedule has to be declared before this one uses it.
 */
export const Group = record('Group', {
  id: f.int(),
  name: f.text(),
  slug: f.text(),
  image_path: f.any(),
  description: f.text(),
  created_at: f.dateTime(),
  updated_at: f.dateTime(),
  group_schedule: f.listOrEmpty(Schedule),
});
export type Group = Decoded<typeof Group>;

export const SosDatum = record('SosDatum', {
  id: f.text(),
  name: f.text(),
  number: f.text(),
  user_type: f.text(),
  status: f.bool(),
});
export type SosDatum = Decoded<typeof SosDatum>;

/**
 * An empty object decodes to an empty data list, so readers can loop over it once they know the
 * record itself is there.
 */
export const Sos = record('Sos', {
  data: f.listOrEmpty(SosDatum),
});
export type Sos = Decoded<typeof Sos>;

export const DriverVehicleTypeDatum = record('DriverVehicleTypeDatum', {
  id: f.text(),
  driver_id: f.int(),
  vehicletype_name: f.text(),
});
export type DriverVehicleTypeDatum = Decoded<typeof DriverVehicleTypeDatum>;

export const DriverVehicleType = record('DriverVehicleType', {
  data: f.listOrEmpty(DriverVehicleTypeDatum),
});
export type DriverVehicleType = Decoded<typeof DriverVehicleType>;

/**
 * Field order matters, as encoding writes the keys in this order. An absent id still decodes, and
 * DriverProfile.getProfile then turns the profile down. The schedule is a list even when the
 * server leaves it out, which lets getProfile map it without a check.
 */
export const Data = record('Data', {
  id: f.int(),
  owner_id: f.any(),
  transport_type: f.text(),
  name: f.text(),
  email: f.text(),
  mobile: f.text(),
  profile_picture: f.text(),
  active: f.bool(),
  approve: f.bool(),
  available: f.bool(),
  uploaded_document: f.bool(),
  declined_reason: f.any(),
  service_location_id: f.text(),
  service_location_name: f.text(),
  vehicle_year: f.any(),
  vehicle_type_id: f.text(),
  vehicle_type_name: f.text(),
  vehicle_type_image: f.any(),
  vehicle_type_icon_for: f.text(),
  car_make: f.int(),
  car_model: f.int(),
  car_make_name: f.text(),
  car_model_name: f.text(),
  car_color: f.text(),
  driver_lat: f.any(),
  driver_lng: f.any(),
  car_number: f.text(),
  rating: f.int(),
  no_of_ratings: f.int(),
  timezone: f.any(),
  refferal_code: f.text(),
  company_key: f.any(),
  show_instant_ride: f.bool(),
  country_id: f.int(),
  currency_symbol: f.text(),
  my_route_lat: f.any(),
  my_route_lng: f.any(),
  my_route_address: f.any(),
  enable_my_route_booking: f.int(),
  role: f.text(),
  enable_bidding: f.bool(),
  schedule: f.listOrEmpty(Schedule),
  group: f.record(Group),
  server_current_time: f.dateTime(),
  vehicle_types: f.anyList(),
  notifications_count: f.int(),
  enable_modules_for_applications: f.text(),
  contact_us_mobile1: f.text(),
  contact_us_mobile2: f.text(),
  contact_us_link: f.text(),
  show_wallet_feature_on_mobile_app: f.text(),
  show_bank_info_feature_on_mobile_app: f.text(),
  how_many_times_a_driver_can_enable_the_my_route_booking_per_day: f.text(),
  enable_my_route_booking_feature: f.text(),
  total_earnings: f.num(),
  /** Written back as YYYY-MM-DD, unlike the other date-times. */
  current_date: f.date(),
  trip_accept_reject_duration_for_driver: f.text(),
  maximum_time_for_find_drivers_for_bitting_ride: f.int(),
  low_balance: f.bool(),
  enable_shipment_load_feature: f.text(),
  enable_shipment_unload_feature: f.text(),
  enable_digital_signature: f.text(),
  sos: f.record(Sos),
  driverVehicleType: f.record(DriverVehicleType),
  metaRequest: f.any(),
});
export type Data = Decoded<typeof Data>;

/**
 * With "data" absent the envelope still decodes, to an undefined data; getProfile sees that as a
 * profile without a driver id.
 */
export const ProfileModel = record('ProfileModel', {
  data: f.record(Data),
});
export type ProfileModel = Decoded<typeof ProfileModel>;

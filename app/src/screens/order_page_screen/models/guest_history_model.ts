/*
 * Describes the guest-history reply as nested records that both check the JSON at run time and
 * supply the static types.
 */
import { f, record, type Decoded } from '../../../core/json/codec';
import { MetaWithoutLinks } from '../../../core/json/meta';

/**
 * The constant and the type below share one name: the constant decodes, the type describes the
 * result, and a change to the fields reaches both.
 */
export const UserDetail = record('UserDetail', {
  id: f.int(),
  name: f.text(),
  email: f.text(),
  mobile: f.text(),
});
export type UserDetail = Decoded<typeof UserDetail>;

/**
 * Amounts must arrive as JSON numbers: a total_amount of '90' fails the whole reply.
 */
export const RequestBill = record('RequestBill', {
  total_amount: f.int(),
  service_tax: f.int(),
});
export type RequestBill = Decoded<typeof RequestBill>;

/** One guest ride. */
export const Datum = record('Datum', {
  id: f.text(),
  request_number: f.text(),
  transport_type: f.text(),
  trip_start_time: f.text(),
  total_distance: f.text(),
  total_time: f.int(),
  is_completed: f.int(),
  is_cancelled: f.int(),
  userDetail: f.record(UserDetail),
  requestBill: f.record(RequestBill),
});
export type Datum = Decoded<typeof Datum>;

/**
 * With data absent the list decodes to [], so readers need no null check on it.
 */
export const GuestHistoryModel = record('GuestHistoryModel', {
  success: f.bool(),
  message: f.text(),
  data: f.listOrEmpty(Datum),
  /** This list's pagination carries no "links". */
  meta: f.record(MetaWithoutLinks),
});
export type GuestHistoryModel = Decoded<typeof GuestHistoryModel>;

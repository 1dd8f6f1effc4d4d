import { f, record, type Decoded } from '../../../core/json/codec';

export const GuestListElement = record('GuestListElement', {
  id: f.int(),
  name: f.text(),
  arrival_time: f.text(),
  /** Shown in text form, so an absent destination reads "null". */
  destination: f.any(),
  driver_id: f.int(),
  request_id: f.any(),
  /** 0 waiting, 1 taken, 2 expired. */
  status: f.int(),
  created_at: f.dateTime(),
  updated_at: f.dateTime(),
  is_driver_guest: f.bool(),
});
export type GuestListElement = Decoded<typeof GuestListElement>;

export const GuestList = record('GuestList', {
  status: f.bool(),
  guest_list: f.listOrEmpty(GuestListElement),
});
export type GuestList = Decoded<typeof GuestList>;

import { f, record, type Decoded } from '../../core/json/codec';

/** One queue entry of a socket update. "driver_side_number" is read and dropped. */
export const Activequeue = record('Activequeue', {
  id: f.int(),
  driver_id: f.int(),
  terminal_id: f.int(),
  shifted_back: f.int(),
  shifted_forward: f.int(),
  active: f.int(),
  assigned: f.int(),
  order_in_list: f.int(),
  driver_side_number: f.ignored(),
  in_location_radius: f.int(),
  updated_at: f.dateTime(),
  created_at: f.dateTime(),
});
export type Activequeue = Decoded<typeof Activequeue>;

export const WebSocketTerminalQueue = record('WebSocketTerminalQueue', {
  totalDrivers: f.int(),
  activequeue: f.listOrEmpty(Activequeue),
  inactivequeue: f.listOrEmpty(Activequeue),
});
export type WebSocketTerminalQueue = Decoded<typeof WebSocketTerminalQueue>;

export const WebSocketQueue = record('WebSocketQueue', {
  totalDrivers: f.int(),
  terminal1: f.record(WebSocketTerminalQueue),
  terminal2: f.record(WebSocketTerminalQueue),
});
export type WebSocketQueue = Decoded<typeof WebSocketQueue>;

/**
 * The current check-in window. Also built from the profile's schedules, which
 * have no "is_primary_start_date": such copies hold the text form "null".
 */
export const WebSocketSchedule = record('WebSocketSchedule', {
  id: f.int(),
  group_id: f.int(),
  day: f.text(),
  start_time: f.text(),
  end_time: f.text(),
  status: f.int(),
  updated_at: f.dateTime(),
  created_at: f.dateTime(),
  schedule_date: f.text(),
  is_primary_start_date: f.textForm(),
});
export type WebSocketSchedule = Decoded<typeof WebSocketSchedule>;

/** "onlineStatus" is read and dropped. */
export const ScheduleUpdate = record('ScheduleUpdate', {
  driverId: f.textForm(),
  terminal: f.text(),
  status: f.text(),
  onlineStatus: f.ignored(),
  queuePosition: f.textForm(),
  serverTime: f.dateTime(),
  schedule: f.record(WebSocketSchedule),
  queue: f.record(WebSocketQueue),
});
export type ScheduleUpdate = Decoded<typeof ScheduleUpdate>;

const envelope = {
  status: f.text(),
  type: f.text(),
  data: f.record(ScheduleUpdate),
};

/** The schedule and queue update envelope; a message without "data" carries no update. */
export const MessageModel = record('MessageModel', envelope);
export type MessageModel = Decoded<typeof MessageModel>;

/** Read from the same top-level object as MessageModel. */
export const WebsocketDataModel = record('WebsocketDataModel', envelope);
export type WebsocketDataModel = Decoded<typeof WebsocketDataModel>;

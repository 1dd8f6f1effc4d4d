// The signed-in driver, shared by every feature: the profile, the check-in
// flags and windows, the online switch with the presence it reports, the
// main socket connection and the server's clock. It sits below the features
// and imports none of them.
export { CheckInFlags, useCheckIn } from './checkin_flags';
export { DriverProfile, PROFILE_TEXTS, PROFILE_WITHOUT_ID, useDriverId, useDriverProfile } from './driver_profile';
export type { ProfileSource, ProfileTargets } from './driver_profile';
export { MainLink, useMainSocket } from './main_link';
export { ProfileModel } from './models/profile_model';
export type { Data as ProfileData, Schedule } from './models/profile_model';
export {
  MessageModel,
  type ScheduleUpdate,
  type WebSocketQueue,
  type WebSocketSchedule,
  type WebSocketTerminalQueue,
} from './models/web_socket_models';
export { Presence, presenceHubOf, useDriverOnline, usePresence } from './presence';
export type { StatusSource } from './presence';
export { ServerClock } from './server_clock';
export { ServerTime, useServerTime } from './server_time';

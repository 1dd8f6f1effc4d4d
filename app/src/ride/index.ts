// The ride in progress, from the accepted offer (or the street order) to
// "Done": what other features may use of it. What draws it is in
// `widgets/index.ts`, so code of the first bundle can use the ride without
// carrying its panels.
export { Ride } from './ride';
export type { RideAction, RideBackend, RideDeps, RideFlags, RideRefusal } from './ride';
export { declineDuringRide, leaveDecline, turnedDownDuringRide, type PendingDecline } from './mid_ride_offer';
export {
  dropOffer,
  readOfferSnapshot,
  rideInProgress,
  type OfferSnapshot,
  type RideBill,
  type RidePhase,
  type RideRecord,
} from './ride_keys';
export { dropOfferKeys } from './offer_keys';
export type { EndTripFigures } from './trip_meter';
export { EndTripHistoryModel } from './models/end_trip_history_model';
export { endTrip, startRide } from './service/ride_requests';
export { PaymentReceiptProvider } from './payment_receipt_provider';

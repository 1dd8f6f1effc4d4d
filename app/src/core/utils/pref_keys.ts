// Every key of the persisted store. Per-driver keys are the driver's profile
// id (as stored under userProfileId) directly followed by the suffix.

export const PrefKeys = {
  authToken: 'authToken',
  themeData: 'themeData',
  userProfileId: 'userProfileId',
  selectedTerminal: 'selectedTerminal',
  checkIn: 'CheckIn',
  isAppRunning: 'isAppRunning',
  isAppOnBackground: '_isAppOnBackground',
  launchedFromOverlay: 'launchedFromOverlay',
  // A decline the offer window handed to the main interface, not yet sent.
  pendingDecline: 'pendingDecline',
  orderModel: 'orderModel',
  requestId: 'requestId',
  pickAddress: 'pickAddress',
  dropAddress: 'dropAddress',
  pickLat: 'pickLat',
  pickLng: 'pickLng',
  dropLat: 'dropLat',
  dropLng: 'dropLng',
  recipientId: 'recipientId',
  connectionBoundUserId: 'connectionBoundUserId',
  passengerName: 'PassengerName',
  distance: 'distance',
  price: 'price',
  remainingTime: 'remainingTime',
  // The driver's setting: the offer window's alert plays its tone (absent: it does).
  offerAlertSound: 'offerAlertSound',
  // The driver's emergency contact for the SOS text, a phone number (absent: none set).
  sosContact: 'sosContact',
  // The driver's display language, "en" or "am" (absent: English).
  language: 'appLanguage',
  distanceTraveled: 'distance_traveled',
  displayedDistance: 'displayed_distance',
  waitingDuration: 'waiting_duration',
  tripDuration: 'trip_duration',
  lastSavedTime: 'last_saved_time',
  lastTrackedRequestId: 'last_tracked_request_id',
  prevLat: 'prev_lat',
  prevLng: 'prev_lng',
  basePrice: 'basePrice',
  baseDistance: 'baseDistance',
  pricePerDistance: 'pricePerDistance',
  pricePerTime: 'pricePerTime',
  serviceFee: 'serviceFee',
  serviceTaxPercentage: 'serviceTaxPercentage',
  adminCommisionType: 'adminCommisionType',
  totalAmount: 'totalAmount',
  totalTime: 'totalTime',
} as const;

/** Suffixes of the per-driver keys. */
export const DriverKeySuffix = {
  isDriverOnline: 'isDriverOnline',
  isCheckedIn: 'isCheckedIn',
  isOrderOnOngoing: 'isOrderOnOngoing',
  isIncomingOrderOnPending: 'isIncomingOrderOnPending',
  isStreetOrderActive: 'isStreetOrderActive',
  checkinTime: '_checkin_time',
} as const;

export type DriverKeySuffix = (typeof DriverKeySuffix)[keyof typeof DriverKeySuffix];

/** Builds a per-driver key; an absent prefix leaves the suffix alone. */
export function driverKey(prefix: string | undefined, suffix: DriverKeySuffix): string {
  return `${prefix ?? ''}${suffix}`;
}

/** The loose order keys dropped with an offer or at sign-out, in removal order. */
export const DroppedOrderKeys = [
  PrefKeys.remainingTime,
  PrefKeys.pickLat,
  PrefKeys.pickLng,
  PrefKeys.dropLat,
  PrefKeys.dropLng,
  PrefKeys.requestId,
  PrefKeys.passengerName,
  PrefKeys.distance,
  PrefKeys.pickAddress,
  PrefKeys.dropAddress,
  PrefKeys.price,
] as const;

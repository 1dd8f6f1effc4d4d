// What other screens draw of the ride: the map's panels, the bill and the
// home container's bar.
export { PaymentDialogLayer } from './payment_dialog';
export { PendingIncomingOrderPage } from './pickup_panel';
export { RideInProgressBar } from './ride_in_progress_bar';
export { TripMeterPanel } from './trip_meter_panel';

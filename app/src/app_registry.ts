// The application's state objects, in this order; each is created on first lookup.
import { Registry } from './core/registry';
import { ThemeProvider } from './theme/theme_provider';
import { LoginProvider } from './screens/login_screen/provider/login_provider';
import { HomePageProvider } from './screens/home_page_screen/provider/home_page_provider';
import { LocationProvider } from './screens/map_screen/provider/location_provider';
import { streetOrderRequester } from './screens/map_screen/provider/street_order_requester';
import { MapApiService } from './screens/map_screen/service/map_api_service';
import { ParkingListProvider } from './screens/parking_list_screen/provider/parking_list_provider';
import { CheckinProvider } from './screens/checkin_page_screen/provider/checkin_provider';
import { CheckoutProvider } from './screens/checkin_page_screen/provider/checkout_provider';
import { NotificationProvider } from './screens/notification_screen/provider/notification_provider';
import { ScheduleProvider } from './screens/group_and_schedules_screen/provider/schedule_provider';
import { InActiveQueueProvider } from './screens/inactive_queue_screen/provider/in_active_queue_provider';
import { GuestHistoryProvider } from './screens/order_page_screen/provider/guest_history_provider';
import { CompletedOrdProvider } from './screens/order_page_screen/provider/completed_ord_provider';
import { TransactionProvider } from './screens/wallet_page_screen/provider/transaction_provider';
import { WalletProvider } from './screens/wallet_page_screen/provider/wallet_provider';
import { ShareMoneyProvider } from './screens/wallet_page_screen/provider/share_money_provider';
import { PaymentReceiptProvider } from './ride/payment_receipt_provider';
import { DriverEarningProvider } from './screens/profile_page_screen/provider/driver_earning_provider';
import { GuestListProvider } from './screens/guest_list_screen/provider/guest_list_provider';
import { TakeGuestProvider } from './screens/guest_list_screen/provider/take_guest_provider';
import { HomeContainerState } from './screens/home_container/home_container_state';
import { CheckinPopupState } from './screens/checkin_page_screen/widgets/checkin_popup_state';
// The ride in progress, from accept to "Done": it outlives every screen.
import { Ride, type RideBackend, type RideDeps } from './ride/ride';
import type { StoredOrder } from './core/utils/stored_order';

// The hub loads the stored check-in flags and the profile as soon as anything looks it up.
function startedHub(): HomePageProvider {
  const hub = new HomePageProvider();
  void hub.init();
  return hub;
}

/** The ride's calls: the start and end through the hub's service, the receipt through its form's state. */
export function rideBackendOf(r: Registry): RideBackend {
  const service = () => r.get(HomePageProvider).homePageService;
  return {
    startRide: (id, lat, lng) => service().startRide(id, lat, lng),
    endTrip: (figures) => service().endTrip(figures),
    async sendReceipt(email, price, requestId) {
      const receipts = r.get(PaymentReceiptProvider);
      return (await receipts.payemtReceipt(email, price, requestId)) ? undefined : (receipts.error ?? 'null');
    },
  };
}

/** What the ride takes from the other state objects. */
export function rideDepsOf(r: Registry): RideDeps {
  return {
    flags: () => r.get(LocationProvider),
    backend: () => rideBackendOf(r),
    keepBill: (answer) => r.get(HomePageProvider).setEndTripHistoryModel(answer),
  };
}

/** The app's order lifecycle; a created street order is stored through it and becomes the ride. */
function locationProviderOf(r: Registry): LocationProvider {
  const provider = new LocationProvider();
  const orders = {
    async saveOrderToPreferences(order: StoredOrder): Promise<void> {
      r.get(Ride).beginStreetRide(order);
      await provider.saveOrderToPreferences(order);
    },
  };
  provider.setStreetOrderRequester(streetOrderRequester(new MapApiService({ orders })));
  return provider;
}

/**
 * The state table, then what the home container's chrome shows (its drawer
 * and stack, the check-in confirmation); the snackbar, the progress indicator
 * and the language every registry has.
 */
export function createAppRegistry(): Registry {
  return new Registry()
    .register(ThemeProvider)
    .register(LoginProvider)
    .register(HomePageProvider, startedHub)
    .register(LocationProvider, locationProviderOf)
    .register(ParkingListProvider)
    .register(CheckinProvider)
    .register(CheckoutProvider)
    .register(NotificationProvider)
    .register(ScheduleProvider)
    .register(InActiveQueueProvider)
    .register(GuestHistoryProvider)
    .register(CompletedOrdProvider)
    .register(TransactionProvider)
    .register(WalletProvider)
    .register(ShareMoneyProvider)
    .register(DriverEarningProvider)
    .register(GuestListProvider)
    .register(TakeGuestProvider)
    .register(PaymentReceiptProvider)
    .register(Ride, (r) => new Ride(rideDepsOf(r)))
    .register(HomeContainerState)
    .register(CheckinPopupState);
}

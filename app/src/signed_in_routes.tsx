// The screens a driver reaches once signed in, and the main pages of the home
// container. On the web they are one chunk of their own
// (signed_in_screens.web.tsx), so the start and the sign-in screen do not
// carry them.
import { HomeContainer } from './screens/home_container/home_container';
import { CheckinItem } from './screens/checkin_page_screen/widgets/checkin_item';
import { CustomPopupModal } from './screens/checkin_page_screen/widgets/custom_popup_modal';
import { MenuDrawerPageDraweritem } from './screens/menu_drawer_page_draweritem/menu_drawer_page_draweritem';
import { NotificationBell } from './screens/notification_screen/widgets/notification_bell';
import { StreetOrderButton } from './screens/map_screen/widgets/street_order_button';
import { NotificationScreen } from './screens/notification_screen/notification_screen';
import { ParkingListScreen } from './screens/parking_list_screen/parking_list_screen';
import { GroupAndSchedule } from './screens/group_and_schedules_screen/group_and_schedule';
import { NewsScreen } from './screens/news_screen/news_screen';
import { InactiveQueueScreen } from './screens/inactive_queue_screen/inactive_queue_screen';
import { AddMoneyPageScreen } from './screens/wallet_page_screen/add_money_page_screen';
import { PaymentWebViewScreen } from './screens/webview_screen/payment_web_view_screen';
import { MapPage } from './screens/map_screen/map_screen';
import { ProfilePageScreen } from './screens/profile_page_screen/profile_page_screen';
import { GuestListScreen } from './screens/guest_list_screen/guest_list_screen';
import { HomePageScreen } from './screens/home_page_screen/home_page_screen';
import { OrderPageScreen } from './screens/order_page_screen/order_page_screen';
import { WalletPageScreen } from './screens/wallet_page_screen/wallet_page_screen';
import { registerContainerPage } from './screens/home_container/pages';
import { RouteNames } from './routes/route_names';

// These calls run as a side effect of loading this module, so it has to be imported before the
// container looks up one of these pages. The three screens are reached through that registry and
// are absent from signedInScreens below.
registerContainerPage(RouteNames.homePageScreen, HomePageScreen);
registerContainerPage(RouteNames.orderPageScreen, OrderPageScreen);
registerContainerPage(RouteNames.walletPageScreen, WalletPageScreen);

/**
 * Kept at module level, so the container receives the same function on every render instead of a
 * new one.
 */
const checkinItem = () => <CheckinItem />;
/**
 * The same close callback goes to the drawer and to the street order button inside it, so either
 * can close the drawer.
 */
const drawer = (close: () => void) => (
  <MenuDrawerPageDraweritem onClose={close} streetOrder={<StreetOrderButton onClose={close} />} />
);

/** The home container with what it draws of the other features. */
export function HomeContainerRoute() {
  // The bell and the layers are passed as ready elements, the drawer and the check-in item as
  // functions the container calls itself; the drawer needs that because its close callback comes
  // from the caller.
  return (
    <HomeContainer
      bell={<NotificationBell />}
      drawer={drawer}
      checkinItem={checkinItem}
      layers={<CustomPopupModal />}
    />
  );
}

/**
 * The HomeContainer key holds the wrapper above, not the imported component, which would otherwise
 * be rendered without its bell, drawer, check-in item and layers.
 */
export const signedInScreens = {
  HomeContainer: HomeContainerRoute,
  NotificationScreen,
  ParkingListScreen,
  GroupAndSchedule,
  NewsScreen,
  InactiveQueueScreen,
  AddMoneyPageScreen,
  PaymentWebViewScreen,
  MapPage,
  ProfilePageScreen,
  GuestListScreen,
};

/**
 * Derived from the keys, so adding a screen widens the type, and renaming one makes code that uses
 * the old name fail to compile.
 */
export type SignedInScreenName = keyof typeof signedInScreens;

// Route names, exactly as the app and its peers use them.
export const RouteNames = {
  initialRoute: '/initialRoute',
  signUpScreen: '/sign_up_screen',
  homePageScreen: '/home_page_screen',
  orderPageScreen: '/order_page_screen',
  walletPageScreen: '/wallet_page_screen',
  addMoneyPageScreen: '/add_money_page_screen',
  profilePageScreen: '/profile_page_screen',
  homeContainer: '/homeContainer',
  notificationPage: '/notificationPage',
  mapScreen: '/map_screen',
  parkingListScreen: '/parking_list_screen',
  paymentWebViewScreen: '/PaymentWebViewScreen',
  guestListScreen: '/GuestListScreen',
  groupAndSchedule: '/GroupAndSchedule',
  newsScreen: '/NewsScreen',
  inactiveQueueScreen: '/InactiveQueueScreen',
} as const;

/**
 * The union of the path strings, such as '/map_screen', not of the property names. It follows the
 * object by itself when a route is added, and depends on `as const`: without that it would widen
 * to plain string.
 */
export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

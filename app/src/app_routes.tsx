// The route table: a route joins it together with its screen. It sits beside
// `main`, above every screen; screens know routes only by their names.
import type { ComponentType } from 'react';
import { RouteNames } from './routes/route_names';
import { SplashScreen } from './screens/splash_screen/splash_screen';
import { LoginScreen } from './screens/login_screen/login_screen';
import { preloadSignedInScreens, preloadSignedInScreensOnInput, signedInScreen } from './signed_in_screens';

/** The splash starts fetching what the driver reaches next. */
function InitialRoute() {
  return <SplashScreen preload={preloadSignedInScreens} preloadOnInput={preloadSignedInScreensOnInput} />;
}

export const AppRoutes = {
  ...RouteNames,
  routes: {
    [RouteNames.initialRoute]: InitialRoute,
    [RouteNames.signUpScreen]: LoginScreen,
    [RouteNames.homeContainer]: signedInScreen('HomeContainer'),
    [RouteNames.notificationPage]: signedInScreen('NotificationScreen'),
    [RouteNames.parkingListScreen]: signedInScreen('ParkingListScreen'),
    [RouteNames.groupAndSchedule]: signedInScreen('GroupAndSchedule'),
    [RouteNames.newsScreen]: signedInScreen('NewsScreen'),
    [RouteNames.inactiveQueueScreen]: signedInScreen('InactiveQueueScreen'),
    [RouteNames.addMoneyPageScreen]: signedInScreen('AddMoneyPageScreen'),
    [RouteNames.paymentWebViewScreen]: signedInScreen('PaymentWebViewScreen'),
    [RouteNames.mapScreen]: signedInScreen('MapPage'),
    [RouteNames.profilePageScreen]: signedInScreen('ProfilePageScreen'),
    [RouteNames.guestListScreen]: signedInScreen('GuestListScreen'),
  } as Record<string, ComponentType>,
};

// The route table: a route joins it together with its screen.
import type { ComponentType } from 'react';
import { RouteNames } from './route_names';
import { SplashScreen } from '../screens/splash_screen/splash_screen';
import { LoginScreen } from '../screens/login_screen/login_screen';
import { signedInScreen } from './signed_in_screens';

/**
 * Spreading RouteNames lets callers take a name and its screen from one object. The keys of
 * `routes` are the path strings, such as '/map_screen', and adding a name to RouteNames does not
 * add a screen here. The splash and login screens are given directly, while the others are looked
 * up by name through `signedInScreen`. The cast widens the keys to string, so the compiler won't
 * report a path that has no entry.
 */
export const AppRoutes = {
  ...RouteNames,
  routes: {
    [RouteNames.initialRoute]: SplashScreen,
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

// The route table: a route joins it together with its screen.
import type { ComponentType } from 'react';
import { RouteNames } from './route_names';
import { SplashScreen } from '../screens/splash_screen/splash_screen';
import { LoginScreen } from '../screens/login_screen/login_screen';
import { HomeContainer } from '../screens/home_container/home_container';
import { NotificationScreen } from '../screens/notification_screen/notification_screen';
import { ParkingListScreen } from '../screens/parking_list_screen/parking_list_screen';
import { GroupAndSchedule } from '../screens/group_and_schedules_screen/group_and_schedule';
import { NewsScreen } from '../screens/news_screen/news_screen';
import { InactiveQueueScreen } from '../screens/inactive_queue_screen/inactive_queue_screen';
import { AddMoneyPageScreen } from '../screens/wallet_page_screen/add_money_page_screen';
import { PaymentWebViewScreen } from '../screens/webview_screen/payment_web_view_screen';
import { MapPage } from '../screens/map_screen/map_screen';
import { ProfilePageScreen } from '../screens/profile_page_screen/profile_page_screen';
import { GuestListScreen } from '../screens/guest_list_screen/guest_list_screen';

export const AppRoutes = {
  ...RouteNames,
  routes: {
    [RouteNames.initialRoute]: SplashScreen,
    [RouteNames.signUpScreen]: LoginScreen,
    [RouteNames.homeContainer]: HomeContainer,
    [RouteNames.notificationPage]: NotificationScreen,
    [RouteNames.parkingListScreen]: ParkingListScreen,
    [RouteNames.groupAndSchedule]: GroupAndSchedule,
    [RouteNames.newsScreen]: NewsScreen,
    [RouteNames.inactiveQueueScreen]: InactiveQueueScreen,
    [RouteNames.addMoneyPageScreen]: AddMoneyPageScreen,
    [RouteNames.paymentWebViewScreen]: PaymentWebViewScreen,
    [RouteNames.mapScreen]: MapPage,
    [RouteNames.profilePageScreen]: ProfilePageScreen,
    [RouteNames.guestListScreen]: GuestListScreen,
  } as Record<string, ComponentType>,
};

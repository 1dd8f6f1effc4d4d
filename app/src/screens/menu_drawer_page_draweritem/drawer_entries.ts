// The drawer's cards. Each joins the drawer only once its screen is in the
// route table, so no card leads nowhere.
import { ImageConstant } from '../../core/utils/image_constant';
import { RouteNames } from '../../routes/route_names';

export interface DrawerCard {
  picture: string;
  text: string;
  route: string;
}

export const drawerCards: readonly DrawerCard[] = [
  { picture: ImageConstant.map, text: 'Map', route: RouteNames.mapScreen },
  { picture: ImageConstant.schedule, text: 'Group and Schedules', route: RouteNames.groupAndSchedule },
  { picture: ImageConstant.news, text: 'Parking Lot', route: RouteNames.parkingListScreen },
  { picture: ImageConstant.news, text: 'Inactive Queue', route: RouteNames.inactiveQueueScreen },
  { picture: ImageConstant.news, text: 'Guest List', route: RouteNames.guestListScreen },
  { picture: ImageConstant.setting, text: 'Settings', route: RouteNames.profilePageScreen },
];

export function availableCards(hasRoute: (route: string) => boolean): DrawerCard[] {
  return drawerCards.filter((card) => hasRoute(card.route));
}

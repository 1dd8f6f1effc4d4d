// Where a bottom-bar tap leads: Profile covers the whole container; every
// other item pushes a page on the nested stack, so back returns to the last one.
import { NavigatorService } from '../../core/utils/navigator_service';
import { RouteNames } from '../../routes/route_names';
import { BottomBarEnum, bottomMenuList } from '../../widgets/bottom_bar_model';
import type { HomeContainerState } from './home_container_state';
import { hasContainerPage } from './pages';

const nestedRouteByPosition = [
  RouteNames.homePageScreen,
  RouteNames.orderPageScreen,
  RouteNames.homePageScreen,
  RouteNames.walletPageScreen,
] as const;

/**
 * Whether an item leads anywhere yet: Profile needs its route in the root
 * table, the other pages a page in the container. The check-in control always works.
 */
export function isBottomItemAvailable(type: BottomBarEnum, rootRouteNames: readonly string[]): boolean {
  if (type === BottomBarEnum.Profile) return rootRouteNames.includes(RouteNames.profilePageScreen);
  if (type === BottomBarEnum.Checkin) return true;
  const route = nestedRouteByPosition[bottomMenuList.findIndex((item) => item.type === type)];
  return route !== undefined && hasContainerPage(route);
}

export function onBottomBarChanged(container: HomeContainerState, type: BottomBarEnum): void {
  if (type === BottomBarEnum.Profile) {
    void NavigatorService.pushNamed(RouteNames.profilePageScreen);
    return;
  }
  const position = bottomMenuList.findIndex((item) => item.type === type);
  const route = nestedRouteByPosition[position];
  if (route) container.pushPage(route);
}

/*
 * Fixed data for a bottom bar of five tabs: a key for each tab, and a list that pairs the key with
 * its icons and title.
 */
import { ImageConstant } from '../core/utils/image_constant';

export const BottomBarEnum = {
  Home: 'Home',
  Order: 'Order',
  Checkin: 'Checkin',
  Wallet: 'Wallet',
  Profile: 'Profile',
} as const;
/**
 * Shares its name with the object above, so one import gives both the values and their union type.
 */
export type BottomBarEnum = (typeof BottomBarEnum)[keyof typeof BottomBarEnum];

export interface BottomMenuModel {
  icon: string;
  activeIcon: string;
  title: string;
  type: BottomBarEnum;
}

/**
 * Titles are separate from keys: the key Checkin has the title "Check in".
 */
export const bottomMenuList: readonly BottomMenuModel[] = [
  { icon: ImageConstant.home, activeIcon: ImageConstant.home, title: 'Home', type: BottomBarEnum.Home },
  { icon: ImageConstant.heart, activeIcon: ImageConstant.heart, title: 'Order', type: BottomBarEnum.Order },
  { icon: ImageConstant.checkin, activeIcon: ImageConstant.checkin, title: 'Check in', type: BottomBarEnum.Checkin },
  { icon: ImageConstant.wallet, activeIcon: ImageConstant.wallet, title: 'Wallet', type: BottomBarEnum.Wallet },
  { icon: ImageConstant.usr, activeIcon: ImageConstant.usr, title: 'Profile', type: BottomBarEnum.Profile },
];

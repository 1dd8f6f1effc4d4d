// Signing out from the drawer. Without a stored token nothing is stored or
// cleared; the driver just lands on sign-in.
import { forgetSignedOutDriver } from '../../core/registry';
import { NavigatorService } from '../../core/utils/navigator_service';
import { PrefUtils } from '../../core/utils/pref_utils';
import { RouteNames } from '../../routes/route_names';
import { PlatformMethods } from '../../service/platform_channel';
import type { HomePageProvider } from '../home_page_screen/provider/home_page_provider';

export async function logout(hub: HomePageProvider): Promise<void> {
  if (PrefUtils.getToken() !== undefined) {
    await PrefUtils.removeToken();
    void PlatformMethods.logout();
    await hub.setValuesForCheckIn(false);
    await hub.removeOrderFromPreferences();
  }
  NavigatorService.pushNamedAndRemoveUntil(RouteNames.signUpScreen);
  forgetSignedOutDriver();
}

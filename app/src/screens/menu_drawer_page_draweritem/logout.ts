// Signing out from the drawer. Without a stored token nothing is stored or
// cleared; the driver just lands on sign-in.
import { forgetSignedOutDriver } from '../../core/registry';
import { NavigatorService } from '../../core/utils/navigator_service';
import { PrefUtils } from '../../core/utils/pref_utils';
import { RouteNames } from '../../routes/route_names';
import { PlatformMethods } from '../../service/platform_channel';
import type { CheckInFlags } from '../../driver';
import { dropOfferKeys } from '../../ride';

export async function logout(checkIn: Pick<CheckInFlags, 'setValuesForCheckIn'>): Promise<void> {
  if (PrefUtils.getToken() !== undefined) {
    await PrefUtils.removeToken();
    void PlatformMethods.logout();
    await checkIn.setValuesForCheckIn(false);
    dropOfferKeys(PrefUtils.store);
  }
  NavigatorService.pushNamedAndRemoveUntil(RouteNames.signUpScreen);
  forgetSignedOutDriver();
}

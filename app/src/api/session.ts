// What a 401 to an authorised request does, everywhere: the token goes, and
// the whole stack is replaced by the sign-in screen.
import { PrefUtils } from '../core/utils/pref_utils';
import { NavigatorService } from '../core/utils/navigator_service';
import { RouteNames } from '../routes/route_names';

export async function signOutOnUnauthorized(): Promise<void> {
  await PrefUtils.removeToken();
  NavigatorService.pushNamedAndRemoveUntil(RouteNames.signUpScreen);
}

// What a 401 to an authorised request does, everywhere: the token goes, and
// the whole stack is replaced by the sign-in screen, which then says once
// why the driver is there.
import { forgetSignedOutDriver } from '../core/registry';
import { PrefUtils } from '../core/utils/pref_utils';
import { NavigatorService } from '../core/utils/navigator_service';
import { RouteNames } from '../routes/route_names';

export const SESSION_ENDED = 'Your session has ended. Please sign in again.';

// Kept in memory on purpose: a cold start opens sign-in without the notice.
let sessionEnded = false;

export async function signOutOnUnauthorized(): Promise<void> {
  sessionEnded = true;
  await PrefUtils.removeToken();
  NavigatorService.pushNamedAndRemoveUntil(RouteNames.signUpScreen);
  forgetSignedOutDriver();
}

/** True once after a sign-out caused by a 401; the sign-in screen takes it when it opens. */
export function takeSessionEndedNotice(): boolean {
  const was = sessionEnded;
  sessionEnded = false;
  return was;
}

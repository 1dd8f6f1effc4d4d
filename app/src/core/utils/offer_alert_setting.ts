// Whether an offer is announced with a sound: chosen on the profile page,
// read by the offer window when its card opens. On unless turned off.
import { PrefKeys } from './pref_keys';
import { PrefUtils } from './pref_utils';

export const OfferAlertSetting = {
  isSoundOn(): boolean {
    return PrefUtils.store.getBool(PrefKeys.offerAlertSound) ?? true;
  },

  setSoundOn(on: boolean): Promise<void> {
    return PrefUtils.store.setBool(PrefKeys.offerAlertSound, on);
  },
};

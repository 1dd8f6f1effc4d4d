// Whether an offer is announced with a sound: chosen on the profile page,
// read by the offer window when its card opens. On unless turned off.
import { StoreKeys } from './store_schema';
import { PrefUtils } from './pref_utils';

export const OfferAlertSetting = {
  isSoundOn(): boolean {
    return StoreKeys.offerAlertSound.read(PrefUtils.store) ?? true;
  },

  setSoundOn(on: boolean): Promise<void> {
    return StoreKeys.offerAlertSound.write(PrefUtils.store, on);
  },
};

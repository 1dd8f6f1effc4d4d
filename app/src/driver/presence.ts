// The driver's online switch and, while the home container is shown, the
// presence that goes with it: the position fetched every 30 seconds, the
// online state sent with it and a location report on the socket.
import { useEffect, useState } from 'react';
import type { ApiResult } from '../api/failure';
import { settleFailure } from '../api/failure_edge';
import { silentTexts } from '../api/failure_texts';
import { ChangeNotifier, useSelector } from '../core/change_notifier';
import { useProvider } from '../core/registry';
import { Logger } from '../core/utils/logger';
import { StoreKeys } from '../core/utils/store_schema';
import { PrefUtils } from '../core/utils/pref_utils';
import { PresenceService, type PresenceHub } from '../service/presence_service';
import { DriverProfile } from './driver_profile';
import { MainLink } from './main_link';

/** The backend call that tells whether the driver is online (the hub's service). */
export interface StatusSource {
  changeStatus(
    address: string,
    isEnable: number,
    status: string,
    latitude: number,
    longitude: number,
  ): Promise<ApiResult<true>>;
}

const unbound: StatusSource = {
  changeStatus: () => Promise.reject(new Error('The online switch was made without its service')),
};

export class Presence extends ChangeNotifier {
  isDriverOnline = true;

  constructor(private readonly source: StatusSource = unbound) {
    super();
  }

  /** The signed-in driver's stored flag; true when none is stored. */
  loadStoredFlag(): string {
    const id = StoreKeys.userProfileId.read(PrefUtils.store) ?? '';
    this.isDriverOnline = StoreKeys.isDriverOnline.read(PrefUtils.store, id) ?? true;
    this.notifyListeners();
    return id;
  }

  /** Sends the online state with the last position, then follows the driver's choice whatever the answer. */
  async changeSwitchBox1(
    address: string,
    isEnable: number,
    status: string,
    latitude: number,
    longitude: number,
  ): Promise<void> {
    let id = '';
    try {
      id = StoreKeys.userProfileId.read(PrefUtils.store) ?? '';
    } catch {
      // No store open: the flag goes under the bare suffix.
    }
    const changed = await this.source.changeStatus(address, isEnable, status, latitude, longitude);
    if (!changed.success) await settleFailure(changed.failure, silentTexts);
    this.isDriverOnline = isEnable === 1;
    try {
      void StoreKeys.isDriverOnline.write(PrefUtils.store, this.isDriverOnline, id).catch(() => undefined);
    } catch {
      // Not persisted without a store; the switch still follows the choice.
    }
    Logger.debug(`isDriverOnline is set to ${this.isDriverOnline} userId ${id}`);
    this.notifyListeners();
  }

  forgetDriver(): void {
    this.isDriverOnline = true;
    this.notifyListeners();
  }
}

/** Whether the driver is online; redraws only when the switch changes. */
export function useDriverOnline(): boolean {
  return useSelector(useProvider(Presence), (p) => p.isDriverOnline);
}

/** What the presence loop reads and calls, from the driver's state objects. */
export function presenceHubOf(presence: Presence, profile: DriverProfile, link: MainLink): PresenceHub {
  return {
    get isDriverOnline() {
      return presence.isDriverOnline;
    },
    get profileModel() {
      return profile.profileModel;
    },
    get webSocket() {
      return link.webSocket;
    },
    changeSwitchBox1: (...args) => presence.changeSwitchBox1(...args),
  };
}

/**
 * Reports the driver's presence while the calling component is shown (the
 * home container); gives the loop, whose `onSwitchChanged` the switch calls.
 */
export function usePresence(): PresenceService {
  const presence = useProvider(Presence);
  const profile = useProvider(DriverProfile);
  const link = useProvider(MainLink);
  const [service] = useState(() => new PresenceService(presenceHubOf(presence, profile, link)));
  useEffect(() => {
    service.start();
    return () => service.stop();
  }, [service]);
  return service;
}

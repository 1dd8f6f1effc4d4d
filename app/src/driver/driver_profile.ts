// The signed-in driver's profile, which nearly every screen reads: its driver
// id goes with the queue, check-in, history, location and top-up requests.
import type { ApiResult } from '../api/failure';
import { settleFailure } from '../api/failure_edge';
import { fullTexts } from '../api/failure_texts';
import { ChangeNotifier, useSelector } from '../core/change_notifier';
import { useProvider } from '../core/registry';
import type { CheckInFlags } from './checkin_flags';
import type { ProfileModel } from './models/profile_model';
import type { ServerTime } from './server_time';

/** The failure text when the backend's profile carries no driver id. */
export const PROFILE_WITHOUT_ID = 'The profile from the server has no driver id.';

export const PROFILE_TEXTS = fullTexts({ noData: 'Profile data not found', notFound: 'Profile not found' });

/** Where the profile comes from (the hub's service). */
export interface ProfileSource {
  getProfile(): Promise<ApiResult<ProfileModel>>;
}

/** What a loaded profile also sets: the server's clock and the check-in windows. */
export interface ProfileTargets {
  clock: Pick<ServerTime, 'set'>;
  checkIn: Pick<CheckInFlags, 'setSchedules'>;
  /** Told the text of each fetch's failure, or undefined after a success. */
  onOutcome?: (failure: string | undefined) => void;
}

const unbound: ProfileSource = {
  getProfile: () => Promise.reject(new Error('The profile was made without its source')),
};

export class DriverProfile extends ChangeNotifier {
  profileModel: ProfileModel | undefined;
  /** Set before a fetch a page waits for; the fetch clears it. */
  isLoading = false;
  /** The text of the last failed fetch; cleared by a success. */
  errorMessage: string | undefined;

  constructor(
    private readonly source: ProfileSource = unbound,
    private readonly targets?: ProfileTargets,
  ) {
    super();
  }

  /** The driver id every request after the profile carries. */
  get driverId(): number | undefined {
    return this.profileModel?.data?.id;
  }

  setLoading(): void {
    this.isLoading = true;
    this.notifyListeners();
  }

  /** A fetch of another part ended: whatever was loading has its answer. */
  loaded(): void {
    this.isLoading = false;
  }

  async getProfile(): Promise<boolean> {
    const result = await this.source.getProfile();
    // Every request after the profile carries the driver id: a profile without one is no profile.
    if (result.success && result.data.data?.id === undefined) return this.failed(PROFILE_WITHOUT_ID);
    if (!result.success) return this.failed(await settleFailure(result.failure, PROFILE_TEXTS));
    const profile = result.data;
    const data = profile.data;
    this.profileModel = profile;
    this.targets?.checkIn.setSchedules(
      data
        ? data.schedule.map((s) => ({
            id: s.id,
            group_id: s.group_id,
            day: s.day,
            start_time: s.start_time,
            end_time: s.end_time,
            status: s.status,
            updated_at: s.updated_at,
            created_at: s.created_at,
            schedule_date: s.schedule_date,
            is_primary_start_date: 'null',
          }))
        : undefined,
    );
    this.targets?.clock.set(data?.server_current_time);
    this.errorMessage = undefined;
    this.isLoading = false;
    this.targets?.onOutcome?.(undefined);
    this.notifyListeners();
    return true;
  }

  private failed(text: string): false {
    this.errorMessage = text;
    this.isLoading = false;
    this.targets?.onOutcome?.(text);
    this.notifyListeners();
    return false;
  }

  forgetDriver(): void {
    this.profileModel = undefined;
    this.isLoading = false;
    this.errorMessage = undefined;
    this.notifyListeners();
  }
}

/** The signed-in driver's id; redraws only when it changes. */
export function useDriverId(): number | undefined {
  return useSelector(useProvider(DriverProfile), (p) => p.driverId);
}

/** A slice of the profile state; the component redraws only when it changes. */
export function useDriverProfile<T>(select: (profile: DriverProfile) => T): T {
  return useSelector(useProvider(DriverProfile), select);
}

/*
 * Fetches the guest rides and turns the reply into a model or a described failure.
 */
import { ApiService } from '../../../api/api_service';
import { shortMapping, type ApiResult } from '../../../api/conventions';
import { shortTexts } from '../../../api/failure_texts';
import { GuestHistoryModel } from '../models/guest_history_model';

/**
 * Handed to the provider's Load, which words its failures with it.
 */
export const GUEST_HISTORY_TEXTS = shortTexts({ noData: 'Profile data not found' });

export class GuestHistoryService {
  constructor(private readonly api = new ApiService()) {}

  /** The guest rides: the first page the server returns. */
  getGuestHistory(): Promise<ApiResult<GuestHistoryModel>> {
    // The path ends in a slash and carries no driver id, unlike the completed-rides request.
    return shortMapping(() => this.api.get('request/history-guest/'), {
      decode: (json) => GuestHistoryModel.decode(json),
      logErrorBody: true,
    });
  }
}

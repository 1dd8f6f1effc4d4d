/*
 * Fetches one driver's completed rides and turns the reply into a model or a described failure.
 */
import { ApiService } from '../../../api/api_service';
import { shortMapping, type ApiResult } from '../../../api/conventions';
import { shortTexts } from '../../../api/failure_texts';
import { integerText } from '../../../core/json/number_text';
import { CompletedOrdModel } from '../models/completed_ord_model';

/**
 * The noData text is what gets logged when a 200 reply has no data or data null; an empty list is
 * a success.
 */
export const COMPLETED_ORD_TEXTS = shortTexts({ noData: 'Profile data not found' });

export class CompletedordService {
  constructor(private readonly api = new ApiService()) {}

  /** The driver's completed rides: the first page the server returns. */
  getCompletedOrdList(driverId: number): Promise<ApiResult<CompletedOrdModel>> {
    // The id becomes part of the path: 42 requests request/history-completed/42.
    return shortMapping(() => this.api.get(`request/history-completed/${integerText(driverId)}`), {
      decode: (json) => CompletedOrdModel.decode(json),
      logErrorBody: true,
    });
  }
}

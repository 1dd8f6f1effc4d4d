/*
 * Fetches the inbox with one GET and decodes the JSON into a NotificationModel, giving the outcome
 * as an ApiResult. NOTIFICATION_TEXTS holds the wording for its failures, for callers that turn
 * one into text.
 */
import { ApiService } from '../../../api/api_service';
import { shortMapping, type ApiResult } from '../../../api/conventions';
import { shortTexts } from '../../../api/failure_texts';
import { NotificationModel } from '../models/notification_model';

export const NOTIFICATION_TEXTS = shortTexts({ noData: 'Notification data not found' });

export class NotificationService {
  constructor(private readonly api = new ApiService()) {}

  /** The driver's inbox: the first page the server returns. */
  getNotifivationList(): Promise<ApiResult<NotificationModel>> {
    return shortMapping(() => this.api.get('notifications'), {
      decode: (json) => NotificationModel.decode(json),
    });
  }
}

import { ApiService } from '../../../api/api_service';
import { shortMapping, type ResultMap } from '../../../api/conventions';
import { NotificationModel } from '../models/notification_model';

export class NotificationService {
  constructor(private readonly api = new ApiService()) {}

  /** The driver's inbox: the first page the server returns. */
  getNotifivationList(): Promise<ResultMap<NotificationModel>> {
    return shortMapping(() => this.api.get('notifications'), {
      decode: (json) => NotificationModel.decode(json),
      noData: 'Notification data not found',
    });
  }
}

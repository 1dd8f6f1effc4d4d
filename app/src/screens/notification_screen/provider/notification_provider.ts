import { ChangeNotifier } from '../../../core/change_notifier';
import type { NotificationModel } from '../models/notification_model';
import { NotificationService } from '../service/notification_service';

export class NotificationProvider extends ChangeNotifier {
  isLoading = false;
  notificationModel: NotificationModel | undefined;
  /** The length of the last loaded list, not a count of unseen ones. */
  unreadCount = 0;

  constructor(private readonly notificationService = new NotificationService()) {
    super();
  }

  /** True when a list was loaded; a failure keeps the previous list and count. */
  async fetchNotificationList(): Promise<boolean> {
    this.isLoading = true;
    this.notifyListeners();
    const result = await this.notificationService.getNotifivationList();
    if (result.success) {
      this.notificationModel = result.data;
      this.unreadCount = result.data.data.length;
    }
    this.isLoading = false;
    this.notifyListeners();
    return result.success;
  }

  resetUnreadCount(): void {
    this.unreadCount = 0;
    this.notifyListeners();
  }
}

import { ChangeNotifier } from '../../../core/change_notifier';
import type { NotificationModel } from '../models/notification_model';
import { settleFailure } from '../../../api/failure_edge';
import { NOTIFICATION_TEXTS, NotificationService } from '../service/notification_service';

export class NotificationProvider extends ChangeNotifier {
  isLoading = false;
  notificationModel: NotificationModel | undefined;
  /** The length of the last loaded list, not a count of unseen ones. */
  unreadCount = 0;
  /** Why the last load failed; none after a load succeeded. A failure must not read as an empty inbox. */
  loadFailure: string | undefined;

  constructor(private readonly notificationService = new NotificationService()) {
    super();
  }

  forgetDriver(): void {
    this.isLoading = false;
    this.notificationModel = undefined;
    this.unreadCount = 0;
    this.loadFailure = undefined;
    this.notifyListeners();
  }

  private inFlight: Promise<boolean> | undefined;

  /**
   * True when a list was loaded; a failure keeps the previous list and count.
   * The bell and the inbox page both load it: a call while one is out joins it.
   */
  fetchNotificationList(): Promise<boolean> {
    this.inFlight ??= this.load().finally(() => (this.inFlight = undefined));
    return this.inFlight;
  }

  private async load(): Promise<boolean> {
    this.isLoading = true;
    this.notifyListeners();
    const result = await this.notificationService.getNotifivationList();
    if (result.success) {
      this.notificationModel = result.data;
      this.unreadCount = result.data.data.length;
      this.loadFailure = undefined;
    } else {
      this.loadFailure = await settleFailure(result.failure, NOTIFICATION_TEXTS);
    }
    this.isLoading = false;
    this.notifyListeners();
    return result.success;
  }

  /** No list was ever loaded and the last try failed: nothing shown can be taken as the inbox. */
  get neverLoaded(): boolean {
    return this.notificationModel === undefined && this.loadFailure !== undefined;
  }

  resetUnreadCount(): void {
    this.unreadCount = 0;
    this.notifyListeners();
  }
}

import { Load } from '../../../api/load';
import { ChangeNotifier } from '../../../core/change_notifier';
import type { NotificationModel } from '../models/notification_model';
import { NOTIFICATION_TEXTS, NotificationService } from '../service/notification_service';

export class NotificationProvider extends ChangeNotifier {
  /** The inbox. A failure must not read as an empty inbox (see `load.neverLoaded`). */
  readonly load = new Load<NotificationModel>(this, { texts: NOTIFICATION_TEXTS });
  /** The length of the last loaded list, not a count of unseen ones. */
  unreadCount = 0;

  constructor(private readonly notificationService = new NotificationService()) {
    super();
  }

  get notificationModel(): NotificationModel | undefined {
    return this.load.value;
  }

  forgetDriver(): void {
    this.load.reset();
    this.unreadCount = 0;
    this.notifyListeners();
  }

  private inFlight: Promise<boolean> | undefined;

  /**
   * True when a list was loaded; a failure keeps the previous list and count.
   * The bell and the inbox page both load it: a call while one is out joins it.
   */
  fetchNotificationList(): Promise<boolean> {
    this.inFlight ??= this.load
      .run(
        () => this.notificationService.getNotifivationList(),
        (model) => (this.unreadCount = model.data.length),
      )
      .finally(() => (this.inFlight = undefined));
    return this.inFlight;
  }

  resetUnreadCount(): void {
    this.unreadCount = 0;
    this.notifyListeners();
  }
}

// The notification inbox: broadcasts and the driver's own.
import { meta, notificationRecord, type Meta, type NotificationRecord } from './records.js';
import type { NotificationRow } from './rows.js';
import type { WorldCore } from './world.js';

const NOTIFICATION_PAGE = 20;

export interface NotificationsReply {
  success: true;
  message: string;
  data: NotificationRecord[];
  meta: Meta;
}

export class Notifications {
  constructor(private readonly w: WorldCore) {}

  /**
   * Broadcasts need their own IS NULL test, since `=` never matches NULL in SQL. The id settles
   * the order of rows created in the same millisecond. The result isn't cut to a page because the
   * profile counts all of it.
   */
  rows(driverId: number): NotificationRow[] {
    return this.w.st.all<NotificationRow>(
      'SELECT * FROM notifications WHERE driver_id IS NULL OR driver_id = ? ORDER BY created_at DESC, id DESC',
      driverId,
    );
  }

  list(driverId: number, origin: string): NotificationsReply {
    this.w.driver(driverId);
    // The full set is read so that meta gets the true count; only the newest page is turned into
    // records.
    const rows = this.rows(driverId);
    const now = this.w.now();
    return {
      success: true,
      message: 'Notifications',
      data: rows.slice(0, NOTIFICATION_PAGE).map((n) => notificationRecord(n, now, origin)),
      meta: meta(rows.length, NOTIFICATION_PAGE, true),
    };
  }
}

// The two terminals' queues and the check-in windows of the drivers' schedules,
// counted against the server clock; and the envelope the dispatch socket pushes.
import { ApiError } from './errors.js';
import {
  queueDriverRecord,
  queueEntryRecord,
  socketQueueEntry,
  socketScheduleRecord,
  type DriverStats,
  type QueueEntryRecord,
  type SocketQueueEntry,
  type SocketScheduleRecord,
} from './records.js';
import type { DriverRow, QueueRow, WindowRow } from './rows.js';
import { HOUR, startOfLocalDay } from './time.js';
import type { Ack, WorldCore } from './world.js';

/** Check-in opens this long before a window starts. */
export const CHECKIN_LEAD_MS = HOUR;
/** Windows this short or shorter are not offered for check-in. */
const MIN_WINDOW_MS = 2 * HOUR;
/**
 * Node keeps a timer delay in a signed 32-bit integer, at most 2,147,483,647 ms, and a larger
 * delay fires almost at once. This cap of about 24.8 days stays below that. A wait cut short by it
 * ends early, and armWindowTimer then works out the remaining time again.
 */
const MAX_TIMER_MS = 2_147_000_000;

export interface QueueSnapshotReply {
  status: true;
  data: {
    driver_terminal: string | null;
    total_driver: number;
    driver_queue: number | null;
    /**
     * Keyed terminal_<id>, with an underscore, while the socket envelope keys the same terminals
     * terminal<id>.
     */
    terminal: Record<string, { total_driver: number; queue: QueueEntryRecord[] }>;
  };
}

export interface CheckInReply extends Ack {
  data: { terminal_id: number; terminal: string; queue_position: number };
}

export interface TerminalQueues {
  totalDrivers: number;
  activequeue: SocketQueueEntry[];
  inactivequeue: SocketQueueEntry[];
}

/**
 * Discriminated by the outer status: data exists on success, message on error. The status inside
 * data is a separate value that tells whether the driver holds a queue entry.
 */
export type ScheduleEnvelope =
  | {
      status: 'success';
      type: 'scheduleUpdate';
      data: {
        driverId: number;
        terminal: string | null;
        status: 'checked_in' | 'checked_out';
        onlineStatus: 'online' | 'offline';
        queuePosition: number | null;
        serverTime: string;
        schedule: SocketScheduleRecord | null;
        /**
         * The grand total sits beside the terminal1-style keys in one object, so the index
         * signature has to admit number as well as TerminalQueues.
         */
        queue: { totalDrivers: number } & Record<string, TerminalQueues | number>;
      };
    }
  // No "data": the app logs it and keeps its state.
  | { status: 'error'; type: 'scheduleUpdate'; message: string };

export class Queues {
  /**
   * Holds at most one pending timeout, because arming clears the previous one first.
   */
  private windowTimer: NodeJS.Timeout | undefined;

  constructor(private readonly w: WorldCore) {}

  windows(groupId: number): WindowRow[] {
    return this.w.st.all<WindowRow>('SELECT * FROM schedule_windows WHERE group_id = ? ORDER BY start_ms', groupId);
  }

  // A window opening for check-in, starting or ending changes every driver's
  // envelope, so the socket pushes one at each such moment.
  armWindowTimer(): void {
    // Clearing first makes arming repeatable. The timer keeps the moment found when it was armed,
    // so a change to schedule_windows takes effect on it after another call.
    if (this.windowTimer !== undefined) clearTimeout(this.windowTimer);
    this.windowTimer = undefined;
    const now = this.w.now();
    // Takes the earliest moment still ahead over the windows of all groups. A window from 10:00 to
    // 14:00 gives 09:00, 10:00 and 14:00; at 09:30 the next is 10:00. The strict comparison keeps
    // a moment that has just been handled from being picked again.
    const next = this.w.st.one<{ t: number | null }>(
      `SELECT min(t) AS t FROM (
         SELECT start_ms - ? AS t FROM schedule_windows UNION ALL
         SELECT start_ms FROM schedule_windows UNION ALL
         SELECT end_ms FROM schedule_windows) WHERE t > ?`,
      CHECKIN_LEAD_MS,
      now,
    )?.t;
    // min() over no rows still returns one row holding null, so null means that no moment lies
    // ahead and no timer is set.
    if (next === null || next === undefined) return;
    // The extra 20 ms put the wake-up just past the moment, so the comparisons with the clock
    // already see the new state.
    this.windowTimer = setTimeout(
      () => {
        // Ends the chain once the world has closed: nothing is queried, armed or emitted after
        // that.
        if (!this.w.isOpen()) return;
        this.armWindowTimer();
        this.w.bus.emit('all-drivers');
      },
      Math.min(next - now + 20, MAX_TIMER_MS),
    );
    // An unreferenced timer does not keep the Node process running by itself.
    this.windowTimer.unref();
  }

  /**
   * Called after the transaction has returned, so a check-in or check-out refused with an ApiError
   * announces nothing.
   */
  private emitQueueChange(): void {
    // Every envelope carries both terminals' queues, so every driver's view changed.
    for (const { id } of this.w.st.all<{ id: number }>('SELECT id FROM drivers ORDER BY id')) {
      this.w.bus.emit('driver-state', id);
    }
  }

  /**
   * Counts completed rides per driver. The comparison yields 0 or 1 in SQLite, so its sum is
   * today's count: rides finished yesterday at 18:00 and today at 09:00 and 11:00 give total 3,
   * today 2, last 11:00. Drivers without a completed ride have no map entry, so the caller needs a
   * default.
   */
  private stats(now: number): Map<number, DriverStats> {
    const rows = this.w.st.all<{ driver_id: number; total: number; today: number; last: number | null }>(
      `SELECT driver_id, count(*) AS total, sum(completed_at >= ?) AS today, max(completed_at) AS last
       FROM ride_requests WHERE status = 'completed' GROUP BY driver_id`,
      startOfLocalDay(now),
    );
    return new Map(rows.map((r) => [r.driver_id, { todayTrips: r.today, totalTrips: r.total, lastTripAt: r.last }]));
  }

  /**
   * One row at most is expected, since checkIn refuses a driver who has an entry at either
   * terminal, active or not.
   */
  private entryOf(driverId: number): QueueRow | undefined {
    return this.w.st.one<QueueRow>('SELECT * FROM queue_entries WHERE driver_id = ?', driverId);
  }

  /** The queue snapshot (active lists) or the inactive-queue snapshot of both terminals. */
  snapshot(driverId: number, active: boolean): QueueSnapshotReply {
    this.w.driver(driverId);
    const now = this.w.now();
    const flag = active ? 1 : 0;
    const stats = this.stats(now);
    // Loaded once and indexed by id, so building the entries below needs no query per queued
    // driver.
    const drivers = new Map(this.w.st.all<DriverRow>('SELECT * FROM drivers').map((d) => [d.id, d]));
    const none: DriverStats = { todayTrips: 0, totalTrips: 0, lastTripAt: null };
    const terminals: QueueSnapshotReply['data']['terminal'] = {};
    let total = 0;
    for (const t of this.w.terminals()) {
      const entries = this.w.st.all<QueueRow>(
        'SELECT * FROM queue_entries WHERE terminal_id = ? AND active = ? ORDER BY order_in_list',
        t.id,
        flag,
      );
      total += entries.length;
      terminals[`terminal_${t.id}`] = {
        total_driver: entries.length,
        queue: entries.map((q) => {
          // Relies on each queue entry pointing at an existing driver row; without one, reading
          // d.id on the next line throws.
          const d = drivers.get(q.driver_id)!;
          return queueEntryRecord(q, queueDriverRecord(d, t, stats.get(d.id) ?? none));
        }),
      };
    }
    // The terminal name is filled in whenever the driver has an entry, but the position only if
    // that entry is in the requested list. A driver who is third in the active list gets the name
    // and 3 from the active snapshot, and the name and null from the inactive one.
    const mine = this.entryOf(driverId);
    return {
      status: true,
      data: {
        driver_terminal: mine === undefined ? null : this.w.terminal(mine.terminal_id).name,
        total_driver: total,
        driver_queue: mine !== undefined && mine.active === flag ? mine.order_in_list : null,
        terminal: terminals,
      },
    };
  }

  /** The window check-in counts against: the earliest that has not ended and is long enough. */
  private currentWindow(groupId: number, now: number): WindowRow | undefined {
    // Does not ask whether check-in is open yet, so a window days ahead can be returned. The
    // length test is strict: a window of exactly two hours is passed over.
    return this.w.st.one<WindowRow>(
      `SELECT * FROM schedule_windows WHERE group_id = ? AND end_ms > ? AND end_ms - start_ms > ?
       ORDER BY start_ms LIMIT 1`,
      groupId,
      now,
      MIN_WINDOW_MS,
    );
  }

  private checkInWindow(groupId: number, now: number): WindowRow | undefined {
    // Both ends are inclusive: a window from 10:00 to 14:00 admits check-in from 09:00 up to and
    // including 14:00. When windows overlap, the one that starts first is taken.
    return this.w.st.one<WindowRow>(
      `SELECT * FROM schedule_windows WHERE group_id = ? AND start_ms - ? <= ? AND end_ms >= ?
       AND end_ms - start_ms > ? ORDER BY start_ms LIMIT 1`,
      groupId,
      CHECKIN_LEAD_MS,
      now,
      now,
      MIN_WINDOW_MS,
    );
  }

  checkIn(driverId: number, terminalId: number): CheckInReply {
    const d = this.w.driver(driverId);
    const terminal = this.w.terminal(terminalId);
    const now = this.w.now();
    // The duplicate check, the window check, the search for the last position and the insert share
    // one transaction, so the position is computed from the same queue state it is inserted into.
    const position = this.w.st.tx(() => {
      const mine = this.entryOf(driverId);
      if (mine !== undefined) {
        const at = this.w.terminal(mine.terminal_id).name;
        throw new ApiError(
          400,
          mine.terminal_id === terminalId
            ? `You are already checked in to ${at}`
            : `You are already checked in to ${at}. Check out there first.`,
          { error: `already checked-in to terminal: ${at}` },
        );
      }
      if (this.checkInWindow(d.group_id, now) === undefined) {
        throw new ApiError(400, 'Check-in is open only from one hour before your schedule window until it ends', {
          error: 'no open schedule window',
        });
      }
      // Looks at active entries alone, because the inactive list is numbered separately.
      const last = this.w.st.one<{ n: number | null }>(
        'SELECT max(order_in_list) AS n FROM queue_entries WHERE terminal_id = ? AND active = 1',
        terminalId,
      )?.n;
      // max() is null for an empty queue, which gives position 1; a queue ending at 5 gives 6.
      const next = (last ?? 0) + 1;
      this.w.st.run(
        `INSERT INTO queue_entries (driver_id, terminal_id, active, order_in_list, shifted_back, shifted_forward,
           assigned, in_location_radius, created_at, updated_at) VALUES (?, ?, 1, ?, 0, 0, 0, 1, ?, ?)`,
        driverId,
        terminalId,
        next,
        now,
        now,
      );
      return next;
    });
    this.emitQueueChange();
    return {
      success: true,
      message: `Checked in to ${terminal.name}`,
      data: { terminal_id: terminalId, terminal: terminal.name, queue_position: position },
    };
  }

  checkOut(driverId: number, terminalId: number): Ack {
    this.w.driver(driverId);
    const terminal = this.w.terminal(terminalId);
    const now = this.w.now();
    this.w.st.tx(() => {
      const mine = this.entryOf(driverId);
      // Being checked in at the other terminal is refused just like not being checked in.
      if (mine === undefined || mine.terminal_id !== terminalId) {
        throw new ApiError(400, `You are not checked in to ${terminal.name}`);
      }
      this.w.st.run('DELETE FROM queue_entries WHERE id = ?', mine.id);
      // Closes the gap in the list the driver left: with positions 1, 2, 3, 4 and the second
      // leaving, 3 becomes 2 and 4 becomes 3. Matching on active leaves the terminal's other list
      // untouched.
      this.w.st.run(
        `UPDATE queue_entries SET order_in_list = order_in_list - 1, updated_at = ?
         WHERE terminal_id = ? AND active = ? AND order_in_list > ?`,
        now,
        mine.terminal_id,
        mine.active,
        mine.order_in_list,
      );
    });
    this.emitQueueChange();
    return { success: true, message: `Checked out from ${terminal.name}` };
  }

  envelope(driverId: number): ScheduleEnvelope {
    const d = this.w.st.one<DriverRow>('SELECT * FROM drivers WHERE id = ?', driverId);
    // An unknown driver yields an error envelope here instead of an exception.
    if (d === undefined) return { status: 'error', type: 'scheduleUpdate', message: `Unknown driver ${driverId}` };
    const now = this.w.now();
    const mine = this.entryOf(driverId);
    const sides = new Map(
      this.w.st
        .all<{ id: number; side_number: string }>('SELECT id, side_number FROM drivers')
        .map((r) => [r.id, r.side_number]),
    );
    const queue: Record<string, TerminalQueues> = {};
    let total = 0;
    for (const t of this.w.terminals()) {
      // One query fetches both lists; the filters below keep its order, so each list stays sorted
      // by position.
      const entries = this.w.st.all<QueueRow>(
        'SELECT * FROM queue_entries WHERE terminal_id = ? ORDER BY active DESC, order_in_list',
        t.id,
      );
      const act = entries.filter((q) => q.active === 1).map((q) => socketQueueEntry(q, sides.get(q.driver_id) ?? ''));
      const inact = entries.filter((q) => q.active === 0).map((q) => socketQueueEntry(q, sides.get(q.driver_id) ?? ''));
      // Counts active and inactive entries together, unlike snapshot, which counts just the
      // requested list.
      total += entries.length;
      queue[`terminal${t.id}`] = { totalDrivers: entries.length, activequeue: act, inactivequeue: inact };
    }
    const win = this.currentWindow(d.group_id, now);
    // Here the position is given for an inactive entry too, so it has to be read together with the
    // list that holds the driver.
    return {
      status: 'success',
      type: 'scheduleUpdate',
      data: {
        driverId: d.id,
        terminal: mine === undefined ? null : this.w.terminal(mine.terminal_id).name,
        status: mine === undefined ? 'checked_out' : 'checked_in',
        onlineStatus: d.online === 1 ? 'online' : 'offline',
        queuePosition: mine === undefined ? null : mine.order_in_list,
        serverTime: new Date(now).toISOString(),
        schedule: win === undefined ? null : socketScheduleRecord(win),
        queue: { totalDrivers: total, ...queue },
      },
    };
  }
}

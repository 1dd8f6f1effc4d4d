// Guests waiting for the driver, and the histories of completed rides.
import { ApiError } from './errors.js';
import {
  completedRideRecord,
  guestRecord,
  guestRideRecord,
  meta,
  type CompletedRideRecord,
  type GuestRecord,
  type GuestRideRecord,
  type Meta,
} from './records.js';
import type { GuestRow, RideRow } from './rows.js';
import type { WorldCore } from './world.js';

/**
 * The cap on records in one history reply; rides beyond it still count in meta.
 */
const HISTORY_PAGE = 20;

export interface GuestListReply {
  status: true;
  guest_list: GuestRecord[];
}

/**
 * A guest who is already taken is an ordinary reply with success false and null data; an unknown
 * guest or someone else's is thrown as an ApiError instead.
 */
export type TakeGuestReply =
  { success: true; message: string; data: GuestRecord } | { success: false; message: string; data: null };

export interface HistoryReply<T> {
  success: true;
  message: string;
  data: T[];
  meta: Meta;
}

export class Guests {
  constructor(private readonly w: WorldCore) {}

  /**
   * Sorting by status first puts the guests still open for taking (status 0) on top, and by id
   * within each status.
   */
  list(driverId: number): GuestListReply {
    this.w.driver(driverId);
    const rows = this.w.st.all<GuestRow>('SELECT * FROM guests WHERE listed_for = ? ORDER BY status, id', driverId);
    return { status: true, guest_list: rows.map(guestRecord) };
  }

  take(driverId: number, guestId: number): TakeGuestReply {
    this.w.driver(driverId);
    const now = this.w.now();
    // The checks and the update share one transaction, and an ApiError thrown inside rolls it back
    // before reaching the caller.
    return this.w.st.tx((): TakeGuestReply => {
      const g = this.w.st.one<GuestRow>('SELECT * FROM guests WHERE id = ?', guestId);
      // A guest on another driver's list gets the same 404 as one that doesn't exist.
      if (g === undefined || g.listed_for !== driverId) throw new ApiError(404, `Guest ${guestId} not found`);
      // Being listed isn't enough. With driver_id 5 and listed_for 7, driver 7 sees the guest but
      // gets this 403, while driver 5 already got the 404 above.
      if (g.driver_id !== driverId || g.is_driver_guest !== 1)
        throw new ApiError(403, 'This guest is not assigned to you');
      // Makes a repeated take harmless: the second call finds status 1 and changes nothing.
      if (g.status !== 0) return { success: false, message: 'Guest not found or already taken', data: null };
      this.w.st.run('UPDATE guests SET status = 1, updated_at = ? WHERE id = ?', now, guestId);
      // Read again so that the reply carries the new status and updated_at; the row was found in
      // this same transaction, hence the non-null assertion.
      const taken = this.w.st.one<GuestRow>('SELECT * FROM guests WHERE id = ?', guestId)!;
      return { success: true, message: 'Guest has been taken successfully', data: guestRecord(taken) };
    });
  }

  guestHistory(driverId: number): HistoryReply<GuestRideRecord> {
    this.w.driver(driverId);
    const rides = this.w.st.all<RideRow>(
      `SELECT * FROM ride_requests WHERE driver_id = ? AND status = 'completed' AND guest_id IS NOT NULL
       ORDER BY completed_at DESC`,
      driverId,
    );
    // One query loads the driver's guests for lookup by id, instead of one query per ride. A ride
    // whose guest now belongs to another driver finds no entry and is passed on with undefined.
    const guests = new Map(
      this.w.st.all<GuestRow>('SELECT * FROM guests WHERE driver_id = ?', driverId).map((g) => [g.id, g]),
    );
    return {
      success: true,
      message: 'Guest ride history',
      data: rides.slice(0, HISTORY_PAGE).map((r) => guestRideRecord(r, guests.get(r.guest_id ?? -1))),
      meta: meta(rides.length, HISTORY_PAGE, false),
    };
  }

  /**
   * Takes the rides without a guest, the complement of guestHistory, so no ride shows up in both.
   * With 45 such rides the reply holds the latest 20, while meta is given 45.
   */
  completedHistory(driverId: number): HistoryReply<CompletedRideRecord> {
    this.w.driver(driverId);
    const rides = this.w.st.all<RideRow>(
      `SELECT * FROM ride_requests WHERE driver_id = ? AND status = 'completed' AND guest_id IS NULL
       ORDER BY completed_at DESC`,
      driverId,
    );
    return {
      success: true,
      message: 'Completed rides',
      data: rides.slice(0, HISTORY_PAGE).map(completedRideRecord),
      meta: meta(rides.length, HISTORY_PAGE, true),
    };
  }
}

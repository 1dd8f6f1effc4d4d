// Earnings: sums of the completed rides' totals, today and Monday to Sunday.
import { CURRENCY_SYMBOL, round2 } from './fare.js';
import type { RideRow } from './rows.js';
import { addLocalDays, HOUR, isoWeek, localDate, startOfLocalDay, startOfLocalWeek } from './time.js';
import type { WorldCore } from './world.js';

interface Totals {
  total_trips_count: number;
  total_trip_kms: number;
  total_earnings: number;
  total_cash_trip_amount: number;
  total_wallet_trip_amount: number;
  total_cash_trip_count: number;
  total_wallet_trip_count: number;
  currency_symbol: string;
  total_hours_worked: string;
}

export interface TodayEarningsReply {
  success: true;
  message: string;
  data: { current_date: string } & Totals;
}

/**
 * The position in this list is the number of days after Monday that weekly adds, so reordering it
 * would file amounts under the wrong day. The strings are also the keys of week_days in the reply.
 */
const WEEK_DAYS = ['mon', 'tues', 'wed', 'thurs', 'fri', 'sat', 'sun'] as const;

export interface WeeklyEarningsReply {
  success: true;
  message: string;
  data: {
    week_days: Record<(typeof WEEK_DAYS)[number], number>;
    current_date: string;
    current_week_number: number;
    start_of_week: string;
    end_of_week: string;
    disable_next_week: boolean;
    disable_previous_week: boolean;
  } & Totals;
}

/**
 * Adds up whatever rides it is given; null amounts and distances count as zero, and an empty list
 * gives zeros and '0.0' hours. The kilometres stay unrounded because the callers differ: today
 * rounds to whole ones, weekly to two decimals.
 */
function summary(rides: RideRow[]) {
  const earnings = round2(rides.reduce((s, r) => s + (r.total_amount ?? 0), 0));
  const kms = rides.reduce((s, r) => s + (r.distance_km ?? 0), 0);
  // Hours run from acceptance to completion, so a ride accepted at 10:00 and completed at 11:30
  // adds 1.5. Without accepted_at the fallback is completed_at itself, which makes the span zero
  // instead of counting from the epoch.
  const hours = rides.reduce((s, r) => s + ((r.completed_at ?? 0) - (r.accepted_at ?? r.completed_at ?? 0)), 0) / HOUR;
  return { earnings, kms, hours: hours.toFixed(1), count: rides.length };
}

export class Earnings {
  constructor(private readonly w: WorldCore) {}

  /**
   * The range is half-open: a ride completed exactly at `to` is left out, so neighbouring days can
   * share a boundary without counting a ride twice.
   */
  private completedBetween(driverId: number, from: number, to: number): RideRow[] {
    return this.w.st.all<RideRow>(
      `SELECT * FROM ride_requests WHERE driver_id = ? AND status = 'completed'
       AND completed_at >= ? AND completed_at < ? ORDER BY completed_at`,
      driverId,
      from,
      to,
    );
  }

  /** Everything the driver ever earned, for the profile. */
  total(driverId: number): number {
    // SQL's sum over no rows is NULL, not 0, so a driver without completed rides relies on the
    // fallback below.
    const earned = this.w.st.one<{ s: number | null }>(
      "SELECT sum(total_amount) AS s FROM ride_requests WHERE driver_id = ? AND status = 'completed'",
      driverId,
    )?.s;
    return round2(earned ?? 0);
  }

  today(driverId: number): TodayEarningsReply {
    this.w.driver(driverId);
    const now = this.w.now();
    // The upper bound is exclusive, so now + 1 takes in a ride completed in this very millisecond
    // while leaving out any stamped later than the current clock.
    const s = summary(this.completedBetween(driverId, startOfLocalDay(now), now + 1));
    // There is no split by payment method: the cash figures repeat the totals and the wallet
    // figures are fixed at zero.
    return {
      success: true,
      message: "Today's earnings",
      data: {
        current_date: localDate(now),
        total_trips_count: s.count,
        total_trip_kms: Math.round(s.kms),
        total_earnings: s.earnings,
        total_cash_trip_amount: s.earnings,
        total_wallet_trip_amount: 0,
        total_cash_trip_count: s.count,
        total_wallet_trip_count: 0,
        currency_symbol: CURRENCY_SYMBOL,
        total_hours_worked: s.hours,
      },
    };
  }

  weekly(driverId: number): WeeklyEarningsReply {
    this.w.driver(driverId);
    const now = this.w.now();
    const monday = startOfLocalWeek(now);
    const days = {} as Record<(typeof WEEK_DAYS)[number], number>;
    WEEK_DAYS.forEach((k, i) => {
      const from = addLocalDays(monday, i);
      // Capping at now + 1 keeps each day in line with the weekly total below. On a Wednesday,
      // Thursday's range would start at its midnight but end at now + 1, which is no later, so it
      // matches nothing and the day shows 0.
      days[k] = summary(this.completedBetween(driverId, from, Math.min(addLocalDays(monday, i + 1), now + 1))).earnings;
    });
    // The whole week is queried again so that the total is rounded once, instead of adding up
    // seven rounded days.
    const s = summary(this.completedBetween(driverId, monday, now + 1));
    // The reply covers the current week alone. end_of_week is the Sunday itself, Monday plus 6
    // days, not the exclusive end of the range.
    return {
      success: true,
      message: 'Weekly earnings',
      data: {
        week_days: days,
        current_date: localDate(now),
        current_week_number: isoWeek(now),
        start_of_week: localDate(monday),
        end_of_week: localDate(addLocalDays(monday, 6)),
        disable_next_week: true,
        disable_previous_week: false,
        total_trips_count: s.count,
        total_trip_kms: round2(s.kms),
        total_earnings: s.earnings,
        total_cash_trip_amount: s.earnings,
        total_wallet_trip_amount: 0,
        total_cash_trip_count: s.count,
        total_wallet_trip_count: 0,
        currency_symbol: CURRENCY_SYMBOL,
        total_hours_worked: s.hours,
      },
    };
  }
}

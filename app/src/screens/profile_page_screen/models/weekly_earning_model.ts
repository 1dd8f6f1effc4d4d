/*
 * Decodes the weekly reply: its period, its totals and the earnings by day. Amounts and counts are
 * kept as text, so they may arrive as numbers or text, and the chart has to convert each day
 * before drawing it.
 */
import { f, record, type Decoded } from '../../../core/json/codec';

/** The week's earnings per day, Monday first; an absent day reads "null". */
export const WeekDays = record('WeekDays', {
  mon: f.textForm(),
  tues: f.textForm(),
  wed: f.textForm(),
  thurs: f.textForm(),
  fri: f.textForm(),
  sat: f.textForm(),
  sun: f.textForm(),
});
export type WeekDays = Decoded<typeof WeekDays>;

/**
 * Unlike in the today reply, total_trips_count and total_trip_kms are in text form here. The dates
 * are plain text fields: a current_date sent as the number 20250120 fails the decode.
 */
export const WeeklyData = record('WeeklyData', {
  week_days: f.record(WeekDays),
  current_date: f.text(),
  current_week_number: f.textForm(),
  start_of_week: f.text(),
  end_of_week: f.text(),
  disable_next_week: f.bool(),
  disable_previous_week: f.bool(),
  total_trips_count: f.textForm(),
  total_trip_kms: f.textForm(),
  total_earnings: f.textForm(),
  total_cash_trip_amount: f.textForm(),
  total_wallet_trip_amount: f.textForm(),
  total_cash_trip_count: f.textForm(),
  total_wallet_trip_count: f.textForm(),
  currency_symbol: f.text(),
  total_hours_worked: f.text(),
});
export type WeeklyData = Decoded<typeof WeeklyData>;

export const WeeklyEarningModel = record('WeeklyEarningModel', {
  success: f.bool(),
  message: f.text(),
  data: f.record(WeeklyData),
});
export type WeeklyEarningModel = Decoded<typeof WeeklyEarningModel>;

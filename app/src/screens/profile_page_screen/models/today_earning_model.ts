/*
 * Decodes the reply with today's totals. Amounts are kept as text, so 150 reads as "150" and an
 * absent one as "null", while total_trips_count must arrive as a number.
 */
import { f, record, type Decoded } from '../../../core/json/codec';

export const Data = record('Data', {
  current_date: f.text(),
  total_trips_count: f.int(),
  total_trip_kms: f.int(),
  total_earnings: f.textForm(),
  total_cash_trip_amount: f.textForm(),
  total_wallet_trip_amount: f.textForm(),
  total_cash_trip_count: f.textForm(),
  total_wallet_trip_count: f.textForm(),
  currency_symbol: f.text(),
  total_hours_worked: f.text(),
});
export type Data = Decoded<typeof Data>;

export const TodayEarningModel = record('TodayEarningModel', {
  success: f.bool(),
  message: f.text(),
  data: f.record(Data),
});
export type TodayEarningModel = Decoded<typeof TodayEarningModel>;

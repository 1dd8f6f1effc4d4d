// The fare formula and its four settings, apart from everything else so the
// replay command and the benchmark price a ride exactly as the phone does.
import type { KeyValueStore } from '../core/utils/key_value_store';
import { StoreKeys } from '../core/utils/store_schema';

export const FARE_DEFAULTS = {
  basePrice: 700.0,
  baseDistance: 5.0,
  pricePerDistance: 70.0,
  pricePerTime: 3.0,
} as const;

export type FareSettings = { -readonly [K in keyof typeof FARE_DEFAULTS]: number };

/** A stored fare setting as a number; absent or not a number reads as its default. */
export function fareSetting(store: KeyValueStore, key: keyof FareSettings): number {
  const text = StoreKeys[key].read(store);
  if (text === undefined) return FARE_DEFAULTS[key];
  const trimmed = text.trim();
  const value = trimmed === '' ? NaN : Number(trimmed);
  return Number.isFinite(value) ? value : FARE_DEFAULTS[key];
}

export function readFareSettings(store: KeyValueStore): FareSettings {
  return {
    basePrice: fareSetting(store, 'basePrice'),
    baseDistance: fareSetting(store, 'baseDistance'),
    pricePerDistance: fareSetting(store, 'pricePerDistance'),
    pricePerTime: fareSetting(store, 'pricePerTime'),
  };
}

/** The fare: base price, distance beyond the base distance, and the per-minute price on moving time only. */
export function computeFare(
  s: FareSettings,
  distanceMetres: number,
  tripSeconds: number,
  waitingSeconds: number,
): number {
  const km = distanceMetres / 1000;
  const distanceCharge = km > s.baseDistance ? (km - s.baseDistance) * s.pricePerDistance : 0;
  const timeCharge = ((tripSeconds - waitingSeconds) / 60) * s.pricePerTime;
  return Math.max(s.basePrice + distanceCharge + timeCharge, s.basePrice);
}

// What a position fix's reported speed means. Android's location service
// reports 0.0 for a fix that carries no speed at all, and iOS reports -1; a
// meter that took either for "standing" would throw away a crawl, so both
// read as unknown. A real standstill still shows in the positions.

export type SpeedSource = 'android' | 'other';

/** Metres per second, or undefined when the fix does not know its speed. */
export function fixSpeed(raw: number | null | undefined, source: SpeedSource): number | undefined {
  if (typeof raw !== 'number' || !Number.isFinite(raw) || raw < 0) return undefined;
  if (source === 'android' && raw === 0) return undefined;
  return raw;
}

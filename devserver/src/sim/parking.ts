// Where a phone stands before anyone drives it: a parked car has a fix. Each
// driver waits at a known place near the terminal it queues at (Terminal 1 by
// the airport, Terminal 2 by Meskel Square), spread over the places nearby
// so that colleagues do not all stand on one point.
import { places, placeById, type Place } from '../maps/gazetteer.js';
import { distanceM } from '../maps/geo.js';
import type { Fix } from './gps_player.js';

/** The place each terminal is named after; a driver in no queue waits at Terminal 1. */
const TERMINAL_ANCHOR: Record<number, string> = {
  1: 'aa-addis-ababa-bole-international-airport',
  2: 'aa-meskel-square',
};

/** Places this close to a terminal count as "at the terminal". */
export const NEAR_TERMINAL_M = 1500;

/** Accuracy a phone parked in the open reports. */
const PARKED_ACCURACY_M = 5;

const nearby = new Map<number, Place[]>();

/** The known places near a terminal, nearest first (the terminal's own place leads). */
export function placesNearTerminal(terminalId: number): Place[] {
  const key = terminalId in TERMINAL_ANCHOR ? terminalId : 1;
  let found = nearby.get(key);
  if (!found) {
    const anchor = placeById(TERMINAL_ANCHOR[key]!);
    if (!anchor) throw new Error(`Terminal ${key} has no known place`);
    found = places
      .map((p) => ({ p, d: distanceM(p, anchor) }))
      .filter((x) => x.d <= NEAR_TERMINAL_M)
      .sort((a, b) => a.d - b.d)
      .map((x) => x.p);
    nearby.set(key, found);
  }
  return found;
}

/** The place a driver's car waits at; the same driver and terminal always give the same place. */
export function parkingPlace(driverId: number, terminalId: number | undefined): Place {
  const options = placesNearTerminal(terminalId ?? 1);
  return options[Math.abs(driverId) % options.length]!;
}

/** A standing phone's fix at its parking place, stamped now. */
export function parkedFix(driverId: number, terminalId: number | undefined, now = Date.now()): Fix {
  const p = parkingPlace(driverId, terminalId);
  return { type: 'fix', lat: p.lat, lng: p.lng, accuracy: PARKED_ACCURACY_M, speed: 0, heading: 0, timestamp: now };
}

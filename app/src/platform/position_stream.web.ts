// Fixes from the simulator's GPS player (host channel) or the browser's
// geolocation, as the settings say. The distance filter is applied here, as
// the phone's location service does it.
import { settings } from '../config/settings';
import { distanceBetweenFixes } from '../core/utils/geo';
import { Logger } from '../core/utils/logger';
import { fixSpeed } from './fix_speed';
import { FixFeed } from './host/fix_feed';
import { HostChannel } from './host/host_channel';
import type { PositionFix } from './location.types';
import type { PositionStreamApi } from './position_stream.types';

export function distanceFiltered(
  distanceFilterM: number,
  onFix: (fix: PositionFix) => void,
): (fix: PositionFix) => void {
  let last: PositionFix | undefined;
  return (fix) => {
    if (last && distanceFilterM > 0 && distanceBetweenFixes(last, fix) < distanceFilterM) return;
    last = fix;
    onFix(fix);
  };
}

export const PositionStream = {
  watch(distanceFilterM, onFix) {
    const deliver = distanceFiltered(distanceFilterM, onFix);
    if (settings().locationSource === 'devserver') {
      // The fixes arrive on the host channel: keep it open while someone listens.
      const release = HostChannel.acquire();
      const unsubscribe = FixFeed.subscribe(deliver);
      return () => {
        unsubscribe();
        release();
      };
    }
    if (!('geolocation' in navigator)) {
      Logger.debug('Position stream could not start: this browser has no geolocation');
      return () => undefined;
    }
    const id = navigator.geolocation.watchPosition(
      (p) =>
        deliver({
          latitude: p.coords.latitude,
          longitude: p.coords.longitude,
          accuracy: p.coords.accuracy,
          speed: fixSpeed(p.coords.speed, 'other'),
          heading: p.coords.heading ?? undefined,
          timestamp: p.timestamp,
        }),
      (e) => Logger.debug(`Position stream error: ${e.message || 'position unavailable'}`),
      { enableHighAccuracy: true, maximumAge: 0 },
    );
    return () => navigator.geolocation.clearWatch(id);
  },
} satisfies PositionStreamApi;

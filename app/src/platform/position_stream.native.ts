/*
 * Turns the phone's location updates into position fixes for one caller, leaving the distance
 * filter to the location library. The library's watch starts asynchronously, while the caller gets
 * its stop function at once, so the two sides meet through local variables kept per call.
 */
import * as Location from 'expo-location';
import { Platform } from 'react-native';
import { Logger, errorText } from '../core/utils/logger';
import { fixSpeed } from './fix_speed';
import type { PositionStreamApi } from './position_stream.types';

export const PositionStream = {
  watch(distanceFilterM, onFix) {
    let ended = false;
    let subscription: Location.LocationSubscription | undefined;
    // One fix a second: the library's default for this accuracy is one every 2 s.
    const options = { accuracy: Location.Accuracy.High, timeInterval: 1000, distanceInterval: distanceFilterM };
    Location.watchPositionAsync(options, (p) =>
      onFix({
        latitude: p.coords.latitude,
        longitude: p.coords.longitude,
        accuracy: p.coords.accuracy ?? undefined,
        speed: fixSpeed(p.coords.speed, Platform.OS === 'android' ? 'android' : 'other'),
        heading: p.coords.heading ?? undefined,
        timestamp: p.timestamp,
      }),
    ).then(
      (s) => {
        // Ended while the subscription was still being set up.
        if (ended) s.remove();
        else subscription = s;
      },
      (e: unknown) => Logger.debug(`Position stream could not start: ${errorText(e)}`),
    );
    // Before the watch resolves, `subscription` is still undefined, so here only the flag takes
    // effect and the late subscription is removed on arrival.
    return () => {
      ended = true;
      subscription?.remove();
    };
  },
} satisfies PositionStreamApi;

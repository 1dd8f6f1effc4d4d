import * as Location from 'expo-location';
import { Logger, errorText } from '../core/utils/logger';
import type { PositionStreamApi } from './position_stream.types';

export const PositionStream = {
  watch(distanceFilterM, onFix) {
    let ended = false;
    let subscription: Location.LocationSubscription | undefined;
    Location.watchPositionAsync({ accuracy: Location.Accuracy.High, distanceInterval: distanceFilterM }, (p) =>
      onFix({
        latitude: p.coords.latitude,
        longitude: p.coords.longitude,
        accuracy: p.coords.accuracy ?? undefined,
        speed: p.coords.speed ?? undefined,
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
    return () => {
      ended = true;
      subscription?.remove();
    };
  },
} satisfies PositionStreamApi;

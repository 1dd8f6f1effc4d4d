/*
 * Answers the app's location calls through expo-location and reshapes the results into the app's
 * own types. Both permission calls share one mapping, and nothing is kept between calls.
 */
import * as Location from 'expo-location';
import type { LocationApi, LocationPermission, PositionFix } from './location.types';

function permission(p: Location.LocationPermissionResponse): LocationPermission {
  if (p.granted) return 'granted';
  // A refusal is final only when the system will not ask again.
  return p.canAskAgain ? 'denied' : 'deniedForever';
}

export const LocationPlatform = {
  isLocationServiceEnabled() {
    return Location.hasServicesEnabledAsync();
  },
  async checkPermission() {
    return permission(await Location.getForegroundPermissionsAsync());
  },
  async requestPermission() {
    return permission(await Location.requestForegroundPermissionsAsync());
  },
  async getCurrentPosition(): Promise<PositionFix> {
    const p = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High });
    // Readings the device lacks arrive as null and leave as undefined.
    return {
      latitude: p.coords.latitude,
      longitude: p.coords.longitude,
      accuracy: p.coords.accuracy ?? undefined,
      speed: p.coords.speed ?? undefined,
      heading: p.coords.heading ?? undefined,
      timestamp: p.timestamp,
    };
  },
  async placemarkFromCoordinates(latitude: number, longitude: number) {
    const found = await Location.reverseGeocodeAsync({ latitude, longitude });
    // The city fills locality, and unknown parts become empty text, never null.
    return found.map((a) => ({ street: a.street ?? '', locality: a.city ?? '', country: a.country ?? '' }));
  },
} satisfies LocationApi;

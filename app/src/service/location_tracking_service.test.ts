// The service over the phone's platform, with the location library answering
// as the phone would.
import * as Location from 'expo-location';
import { LocationService } from './location_tracking_service';

// Jest hoists this call above the imports, so the service's platform layer gets the mocked library
// as well.
jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  hasServicesEnabledAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  reverseGeocodeAsync: jest.fn(),
}));

const lib = Location as jest.Mocked<typeof Location>;

type Perm = 'granted' | 'denied' | 'forever';
/**
 * Builds the library's answer from one word. "denied" can still be asked again, while "forever"
 * differs only in canAskAgain being false, which the service has to report as permanently denied.
 */
const perm = (p: Perm) =>
  ({
    granted: p === 'granted',
    canAskAgain: p !== 'forever',
    status: p,
  }) as unknown as Location.LocationPermissionResponse;

beforeEach(() => {
  // Also drops implementations and queued one-time answers, so the defaults have to be set after
  // it.
  jest.resetAllMocks();
  lib.hasServicesEnabledAsync.mockResolvedValue(true);
  // Carries more fields than the service returns, which lets the exact comparison below prove that
  // only the coordinates come through.
  lib.getCurrentPositionAsync.mockResolvedValue({
    coords: {
      latitude: 9.0107,
      longitude: 38.7612,
      accuracy: 5,
      speed: null,
      heading: null,
      altitude: null,
      altitudeAccuracy: null,
    },
    timestamp: 1,
  } as Location.LocationObject);
});

describe('getCurrentLocation', () => {
  // The columns are the case name, whether location services are on, the current permission, the
  // answer to a request, and the expected failure. An undefined answer means no request may be
  // made; an undefined failure means a position is expected.
  it.each<[string, boolean, Perm, Perm | undefined, string | undefined]>([
    ['location service off', false, 'granted', undefined, 'Location services are disabled.'],
    ['denied, then denied again when asked', true, 'denied', 'denied', 'Location permissions are denied.'],
    [
      'denied, then denied forever when asked',
      true,
      'denied',
      'forever',
      'Location permissions are permanently denied, we cannot request permissions.',
    ],
    [
      'denied forever',
      true,
      'forever',
      undefined,
      'Location permissions are permanently denied, we cannot request permissions.',
    ],
    ['denied, then granted when asked', true, 'denied', 'granted', undefined],
    ['granted', true, 'granted', undefined, undefined],
  ])('%s', async (_, enabled, current, answer, failure) => {
    lib.hasServicesEnabledAsync.mockResolvedValue(enabled);
    lib.getForegroundPermissionsAsync.mockResolvedValue(perm(current));
    if (answer) lib.requestForegroundPermissionsAsync.mockResolvedValue(perm(answer));
    // Left unawaited so that one call serves both branches, as a rejection or as a value.
    const result = new LocationService().getCurrentLocation();
    if (failure) {
      // The text is the whole failure, as the app bar logs it.
      await expect(result.catch((e: unknown) => String(e))).resolves.toBe(failure);
      // A refusal must come before the position is ever read.
      expect(lib.getCurrentPositionAsync).not.toHaveBeenCalled();
    } else {
      await expect(result).resolves.toEqual({ latitude: 9.0107, longitude: 38.7612 });
      expect(lib.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: Location.Accuracy.High });
    }
    // Asked at most once, and only when the answer could still change.
    expect(lib.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(answer ? 1 : 0);
  });
});

describe('getAddressFromCoordinates', () => {
  it('joins street, locality and country of the first place', async () => {
    // The library's city arrives as the service's locality. The second place is there to show that
    // only the first is used.
    lib.reverseGeocodeAsync.mockResolvedValue([
      { street: 'Churchill Avenue', city: 'Addis Ababa', country: 'Ethiopia' },
      { street: 'Other', city: 'Other', country: 'Other' },
    ] as Location.LocationGeocodedAddress[]);
    expect(await new LocationService().getAddressFromCoordinates(9.03, 38.75)).toEqual({
      latitude: 9.03,
      longitude: 38.75,
      address: 'Churchill Avenue, Addis Ababa, Ethiopia',
    });
    expect(lib.reverseGeocodeAsync).toHaveBeenCalledWith({ latitude: 9.03, longitude: 38.75 });
  });

  it('answers only an error when no place is found or the lookup fails', async () => {
    // One-time answers, so each call in this test meets its own outcome: first an empty list, then
    // a rejection.
    lib.reverseGeocodeAsync.mockResolvedValueOnce([]);
    expect(await new LocationService().getAddressFromCoordinates(0, 0)).toEqual({ error: 'No address found' });
    // The service turns the error into text with String, which is why "Error: " stays inside the
    // expected message, unlike a LocationFailure.
    lib.reverseGeocodeAsync.mockRejectedValueOnce(new Error('geocoder unavailable'));
    expect(await new LocationService().getAddressFromCoordinates(0, 0)).toEqual({
      error: 'Failed to get address: Error: geocoder unavailable',
    });
  });
});

// A location service held in memory, for tests and for running without a
// device: whatever the owner sets is what the app gets.
import type { LocationApi, LocationPermission, Placemark, PositionFix } from './location.types';

export class MemoryLocation implements LocationApi {
  serviceEnabled = true;
  permission: LocationPermission = 'granted';
  /** What a permission request answers; undefined leaves the permission as it is. */
  answerToRequest: LocationPermission | undefined;
  fix: PositionFix | Error = { latitude: 9.0107, longitude: 38.7612, timestamp: 0 };
  places: Placemark[] | Error = [{ street: 'Meskel Square', locality: 'Addis Ababa', country: 'Ethiopia' }];
  requests = 0;
  fixes = 0;

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.requests++;
    if (this.answerToRequest) this.permission = this.answerToRequest;
    return this.permission;
  }

  async getCurrentPosition(): Promise<PositionFix> {
    this.fixes++;
    if (this.fix instanceof Error) throw this.fix;
    return this.fix;
  }

  async placemarkFromCoordinates(): Promise<Placemark[]> {
    if (this.places instanceof Error) throw this.places;
    return this.places;
  }
}

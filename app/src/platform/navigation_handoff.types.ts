// Hands the trip's next stop to the driver's navigation app.

/** Where the driver is headed: a position when the order has one, and the address as written. */
export interface NavigationDestination {
  latitude?: number;
  longitude?: number;
  address: string;
}

export type NavigationApp = 'googleMaps' | 'waze';

/** One way to open the destination: an app's own address, or the maps web page. */
export interface HandoffAddress {
  app: NavigationApp | 'web';
  url: string;
  /** The Android package the address is meant for, when it must go to that app alone. */
  androidPackage?: string;
}

export interface NavigationHandoffApi {
  /**
   * Opens the destination in the best navigation the device has and tells
   * which one took it; undefined when the destination has nothing to go by
   * or nothing would open it.
   */
  open(destination: NavigationDestination): Promise<HandoffAddress['app'] | undefined>;
}

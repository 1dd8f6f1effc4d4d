// The driver's presence while the home container is shown: the position and
// address fetched at once and then every 30 seconds, the online state sent
// with them while online, and a location report on the socket on each tick.
// When the network returns or the main link reopens while online, the same
// report goes out at once, so dispatch sees the car again within seconds.
import { NetworkInfo } from '../core/network/network_info';
import { distanceBetweenFixes, type GeoPoint } from '../core/utils/geo';
import { Logger } from '../core/utils/logger';
import { Connectivity } from '../platform/connectivity';
import type { ConnectivityEvents } from '../platform/connectivity.types';
import { LocationService } from './location_tracking_service';
import { MainSocketLink } from './main_socket_link';
import type { WebSocketService } from './websocket_service';

/** What presence needs of the driver state hub. */
export interface PresenceHub {
  readonly isDriverOnline: boolean;
  readonly profileModel?: { readonly data?: { readonly id?: number } };
  readonly webSocket: Pick<WebSocketService, 'sendMessage' | 'isOpen'> | undefined;
  changeSwitchBox1(
    address: string,
    isEnable: number,
    status: string,
    latitude: number,
    longitude: number,
  ): Promise<void>;
}

function failureLine(prefix: string, e: unknown): string {
  return `${prefix}${String(e)}\nStacktrace: ${e instanceof Error ? (e.stack ?? '') : ''}`;
}

export class PresenceService {
  static readonly LOCATION_PERIOD_MS = 30_000;
  /** Closer than this to the last looked-up position, the address is taken as unchanged. */
  static readonly ADDRESS_REUSE_RADIUS_M = 25;
  /**
   * A network return and the link's reopening usually come together; within
   * this time they are one return and get one report.
   */
  static readonly RETURN_WINDOW_MS = 10_000;

  /** The last position and address; 0, 0 and empty until the first good fetch. */
  latitude = 0;
  longitude = 0;
  address = '';
  private timer: ReturnType<typeof setInterval> | undefined;
  private running = false;
  /** Where the address last came back from the geocoder; a parked driver needs no new lookup. */
  private lookedUp: { at: GeoPoint; address: string } | undefined;
  private offReturns: Array<() => void> = [];
  /** The return being reported: when it began, whether its fetch is done and its socket report sent. */
  private comeback: { at: number; fetched: boolean; reported: boolean } | undefined;

  constructor(
    private readonly hub: PresenceHub,
    private readonly locationService = new LocationService(),
    private readonly isConnected: () => Promise<boolean> = () => NetworkInfo.instance.isConnected(),
    private readonly returns: readonly ConnectivityEvents[] = [Connectivity, MainSocketLink.reopened],
  ) {}

  get isRunning(): boolean {
    return this.running;
  }

  /** One fetch now, then one every 30 seconds; a second start while running adds nothing. */
  start(): void {
    if (this.running) return;
    this.running = true;
    this.offReturns = this.returns.map((events) => events.onRestored(() => this.onBackOnline()));
    void this._fetchLocation();
    this._startLocationUpdates();
  }

  /** No more ticks and no more reports; a fetch still out is dropped when it lands. */
  stop(): void {
    this.running = false;
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    for (const off of this.offReturns) off();
    this.offReturns = [];
    this.comeback = undefined;
  }

  /** The network came back or the main link reopened: the online state and the position go out now. */
  private onBackOnline(): void {
    if (!this.running || !this.hub.isDriverOnline) return;
    const now = Date.now();
    const current = this.comeback;
    if (current && now - current.at < PresenceService.RETURN_WINDOW_MS) {
      // The same return seen again: only a socket report the link could not take yet is owed.
      if (current.fetched) this.reportComeback(current);
      return;
    }
    const comeback = { at: now, fetched: false, reported: false };
    this.comeback = comeback;
    Logger.debug('Back online: reporting presence now');
    void this._fetchLocation().then(() => {
      comeback.fetched = true;
      this.reportComeback(comeback);
    });
  }

  private reportComeback(comeback: NonNullable<PresenceService['comeback']>): void {
    if (comeback !== this.comeback || comeback.reported || !this.running || !this.hub.isDriverOnline) return;
    // A link still on its way takes it when it opens (its reopening calls back here).
    if (!this.hub.webSocket?.isOpen) return;
    comeback.reported = true;
    this._sendLocationToWebSocket();
  }

  async _fetchLocation(): Promise<void> {
    try {
      const position = await this.locationService.getCurrentLocation();
      const address = await this.addressFor(position);
      if (!this.running) return;
      this.latitude = position.latitude;
      this.longitude = position.longitude;
      this.address = address;
      if (this.hub.isDriverOnline && (await this.isConnected())) {
        await this.hub.changeSwitchBox1(this.address, 1, 'active', this.latitude, this.longitude);
      }
    } catch (e) {
      Logger.debug(failureLine('Error while fetching location: ', e));
    }
  }

  /** Each lookup is billed: within the radius of the last good one its address stands. */
  private async addressFor(position: GeoPoint): Promise<string> {
    const last = this.lookedUp;
    if (last && distanceBetweenFixes(last.at, position) < PresenceService.ADDRESS_REUSE_RADIUS_M) return last.address;
    const result = await this.locationService.getAddressFromCoordinates(position.latitude, position.longitude);
    // A failed lookup leaves no address to reuse: the next tick asks again.
    this.lookedUp =
      result.address === undefined
        ? undefined
        : { at: { latitude: position.latitude, longitude: position.longitude }, address: result.address };
    return result.address ?? '';
  }

  _startLocationUpdates(): void {
    // Ticks are not serialised: a slow fetch may overlap the next tick.
    this.timer = setInterval(() => void this.tick(), PresenceService.LOCATION_PERIOD_MS);
  }

  private async tick(): Promise<void> {
    await this._fetchLocation();
    if (this.running && this.hub.isDriverOnline) this._sendLocationToWebSocket();
  }

  _sendLocationToWebSocket(): void {
    const text = JSON.stringify({
      type: 'driverLocation',
      message: {
        driver_id: this.hub.profileModel?.data?.id ?? null,
        current_lat: this.latitude,
        current_lng: this.longitude,
        current_address: this.address,
      },
    });
    Logger.debug(`✅ Sending location to WebSocket: ${text}`);
    const socket = this.hub.webSocket;
    if (socket) socket.sendMessage(text);
    else Logger.debug('WebSocket service closed or not initialized');
  }

  /** The driver flipped the switch; without a connection it stays where the hub has it. */
  async onSwitchChanged(online: boolean): Promise<void> {
    if (!(await this.isConnected())) return;
    await this.hub.changeSwitchBox1(
      this.address,
      online ? 1 : 0,
      online ? 'active' : 'inactive',
      this.latitude,
      this.longitude,
    );
  }
}

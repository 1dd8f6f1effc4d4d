// The driver's presence while the home container is shown: the position and
// address fetched at once and then every 30 seconds, the online state sent
// with them while online, and a location report on the socket on each tick.
import { NetworkInfo } from '../core/network/network_info';
import { distanceBetweenFixes, type GeoPoint } from '../core/utils/geo';
import { Logger } from '../core/utils/logger';
import { LocationService } from './location_tracking_service';
import type { WebSocketService } from './websocket_service';

/** What presence needs of the driver state hub. */
export interface PresenceHub {
  readonly isDriverOnline: boolean;
  readonly profileModel?: { readonly data?: { readonly id?: number } };
  readonly webSocket: Pick<WebSocketService, 'sendMessage'> | undefined;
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

  /** The last position and address; 0, 0 and empty until the first good fetch. */
  latitude = 0;
  longitude = 0;
  address = '';
  private timer: ReturnType<typeof setInterval> | undefined;
  private running = false;
  /** Where the address last came back from the geocoder; a parked driver needs no new lookup. */
  private lookedUp: { at: GeoPoint; address: string } | undefined;

  constructor(
    private readonly hub: PresenceHub,
    private readonly locationService = new LocationService(),
    private readonly isConnected: () => Promise<boolean> = () => NetworkInfo.instance.isConnected(),
  ) {}

  get isRunning(): boolean {
    return this.running;
  }

  /** One fetch now, then one every 30 seconds; a second start while running adds nothing. */
  start(): void {
    if (this.running) return;
    this.running = true;
    void this._fetchLocation();
    this._startLocationUpdates();
  }

  /** No more ticks and no more reports; a fetch still out is dropped when it lands. */
  stop(): void {
    this.running = false;
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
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

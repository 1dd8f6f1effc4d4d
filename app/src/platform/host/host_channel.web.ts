// The web build plays the phone's native host: a channel to the devserver,
// opened for the signed-in driver, brings offers, GPS fixes and the
// simulator's commands. It heals like every other connection. The bearer
// token goes in the first message, never in the address: browsers print the
// address of a socket that fails.
import { Logger } from '../../core/utils/logger';
import { PrefUtils } from '../../core/utils/pref_utils';
import { StoreKeys } from '../../core/utils/store_schema';
import { NetworkInfo } from '../../core/network/network_info';
import { textForm } from '../../core/json/number_text';
import { settings } from '../../config/settings';
import { ReconnectingConnection } from '../../service/reconnecting_connection';
import type { SocketFactory } from '../../service/websocket_service';
import { Connectivity, netInfoCheck } from '../connectivity';
import type { PositionFix } from '../location.types';
import { FixFeed } from './fix_feed';
import { SimulatedNetwork } from './simulated_network';
import { OfferWindowHost } from './offer_window_host';
import type { HostChannelApi } from './host_channel.types';

/** The devserver's close code for a token it does not accept. */
const UNAUTHORIZED = 4401;

// The simulator's own line stays up in flight mode, or "online" could never arrive.
const openDirect: SocketFactory = (url) => new WebSocket(url);

let holders = 0;
let connection: ReconnectingConnection | undefined;
let installed = false;

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

const finite = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

function toFix(m: Record<string, unknown>): PositionFix | undefined {
  const latitude = finite(m.lat);
  const longitude = finite(m.lng);
  if (latitude === undefined || longitude === undefined) return undefined;
  return {
    latitude,
    longitude,
    accuracy: finite(m.accuracy),
    speed: finite(m.speed),
    heading: finite(m.heading),
    timestamp: finite(m.timestamp) ?? Date.now(),
  };
}

// Simulated flight mode reaches the connectivity check and every request.
function install(): void {
  if (installed) return;
  installed = true;
  SimulatedNetwork.guardFetch();
  NetworkInfo.bindCheck(SimulatedNetwork.wrapCheck(netInfoCheck));
}

let paused = false;
let visibilityOverridden = false;

// The app's lifecycle follows the page's visibility; paused reads as hidden.
function setPaused(next: boolean): void {
  if (next === paused) return;
  paused = next;
  if (!visibilityOverridden) {
    visibilityOverridden = true;
    const state = Object.getOwnPropertyDescriptor(Document.prototype, 'visibilityState');
    const hidden = Object.getOwnPropertyDescriptor(Document.prototype, 'hidden');
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (paused ? 'hidden' : (state?.get?.call(document) ?? 'visible')),
    });
    Object.defineProperty(document, 'hidden', {
      configurable: true,
      get: () => paused || Boolean(hidden?.get?.call(document)),
    });
  }
  document.dispatchEvent(new Event('visibilitychange'));
}

function runCommand(name: unknown): void {
  Logger.debug(`Simulator command: ${textForm(name)}`);
  switch (name) {
    case 'offline':
      SimulatedNetwork.setOffline(true);
      return;
    case 'online':
      SimulatedNetwork.setOffline(false);
      return;
    case 'kill':
    case 'restart':
      window.location.reload();
      return;
    case 'pause':
      setPaused(true);
      return;
    case 'resume':
      setPaused(false);
      return;
    default:
      Logger.debug('Simulator command not known; ignored');
  }
}

function handle(text: unknown): void {
  let message: unknown;
  try {
    message = JSON.parse(String(text));
  } catch {
    Logger.debug('Host channel: a message that is not JSON was ignored');
    return;
  }
  if (!isObject(message)) return;
  switch (message.type) {
    case 'heartbeat':
      return;
    case 'ready':
      Logger.debug(`Host channel ready for driver ${textForm(message.driver_id)}`);
      return;
    case 'fix': {
      const fix = toFix(message);
      if (fix) FixFeed.push(fix);
      else Logger.debug('Host channel: a fix without a position was ignored');
      return;
    }
    case 'command':
      runCommand(message.name);
      return;
    case 'offer':
      Logger.debug('offer received');
      void OfferWindowHost.deliver(message);
      return;
    default:
      Logger.debug(`Host channel: message type ${textForm(message.type)} ignored`);
  }
}

// The server beats every 25 s; silence while the driver is online means a dead line.
function driverIsOnline(): boolean {
  return StoreKeys.isDriverOnline.read(PrefUtils.store) ?? true;
}

function open(factory: SocketFactory): void {
  const url = settings().hostChannelUrl;
  if (!url || !PrefUtils.getToken()) {
    Logger.debug('Host channel not opened: no channel address or no signed-in driver');
    return;
  }
  const link = new ReconnectingConnection({
    name: 'Host',
    url,
    factory,
    connectivity: Connectivity,
    expectsTraffic: driverIsOnline,
    noStreamLine: 'Host channel could not be opened',
    hooks: {
      // Queued until the handshake finishes; read afresh so a new sign-in is used.
      connection: (service) => {
        const token = PrefUtils.getToken();
        if (token) service.sendMessage(JSON.stringify({ type: 'auth', token }));
      },
      message: handle,
      // A refused token is retried like a drop: a fresh sign-in may fix it.
      dropped: (code) => {
        if (code === UNAUTHORIZED) Logger.debug('Host channel refused the signed-in driver');
      },
    },
  });
  connection = link;
  link.start();
  // Offers come on this channel: have their window ready.
  OfferWindowHost.prepare();
}

function close(): void {
  connection?.stop();
  connection = undefined;
}

export const HostChannel = {
  acquire(factory: SocketFactory = openDirect) {
    install();
    holders++;
    if (!connection) open(factory);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      holders--;
      if (holders === 0) close();
    };
  },
} satisfies HostChannelApi;

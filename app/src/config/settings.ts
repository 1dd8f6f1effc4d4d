// The application's settings, read once at start-up and validated; a bad
// value stops the start with a message naming it.

export interface Settings {
  /** Backend base URL; its path ends in /api/v1/. */
  baseUrl: string;
  socketUrl: string;
  mapsKey: string;
  /** Maps web services base, ending in /maps/api/. */
  mapsBaseUrl: string;
  topUpFallbackUrl: string;
  topUpRefusedPrefix: string;
  /** Where fixes come from: the device, or the devserver's GPS player (web simulator). */
  locationSource: 'device' | 'devserver';
  /** Map tile address template; empty draws a plain background. */
  tileUrl: string;
  /** The web build's stand-in for the native host's offer delivery. */
  hostChannelUrl: string;
  /** Time limit of one REST request, in milliseconds; absent means the default. */
  requestTimeoutMs?: number;
}

/** A dead mobile network can hold a request for minutes; a driver waits this long at most. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 20_000;

export class SettingsError extends Error {}

function url(raw: Record<string, unknown>, key: keyof Settings, schemes: string[], allowEmpty = false): string {
  const v = raw[key];
  if (typeof v !== 'string') throw new SettingsError(`Setting "${key}" is missing`);
  if (v === '' && allowEmpty) return v;
  const scheme = /^([a-z]+):\/\//i.exec(v)?.[1]?.toLowerCase();
  if (!scheme || !schemes.includes(scheme)) {
    throw new SettingsError(`Setting "${key}" must be a ${schemes.join(' or ')} address, got "${v}"`);
  }
  return v;
}

export function parseSettings(raw: unknown): Settings {
  if (raw === null || typeof raw !== 'object') throw new SettingsError('Settings must be an object');
  const r = raw as Record<string, unknown>;
  const baseUrl = url(r, 'baseUrl', ['https', 'http']);
  if (!baseUrl.endsWith('/api/v1/')) throw new SettingsError('Setting "baseUrl" must end in /api/v1/');
  const mapsKey = r.mapsKey;
  if (typeof mapsKey !== 'string') throw new SettingsError('Setting "mapsKey" is missing');
  const source = r.locationSource ?? 'device';
  if (source !== 'device' && source !== 'devserver') {
    throw new SettingsError('Setting "locationSource" must be "device" or "devserver"');
  }
  const timeout = r.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  if (typeof timeout !== 'number' || !Number.isInteger(timeout) || timeout <= 0) {
    throw new SettingsError('Setting "requestTimeoutMs" must be a whole number of milliseconds above 0');
  }
  return {
    baseUrl,
    socketUrl: url(r, 'socketUrl', ['wss', 'ws']),
    mapsKey,
    mapsBaseUrl: url(r, 'mapsBaseUrl', ['https', 'http']),
    topUpFallbackUrl: url(r, 'topUpFallbackUrl', ['https', 'http']),
    topUpRefusedPrefix: url(r, 'topUpRefusedPrefix', ['https', 'http']),
    locationSource: source,
    tileUrl: typeof r.tileUrl === 'string' ? r.tileUrl : '',
    hostChannelUrl: url(r, 'hostChannelUrl', ['wss', 'ws'], true),
    requestTimeoutMs: timeout,
  };
}

let current: Settings | undefined;

export function setSettings(s: Settings): void {
  current = s;
}

export function settings(): Settings {
  if (!current) throw new SettingsError('Settings read before start-up loaded them');
  return current;
}

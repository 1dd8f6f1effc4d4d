/*
 * Checks how parseSettings treats the optional request time limit, varying that one key over an
 * otherwise acceptable object.
 */
import { DEFAULT_REQUEST_TIMEOUT_MS, SettingsError, parseSettings } from './settings';

/**
 * Leaves out locationSource and tileUrl, which parseSettings fills in itself.
 */
const valid = {
  baseUrl: 'https://api.example.test/api/v1/',
  socketUrl: 'wss://socket.example.test',
  mapsKey: 'k',
  mapsBaseUrl: 'https://maps.example.test/maps/api/',
  topUpFallbackUrl: 'https://pay.example.test/fallback',
  topUpRefusedPrefix: 'https://pay.example.test/refused',
  hostChannelUrl: '',
};

describe('the request time limit', () => {
  test('is 20 seconds unless set', () => {
    expect(DEFAULT_REQUEST_TIMEOUT_MS).toBe(20_000);
    expect(parseSettings(valid).requestTimeoutMs).toBe(20_000);
    expect(parseSettings({ ...valid, requestTimeoutMs: 5000 }).requestTimeoutMs).toBe(5000);
  });

  // The text '20000' is refused because nothing is converted. Given an error object, toThrow
  // compares its message, not its class.
  test.each([0, -1, 1.5, '20000'])('refuses %j with a message naming the setting', (value) => {
    expect(() => parseSettings({ ...valid, requestTimeoutMs: value })).toThrow(
      new SettingsError('Setting "requestTimeoutMs" must be a whole number of milliseconds above 0'),
    );
  });
});

/*
 * Pins down the exact URLs built for a destination and the app each belongs to. A table runs
 * handoffAddress over combinations of position, address text and installed apps, covering the
 * fallback from position to text and from apps to the web page. A second test checks the whole
 * ordered list from handoffCandidates, of which handoffAddress returns the first entry.
 */
import { handoffAddress, handoffCandidates } from './navigation_handoff.address';
import type { NavigationApp, NavigationDestination } from './navigation_handoff.types';

const point: NavigationDestination = { latitude: 9.0108, longitude: 38.7613, address: 'Bole Road' };
/**
 * The text holds spaces, an ampersand and a comma: the first two must be escaped, while the comma
 * stays literal in the expected URLs.
 */
const textOnly: NavigationDestination = { address: 'Meskel Square & Piassa, Addis' };
const both = new Set<NavigationApp>(['googleMaps', 'waze']);
const wazeOnly = new Set<NavigationApp>(['waze']);
const none = new Set<NavigationApp>();

describe('the hand-off address', () => {
  // Columns are the case name, the destination, the installed apps, then the expected URL and app.
  // Both expectations are undefined when there is nowhere to go.
  it.each<[string, NavigationDestination, ReadonlySet<NavigationApp>, string | undefined, string | undefined]>([
    ['both apps: the navigation intent', point, both, 'google.navigation:q=9.0108,38.7613&mode=d', 'googleMaps'],
    ['only the second app', point, wazeOnly, 'waze://?ll=9.0108,38.7613&navigate=yes', 'waze'],
    [
      'no app: the maps web page',
      point,
      none,
      'https://www.google.com/maps/dir/?api=1&destination=9.0108,38.7613&travelmode=driving',
      'web',
    ],
    [
      'no position: the address, escaped',
      textOnly,
      both,
      'google.navigation:q=Meskel%20Square%20%26%20Piassa,%20Addis&mode=d',
      'googleMaps',
    ],
    [
      'no position, second app: a search',
      textOnly,
      wazeOnly,
      'waze://?q=Meskel%20Square%20%26%20Piassa,%20Addis&navigate=yes',
      'waze',
    ],
    [
      'a 0,0 position is no position',
      { latitude: 0, longitude: 0, address: 'Airport' },
      none,
      'https://www.google.com/maps/dir/?api=1&destination=Airport&travelmode=driving',
      'web',
    ],
    [
      'an impossible position falls back to the address',
      { latitude: 123, longitude: Number.NaN, address: 'Airport' },
      none,
      'https://www.google.com/maps/dir/?api=1&destination=Airport&travelmode=driving',
      'web',
    ],
    ['nothing to go by', { address: '   ' }, both, undefined, undefined],
  ])('%s', (_name, destination, installed, url, app) => {
    const address = handoffAddress(destination, installed);
    // Optional chaining lets the blank-address row, which yields no address at all, pass through
    // the same two checks.
    expect(address?.url).toBe(url);
    expect(address?.app).toBe(app);
  });

  it('ends every list with the web page, which always opens, and sends the intent to its own app alone', () => {
    const list = handoffCandidates(point, both);
    // The order is the preference: with both apps installed the web page comes third, as the last
    // resort.
    expect(list.map((a) => a.app)).toEqual(['googleMaps', 'waze', 'web']);
    expect(list[0]?.androidPackage).toBe('com.google.android.apps.maps');
    expect(list[2]?.url.startsWith('https://')).toBe(true);
  });
});

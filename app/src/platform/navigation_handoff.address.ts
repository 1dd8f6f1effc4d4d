// Which address opens a destination in which navigation app.
import type { HandoffAddress, NavigationApp, NavigationDestination } from './navigation_handoff.types';

export const GOOGLE_MAPS_PACKAGE = 'com.google.android.apps.maps';

/** What the apps are asked to find: "lat,lng" when the position is known, otherwise the address. */
function query(destination: NavigationDestination): { point?: string; text?: string } | undefined {
  const { latitude: lat, longitude: lng } = destination;
  // 0,0 is what an order without a position reads as; it is in the sea, never a pickup.
  if (
    typeof lat === 'number' &&
    typeof lng === 'number' &&
    Number.isFinite(lat) &&
    Number.isFinite(lng) &&
    Math.abs(lat) <= 90 &&
    Math.abs(lng) <= 180 &&
    !(lat === 0 && lng === 0)
  ) {
    return { point: `${lat},${lng}` };
  }
  const text = destination.address.trim();
  return text === '' ? undefined : { text };
}

/**
 * Every address that may open the destination, best first: the installed
 * navigation apps, then the maps web page, which always opens. Empty when
 * the destination has neither a position nor an address.
 */
export function handoffCandidates(
  destination: NavigationDestination,
  installed: ReadonlySet<NavigationApp>,
): HandoffAddress[] {
  const q = query(destination);
  if (!q) return [];
  const target = encodeURIComponent(q.point ?? q.text ?? '').replace(/%2C/g, ',');
  const out: HandoffAddress[] = [];
  if (installed.has('googleMaps')) {
    out.push({ app: 'googleMaps', url: `google.navigation:q=${target}&mode=d`, androidPackage: GOOGLE_MAPS_PACKAGE });
  }
  if (installed.has('waze')) {
    out.push({ app: 'waze', url: q.point ? `waze://?ll=${target}&navigate=yes` : `waze://?q=${target}&navigate=yes` });
  }
  out.push({
    app: 'web',
    url: `https://www.google.com/maps/dir/?api=1&destination=${target}&travelmode=driving`,
  });
  return out;
}

/** The address the hand-off opens first, or undefined when there is nowhere to go. */
export function handoffAddress(
  destination: NavigationDestination,
  installed: ReadonlySet<NavigationApp>,
): HandoffAddress | undefined {
  return handoffCandidates(destination, installed)[0];
}

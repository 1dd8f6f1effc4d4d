/*
 * Checks how a stop and the stored order become a navigation target: the address is always passed
 * on, the coordinates only when the order holds them for that stop.
 */
import type { NavigationDestination } from '../../platform/navigation_handoff.types';
import { destinationOf } from './navigate_button';

describe('the stop a ride navigates to', () => {
  // Text and numbers are mixed on purpose, one of each per stop; the expected destinations hold
  // plain numbers.
  const order = { pickLat: '8.99', pickLng: 38.79, dropLat: 9.03, dropLng: '38.74' };
  it.each<[string, 'pickup' | 'dropoff', Record<string, unknown> | undefined, NavigationDestination]>([
    ['pickup from the stored order', 'pickup', order, { address: 'A', latitude: 8.99, longitude: 38.79 }],
    ['drop-off from the stored order', 'dropoff', order, { address: 'A', latitude: 9.03, longitude: 38.74 }],
    ['no stored order: the address alone', 'pickup', undefined, { address: 'A' }],
    [
      'a missing drop-off position: the address alone',
      'dropoff',
      { pickLat: 1, pickLng: 2, dropLat: null },
      { address: 'A' },
    ],
  ])('%s', (_name, stop, stored, expected) => {
    expect(destinationOf(stop, 'A', stored)).toEqual(expected);
  });
});

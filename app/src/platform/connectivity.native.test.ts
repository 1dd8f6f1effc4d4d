/*
 * Checks when the phone's connectivity listener fires, using a mocked network library. Subscribing
 * stores the listener in report, through which each test pushes states by hand; unsubscribing
 * clears it.
 */
import type { NetInfoState } from '@react-native-community/netinfo';

// A network library whose state changes the test decides.
let report: ((s: NetInfoState) => void) | undefined;
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: {
    addEventListener: (l: (s: NetInfoState) => void) => {
      report = l;
      return () => (report = undefined);
    },
    fetch: async () => ({ isConnected: true, type: 'wifi' }),
  },
}));

import { Connectivity } from './connectivity.native';

const state = (isConnected: boolean | null, type: string) => ({ isConnected, type }) as unknown as NetInfoState;

test('only a return from no connection counts as connectivity restored', () => {
  let restored = 0;
  const off = Connectivity.onRestored(() => restored++);
  // Each pair holds a reported state and the running total expected after it. The null step counts
  // as a loss because its type is 'none', so the wifi report after it raises the total from 1 to
  // 2.
  const steps: Array<[NetInfoState, number]> = [
    // The first report is the state at subscription, not a change.
    [state(true, 'wifi'), 0],
    [state(true, 'cellular'), 0],
    [state(false, 'none'), 0],
    [state(true, 'cellular'), 1],
    [state(null, 'none'), 1],
    [state(true, 'wifi'), 2],
  ];
  for (const [s, expected] of steps) {
    report!(s);
    expect(restored).toBe(expected);
  }
  off();
  expect(report).toBeUndefined();
});

// Here the first report is itself a loss, so the second already counts as a return.
test('a phone that starts without a connection reports its return', () => {
  let restored = 0;
  Connectivity.onRestored(() => restored++);
  report!(state(false, 'none'));
  report!(state(true, 'wifi'));
  expect(restored).toBe(1);
});

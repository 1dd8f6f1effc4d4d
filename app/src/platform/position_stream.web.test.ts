// The web position stream on the simulator's feed: the distance filter, the
// end of a subscription, and the host channel held only while someone listens.
import { setup, type Harness } from '../test/setup';
import { FixFeed } from './host/fix_feed';
import { HostChannel } from './host/host_channel';
import type { PositionFix } from './location.types';
import { PositionStream } from './position_stream.web';

jest.mock('./host/host_channel', () => ({ HostChannel: { acquire: jest.fn() } }));

let h: Harness;
let held: number;
beforeEach(async () => {
  h = await setup({ settings: { locationSource: 'devserver' } });
  held = 0;
  (HostChannel.acquire as jest.Mock).mockImplementation(() => {
    held++;
    return () => held--;
  });
});
afterEach(() => h.restore());

const fix = (latitude: number, t: number): PositionFix => ({ latitude, longitude: 38.76, accuracy: 5, timestamp: t });

test('delivers fixes at least the filter apart, until it is ended; the host channel is held meanwhile', () => {
  const got: number[] = [];
  const end = PositionStream.watch(5, (f) => got.push(f.timestamp));
  expect(held).toBe(1);
  FixFeed.push(fix(9.01, 1));
  FixFeed.push(fix(9.01003, 2)); // about 3 m from the last delivered: dropped
  FixFeed.push(fix(9.01006, 3)); // about 6.6 m from it: delivered
  end();
  FixFeed.push(fix(9.02, 4));
  expect(got).toEqual([1, 3]);
  expect(held).toBe(0);
});

test('two listeners each get every fix', () => {
  const a: number[] = [];
  const b: number[] = [];
  const endA = PositionStream.watch(0, (f) => a.push(f.timestamp));
  const endB = PositionStream.watch(0, (f) => b.push(f.timestamp));
  FixFeed.push(fix(9.01, 1));
  endA();
  FixFeed.push(fix(9.02, 2));
  endB();
  expect([a, b, held]).toEqual([[1], [1, 2], 0]);
});

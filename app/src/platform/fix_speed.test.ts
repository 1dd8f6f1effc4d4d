/*
 * Checks that 0 is unknown from Android but a real speed from other sources, and that -1 is
 * unknown from both.
 */
import { fixSpeed } from './fix_speed';

describe('fixSpeed', () => {
  it.each([
    ['android', 0, undefined],
    ['android', 0.4, 0.4],
    ['android', -1, undefined],
    ['other', 0, 0],
    ['other', -1, undefined],
    ['other', null, undefined],
    ['other', undefined, undefined],
    ['other', Number.NaN, undefined],
    ['other', 12.5, 12.5],
  ] as const)('%s reports %s: %s', (source, raw, expected) => {
    expect(fixSpeed(raw, source)).toBe(expected);
  });
});

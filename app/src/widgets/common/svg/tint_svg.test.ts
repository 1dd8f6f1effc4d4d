/*
 * Checks on one small SVG string that recolouring rewrites the paint attributes and nothing else.
 */
import { tintSvgXml } from './tint_svg';

describe('tintSvgXml', () => {
  it('paints fills, strokes and stops, and leaves "none" alone', () => {
    // `stroke-width` and `fill-rule` begin like painted attributes but must survive, and both hex
    // and named colours must be replaced.
    const xml =
      '<svg fill="none"><path stroke="#414141" fill="none"/><circle fill="#FF4747"/>' +
      '<stop stop-color="#fff"/><path stroke-width="2" fill-rule="evenodd" fill="red"/></svg>';
    expect(tintSvgXml(xml, '#FEC400')).toBe(
      '<svg fill="none"><path stroke="#FEC400" fill="none"/><circle fill="#FEC400"/>' +
        '<stop stop-color="#FEC400"/><path stroke-width="2" fill-rule="evenodd" fill="#FEC400"/></svg>',
    );
  });
});

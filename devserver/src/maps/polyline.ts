// The encoded polyline text format: each coordinate delta at 1e-5 degrees,
// zig-zag signed, sent in 5-bit chunks offset by 63.
import type { LatLng } from './geo.js';

function roundE5(v: number): number {
  // Half away from zero, so that negative coordinates round like positive ones.
  return Math.sign(v) * Math.round(Math.abs(v) * 1e5);
}

function encodeValue(delta: number): string {
  let v = delta < 0 ? ~(delta << 1) : delta << 1;
  let out = '';
  while (v >= 0x20) {
    out += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
    v >>>= 5;
  }
  return out + String.fromCharCode(v + 63);
}

export function encodePolyline(points: readonly LatLng[]): string {
  let lastLat = 0;
  let lastLng = 0;
  let out = '';
  for (const p of points) {
    const lat = roundE5(p.lat);
    const lng = roundE5(p.lng);
    out += encodeValue(lat - lastLat) + encodeValue(lng - lastLng);
    lastLat = lat;
    lastLng = lng;
  }
  return out;
}

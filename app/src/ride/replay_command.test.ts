/**
 * @jest-environment node
 */
// The replay command as a driver's dispute would use it: a trace file in, one
// JSON line out, or the number of the line it could not read.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const command = path.resolve(__dirname, '../../../scripts/meter.mjs');
const T0 = 1_766_000_000_000;

function run(lines: string[]) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'trace-'));
  const file = path.join(dir, 'trace.jsonl');
  fs.writeFileSync(file, lines.join('\n') + '\n');
  try {
    return spawnSync(process.execPath, [command, file], { encoding: 'utf8' });
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** A minute at 10 m/s due north, a fix a second. */
const drive = Array.from({ length: 61 }, (_, i) =>
  JSON.stringify({ t: T0 + i * 1000, lat: 9 + (10 * i) / 111_320, lng: 38.75, accuracy: 5, speed: 10 }),
);

test('a good trace prints its distance, times and fare', () => {
  const r = run(drive);
  expect(r.status).toBe(0);
  const out = JSON.parse(r.stdout.trim()) as Record<string, number>;
  expect(Object.keys(out)).toEqual(['distance_m', 'trip_s', 'waiting_s', 'fare']);
  expect(out.distance_m).toBeGreaterThan(590);
  expect(out.distance_m).toBeLessThan(605);
  expect(out.trip_s).toBe(60);
  expect(out.waiting_s).toBeLessThanOrEqual(1);
  // 700 base, no distance beyond 5 km, about a moving minute at 3 ETB.
  expect(out.fare).toBeGreaterThan(702.9);
  expect(out.fare).toBeLessThan(703.01);
});

test('a malformed line exits non-zero, names its line and prints no total', () => {
  const lines = [...drive.slice(0, 4), '{"t": 1766000004000, "lat": 9.0004, "lng": "east"}', ...drive.slice(5)];
  const r = run(lines);
  expect(r.status).not.toBe(0);
  expect(r.stderr).toMatch(/line 5: "lng"/);
  expect(r.stdout.trim()).toBe('');
});

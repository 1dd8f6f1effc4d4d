// Times JSON.parse alone against JSON.parse + decode of the same queue
// snapshot, and prints one JSON line with the medians and their ratio.

import { GetQueueModel } from '../src/screens/home_page_screen/models/queue_model';
import { buildQueueSnapshot } from './queue_fixture';

const DRIVERS = 500;
const jitless = process.execArgv.includes('--jitless');
const ROUNDS = jitless ? 31 : 101;
const WARMUP = jitless ? 3 : 30;

const text = JSON.stringify(buildQueueSnapshot(DRIVERS));

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[s.length >> 1]!;
}

let sink = 0;
function parseOnly(): void {
  const v = JSON.parse(text) as { data: unknown };
  if (v.data) sink++;
}
function parseAndDecode(): void {
  const m = GetQueueModel.decode(JSON.parse(text));
  if (m.data) sink++;
}

const gc = (globalThis as { gc?: () => void }).gc;

function time(fn: () => void): number {
  // Start each run from a clean heap, so neither side pays for the other's garbage.
  gc?.();
  const t0 = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - t0) / 1e6;
}

for (let i = 0; i < WARMUP; i++) {
  parseOnly();
  parseAndDecode();
}
const parse: number[] = [];
const decode: number[] = [];
// Interleaved, so drift (GC, CPU frequency) hits both sides alike.
for (let i = 0; i < ROUNDS; i++) {
  parse.push(time(parseOnly));
  decode.push(time(parseAndDecode));
}

const p = median(parse);
const d = median(decode);
const pBest = Math.min(...parse);
const dBest = Math.min(...decode);
console.log(
  JSON.stringify({
    engine: jitless ? 'jitless' : 'jit',
    drivers: DRIVERS,
    bytes: Buffer.byteLength(text),
    parseMs: +p.toFixed(2),
    parseDecodeMs: +d.toFixed(2),
    ratio: +(d / p).toFixed(2),
    bestRatio: +(dBest / pBest).toFixed(2),
    sink,
  }),
);

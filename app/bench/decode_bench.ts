// Times JSON.parse alone against JSON.parse + decode of the same queue
// snapshot, and prints one JSON line with the medians and their ratio.
// Runs on Node (with or without its JIT) and on the Hermes command-line VM,
// which has no process, Buffer or console: only print, gc and Date.

import { GetQueueModel } from '../src/screens/home_page_screen/models/queue_model';
import { buildQueueSnapshot } from './queue_fixture';

declare const HermesInternal: unknown;
declare const print: (text: string) => void;

const DRIVERS = 500;
const hermes = typeof HermesInternal !== 'undefined';
const jitless = !hermes && process.execArgv.includes('--jitless');
const interpreted = hermes || jitless;
// Hermes times with a millisecond clock: more rounds steady its median.
const ROUNDS = hermes ? 61 : jitless ? 31 : 101;
const WARMUP = interpreted ? 3 : 30;

// Hermes has only a millisecond clock; its runs are tens of milliseconds long.
const now: () => number = hermes ? () => Date.now() : () => Number(process.hrtime.bigint()) / 1e6;
const output: (text: string) => void = hermes ? print : (t) => console.log(t);
const utf8Length = (t: string): number => (hermes ? unescape(encodeURIComponent(t)).length : Buffer.byteLength(t));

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
  const t0 = now();
  fn();
  return now() - t0;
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
output(
  JSON.stringify({
    engine: hermes ? 'hermes' : jitless ? 'jitless' : 'jit',
    drivers: DRIVERS,
    bytes: utf8Length(text),
    parseMs: +p.toFixed(2),
    parseDecodeMs: +d.toFixed(2),
    ratio: +(d / p).toFixed(2),
    bestRatio: +(dBest / pBest).toFixed(2),
    sink,
  }),
);

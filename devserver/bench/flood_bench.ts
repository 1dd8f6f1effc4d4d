// The flood figures: a devserver on loopback takes, before any sign-in,
// 1. sign-in bodies with a user name of a million characters, 10 at a time;
// 2. check-in bodies just under the route's limit, which are read, refused
//    401 and logged, until the event log is full.
// Then: the heap after a full collection, and how long GET /sim/events takes,
// median and worst over several runs, each on a fresh server.
import { API_BODY_LIMIT } from '../src/api/index.js';
import { startServer } from '../test/helpers.js';
import { flood, heapAfterGc, signInBody, timedEvents } from '../test/flood.js';

const COUNT = Number(process.env.FLOOD_COUNT ?? 3960);
const RUNS = Number(process.env.FLOOD_RUNS ?? 5);
const MB = 1024 * 1024;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
const worst = (xs: number[]) => Math.max(...xs);
const mb = (x: number) => (x / MB).toFixed(1);

const checkinBody = Buffer.from(
  JSON.stringify({ terminal_id: 1, driver_id: 1, note: 'n'.repeat(API_BODY_LIMIT - 200) }),
);

const floods = [
  { name: 'sign-in, 1,000,000-character user name', path: '/api/v1/driver/login', body: signInBody(1_000_000) },
  { name: `check-in, ${(checkinBody.length / 1024).toFixed(1)} KB body`, path: '/api/v1/checkin', body: checkinBody },
];

for (const f of floods) {
  const growth: number[] = [];
  const eventsMs: number[] = [];
  const baseMs: number[] = [];
  const eventsBytes: number[] = [];
  const floodMs: number[] = [];
  let statuses = '';
  for (let run = 0; run < RUNS; run++) {
    const s = await startServer();
    try {
      await s.signIn('1001');
      baseMs.push((await timedEvents(s.base)).ms);
      const before = heapAfterGc();
      const r = await flood(s.base, { count: COUNT, concurrency: 10, path: f.path, body: f.body });
      floodMs.push(r.ms);
      statuses = JSON.stringify(r.statuses);
      growth.push(heapAfterGc() - before);
      const e = await timedEvents(s.base);
      eventsMs.push(e.ms);
      eventsBytes.push(e.bytes);
      await s.signIn('1002');
    } finally {
      await s.close();
    }
  }
  console.log(`flood: ${COUNT} × ${f.name}, 10 at a time, ${RUNS} runs; replies ${statuses}`);
  console.log(`  flood took      median ${median(floodMs).toFixed(0)} ms, worst ${worst(floodMs).toFixed(0)} ms`);
  console.log(
    `  heap growth     median ${mb(median(growth))} MB, worst ${mb(worst(growth))} MB (after a full collection)`,
  );
  console.log(
    `  /sim/events     median ${median(eventsMs).toFixed(0)} ms, worst ${worst(eventsMs).toFixed(0)} ms, ${mb(worst(eventsBytes))} MB at most;` +
      ` ${(median(eventsMs) / median(baseMs)).toFixed(1)}x (worst ${(worst(eventsMs) / median(baseMs)).toFixed(1)}x) the time on a fresh log`,
  );
}

// npm run meter -- <trace.jsonl>: meters a recorded trace with the app's own
// counting code and prints {"distance_m", "trip_s", "waiting_s", "fare"}.
// A line that cannot be read exits non-zero, naming its number; no total is
// printed then.
import { buildSync } from 'esbuild';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { root } from './lib.mjs';

const file = process.argv[2];
if (!file) {
  console.error('usage: npm run meter -- <trace.jsonl>');
  process.exit(2);
}
let text;
try {
  text = fs.readFileSync(path.resolve(process.env.INIT_CWD ?? process.cwd(), file), 'utf8');
} catch (e) {
  console.error(`cannot read ${file}: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(2);
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'meter-'));
try {
  const out = path.join(dir, 'replay.mjs');
  buildSync({
    entryPoints: [path.join(root, 'app', 'src', 'ride', 'replay.ts')],
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    outfile: out,
    logLevel: 'error',
  });
  const { parseTrace, meterTrace, TraceError } = await import(pathToFileURL(out).href);
  let fixes;
  try {
    fixes = parseTrace(text);
  } catch (e) {
    if (e instanceof TraceError) {
      console.error(`${file}: ${e.message}`);
      process.exit(1);
    }
    throw e;
  }
  const r = meterTrace(fixes);
  const round = (x, digits) => Number(x.toFixed(digits));
  console.log(
    JSON.stringify({
      distance_m: round(r.distance_m, 1),
      trip_s: r.trip_s,
      waiting_s: r.waiting_s,
      fare: round(r.fare, 2),
    }),
  );
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}

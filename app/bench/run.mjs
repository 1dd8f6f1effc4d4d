// npm run bench: bundles the decode benchmark and runs it with V8's JIT and
// with --jitless (the closest stand-in here for an engine without a JIT).

import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSync } from 'esbuild';

const here = dirname(fileURLToPath(import.meta.url));
const dir = mkdtempSync(join(tmpdir(), 'decode-bench-'));
const out = join(dir, 'decode_bench.mjs');
const TARGET = 3;

try {
  buildSync({
    entryPoints: [join(here, 'decode_bench.ts')],
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    outfile: out,
    logLevel: 'error',
  });

  let failed = false;
  const results = [];
  for (const flags of [[], ['--jitless']]) {
    const r = spawnSync(process.execPath, ['--expose-gc', ...flags, out], { encoding: 'utf8' });
    if (r.status !== 0) {
      process.stderr.write(r.stderr);
      failed = true;
      continue;
    }
    const line = JSON.parse(r.stdout.trim().split('\n').pop());
    results.push(line);
    console.log(
      `${line.engine.padEnd(8)} ${line.drivers} drivers, ${(line.bytes / 1024).toFixed(0)} KB: ` +
        `JSON.parse ${line.parseMs} ms, parse + decode ${line.parseDecodeMs} ms (medians), ratio ${line.ratio}x (best runs: ${line.bestRatio}x)`,
    );
  }
  const jit = results.find((r) => r.engine === 'jit');
  if (jit)
    console.log(`target with JIT: <= ${TARGET}x, measured ${jit.ratio}x ${jit.ratio <= TARGET ? '(met)' : '(MISSED)'}`);
  if (failed) process.exitCode = 1;
} finally {
  rmSync(dir, { recursive: true, force: true });
}

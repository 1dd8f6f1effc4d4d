// npm run bench: bundles the decode benchmark and runs it with V8's JIT, with
// --jitless, and on the Hermes VM the phone runs (classes lowered by Babel, as
// the app's own build does for it).

import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';
import { writeFileSync } from 'node:fs';
import { buildSync } from 'esbuild';
import { transformSync } from '@babel/core';

const here = dirname(fileURLToPath(import.meta.url));
const dir = mkdtempSync(join(tmpdir(), 'decode-bench-'));
const out = join(dir, 'decode_bench.mjs');
// Parse + decode against JSON.parse alone: with V8's JIT, and on Hermes, which the phone runs.
const TARGET = { jit: 3, hermes: 2.5 };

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

  // Hermes reads one plain script: no modules, and classes lowered to functions.
  const hermesScript = (entry, outFile) => {
    const neutral = buildSync({
      entryPoints: [entry],
      bundle: true,
      platform: 'neutral',
      format: 'iife',
      target: 'es2019',
      write: false,
      logLevel: 'error',
    });
    const lowered = transformSync(neutral.outputFiles[0].text, {
      babelrc: false,
      configFile: false,
      plugins: [
        '@babel/plugin-transform-class-properties',
        '@babel/plugin-transform-classes',
        '@babel/plugin-transform-block-scoping',
      ],
    });
    writeFileSync(outFile, lowered.code);
  };
  const hermesOut = join(dir, 'decode_bench.hermes.js');
  hermesScript(join(here, 'decode_bench.ts'), hermesOut);
  const hermesBin = join(
    dirname(createRequire(import.meta.url).resolve('hermes-engine-cli/package.json')),
    { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform] ?? 'linux64-bin',
    process.platform === 'win32' ? 'hermes.exe' : 'hermes',
  );

  let failed = false;
  const results = [];
  for (const [cmd, args] of [
    [process.execPath, ['--expose-gc', out]],
    [process.execPath, ['--expose-gc', '--jitless', out]],
    [hermesBin, ['-O', '-w', hermesOut]],
  ]) {
    const r = spawnSync(cmd, args, { encoding: 'utf8' });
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
  for (const [engine, label] of [
    ['jit', 'with JIT'],
    ['hermes', 'on Hermes'],
  ]) {
    const r = results.find((x) => x.engine === engine);
    if (r)
      console.log(
        `target ${label}: <= ${TARGET[engine]}x, measured ${r.ratio}x ${r.ratio <= TARGET[engine] ? '(met)' : '(MISSED)'}`,
      );
  }
  // Today's decoder (the commit before the light start) on the same VM, for comparison.
  try {
    const { baselineSources, BASELINE_COMMIT } = await import('./web_bench.mjs');
    const beforeOut = join(dir, 'decode_bench.before.hermes.js');
    hermesScript(join(baselineSources(), 'app', 'bench', 'decode_bench.ts'), beforeOut);
    const r = spawnSync(hermesBin, ['-O', '-w', beforeOut], { encoding: 'utf8' });
    if (r.status !== 0) throw new Error(r.stderr);
    const line = JSON.parse(r.stdout.trim().split('\n').pop());
    console.log(
      `hermes   today's decoder (${BASELINE_COMMIT.slice(0, 7)}): JSON.parse ${line.parseMs} ms, ` +
        `parse + decode ${line.parseDecodeMs} ms (medians), ratio ${line.ratio}x`,
    );
  } catch (e) {
    console.error(`today's decoder not measured: ${e instanceof Error ? e.message : String(e)}`);
  }
  if (failed) process.exitCode = 1;
} finally {
  rmSync(dir, { recursive: true, force: true });
}

// Meter accuracy: synthetic drives over many seeds, metered by the app's
// counting core and by the plain rule on the same fixes.
const meterDir = mkdtempSync(join(tmpdir(), 'meter-bench-'));
try {
  const meterOut = join(meterDir, 'meter_bench.mjs');
  buildSync({
    entryPoints: [join(here, 'meter_bench.ts')],
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    outfile: meterOut,
    logLevel: 'error',
  });
  console.log('');
  const r = spawnSync(process.execPath, [meterOut], { encoding: 'utf8', stdio: 'inherit' });
  if (r.status !== 0) process.exitCode = 1;
} finally {
  rmSync(meterDir, { recursive: true, force: true });
}

// The web build: JS weight and start-up in Chromium. BENCH_WEB_DIRS (':'-separated)
// compares builds side by side; by default today's build (the last before the
// light start, built once into a temporary folder) and the current one,
// rebuilt when stale.
{
  const { join: joinPath, resolve: resolvePath } = await import('node:path');
  const web = await import('./web_bench.mjs');
  let dirs = (process.env.BENCH_WEB_DIRS ?? '')
    .split(':')
    .filter(Boolean)
    .map((d) => resolvePath(d));
  let labels = [];
  try {
    if (dirs.length === 0) {
      const lib = await import(joinPath(here, '..', '..', 'scripts', 'lib.mjs'));
      lib.ensureWebBuild();
      dirs = [web.baselineBuild(), lib.webDir];
      labels = [`today (${web.BASELINE_COMMIT.slice(0, 7)})`, 'this build'];
    }
    await web.report(dirs, labels);
  } catch (e) {
    console.error(`web build bench failed: ${e instanceof Error ? e.message : String(e)}`);
    process.exitCode = 1;
  }
}

// Offer latency: from the devserver's offer to the card on screen, in Chromium.
{
  const r = spawnSync(process.execPath, [join(here, 'offer_latency.mjs')], { encoding: 'utf8', stdio: 'inherit' });
  if (r.status !== 0) process.exitCode = 1;
}

// Devserver floods: large bodies before any sign-in; its heap and /sim/events after them.
{
  const devserver = join(here, '..', '..', 'devserver');
  const r = spawnSync(process.execPath, ['--import', 'tsx', join('bench', 'flood_bench.ts')], {
    cwd: devserver,
    encoding: 'utf8',
    stdio: 'inherit',
  });
  if (r.status !== 0) process.exitCode = 1;
}

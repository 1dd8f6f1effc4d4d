// The web build's weight and start-up, for today's build (the last one
// before the start was made light) and the current one in the same run:
// JS bytes as built, gzip and brotli, the first-loaded bundle's parts by
// size, and over cold loads in Chromium (a new profile each, so nothing is
// cached) the bytes on the wire until the sign-in screen shows and the time
// from the start of the page to a visible sign-in screen, less the splash's
// 3 s, at 1x and 4x CPU and on an emulated phone network.
//
//   node bench/web_bench.mjs [webDir ...]   (default: today's build and WEB_DIR or app/dist)
//
// Each web dir is served by its own devserver. BENCH_LOADS changes the number
// of loads (8), BENCH_BASELINE the commit of today's build.

import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, existsSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, gzipSync, constants as zlib } from 'node:zlib';
import { bundleParts } from './bundle_parts.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..', '..');
const SPLASH_MS = 3000;
const LOADS = Number(process.env.BENCH_LOADS ?? 8);
const AIM = { unthrottledS: 0.5, throttledS: 1.5, phoneS: 1, gzipKB: 330, wireKB: 400 };
/** The last commit before the light start: fonts, map and splash as they were. */
export const BASELINE_COMMIT = '0b7c5c3d991771aa5c92462359d313357eb63bad';
// A phone on a mobile network, as the DevTools protocol emulates it.
const PHONE_NETWORK = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 };
const RUNS = [
  { key: 'cpu1', label: 'CPU 1x', cpu: 1 },
  { key: 'cpu4', label: 'CPU 4x', cpu: 4 },
  { key: 'phone', label: 'phone network', cpu: 1, network: PHONE_NETWORK },
];

function jsFiles(dir) {
  const out = [];
  for (const e of readdirSync(dir)) {
    const p = join(dir, e);
    if (statSync(p).isDirectory()) out.push(...jsFiles(p));
    else if (e.endsWith('.js')) out.push(p);
  }
  return out;
}

/** Sizes of every JS file of the build, and of those the page loads before it runs. */
export function bundleSizes(webDir) {
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  const initial = new Set([...html.matchAll(/<script[^>]*src="\/?([^"]+\.js)"/g)].map((m) => m[1]));
  const sum = { raw: 0, gzip: 0, brotli: 0 };
  const first = { raw: 0, gzip: 0, brotli: 0 };
  const files = [];
  for (const f of jsFiles(webDir)) {
    const buf = readFileSync(f);
    const s = {
      file: relative(webDir, f),
      initial: false,
      raw: buf.length,
      gzip: gzipSync(buf, { level: 9 }).length,
      brotli: brotliCompressSync(buf, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }).length,
    };
    s.initial = initial.has(s.file);
    files.push(s);
    for (const k of ['raw', 'gzip', 'brotli']) {
      sum[k] += s[k];
      if (initial.has(s.file)) first[k] += s[k];
    }
  }
  return { total: sum, initial: first, files: files.sort((a, b) => b.raw - a.raw) };
}

async function waitForServer(url, child) {
  for (let i = 0; i < 300; i++) {
    if (child.exitCode !== null) throw new Error('devserver exited');
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`devserver did not answer at ${url}`);
}

/** A port nobody listens on now, so parallel runs never meet. */
function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

async function startDevserver(webDir, port) {
  const data = mkdtempSync(join(tmpdir(), 'web-bench-db-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(root, 'devserver'),
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', WEB_DIR: webDir, DB_PATH: join(data, 'db.sqlite') },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  await waitForServer(`${base}/config.json`, child);
  return {
    base,
    async stop() {
      child.kill('SIGTERM');
      await new Promise((r) => (child.exitCode !== null ? r() : child.once('exit', r)));
      rmSync(data, { recursive: true, force: true });
    },
  };
}

// Runs in the page before any of its scripts: notes when the sign-in screen is
// first in the document with a size and no launch screen over it, and the
// long tasks on the way.
const PROBE = () => {
  const w = window;
  w.__bench = { signInAt: null, longTasks: [] };
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__bench.longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }
  const check = () => {
    if (w.__bench.signInAt !== null || document.getElementById('launch_screen')) return;
    const el = document.querySelector('[data-testid="login_screen"]');
    if (el && el.getBoundingClientRect().height > 0) w.__bench.signInAt = performance.now();
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
};

const GEEZ_FONT = /noto-sans-ethiopic/;
const MAP_CODE = /leaflet/;

async function coldLoad(browser, base, run) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Every request of the page's frames: what crossed the wire and when (monotonic seconds).
  const requests = new Map();
  let clock; // wall time minus monotonic time, from the page's own request
  await cdp.send('Network.enable');
  cdp.on('Network.requestWillBeSent', (e) => {
    if (clock === undefined && e.type === 'Document') clock = e.wallTime - e.timestamp;
    requests.set(e.requestId, { url: e.request.url, type: e.type, chunks: [], done: undefined });
  });
  cdp.on('Network.responseReceived', (e) => {
    const r = requests.get(e.requestId);
    if (r) r.type = e.type;
  });
  cdp.on('Network.dataReceived', (e) => requests.get(e.requestId)?.chunks.push([e.timestamp, e.encodedDataLength]));
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId);
    if (r) r.done = [e.timestamp, e.encodedDataLength];
  });
  if (run.network) await cdp.send('Network.emulateNetworkConditions', run.network);
  if (run.cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: run.cpu });
  await page.addInitScript(PROBE);
  await page.goto(base + '/', { timeout: 60_000 });
  await page.waitForFunction(() => window.__bench && window.__bench.signInAt !== null, null, {
    timeout: 60_000,
    polling: 50,
  });
  const signedInAt = await page.evaluate(() => performance.timeOrigin + window.__bench.signInAt);
  // Settle: what the page does right after the first screen still counts as start-up work.
  await page.waitForTimeout(500);
  const r = await page.evaluate(() => window.__bench);
  const frames = page.frames().length;
  await context.close();
  // Bytes that had crossed the wire when the sign-in screen showed: finished
  // requests whole (headers too), the rest as far as they had come.
  const cutoff = signedInAt / 1000 - clock;
  let wireBytes = 0;
  let jsBytes = 0;
  let jsRequests = 0;
  const early = [];
  for (const q of requests.values()) {
    const bytes =
      q.done && q.done[0] <= cutoff ? q.done[1] : q.chunks.filter(([t]) => t <= cutoff).reduce((a, [, n]) => a + n, 0);
    wireBytes += bytes;
    if (bytes > 0 || (q.done && q.done[0] <= cutoff)) early.push(q.url);
    if (q.type === 'Script' && q.done) {
      jsRequests++;
      jsBytes += q.done[1];
    }
  }
  return {
    afterSplashS: (r.signInAt - SPLASH_MS) / 1000,
    wireKB: wireBytes / 1024,
    geezFont: early.some((u) => GEEZ_FONT.test(u)),
    mapCode: early.some((u) => MAP_CODE.test(u)),
    longTasks: r.longTasks.length,
    longTaskMs: r.longTasks.reduce((a, b) => a + b, 0),
    frames,
    jsRequests,
    jsWireKB: jsBytes / 1024,
  };
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** Median and worst of each figure over the loads of one kind. */
function summary(runs) {
  const out = { loads: runs.length };
  for (const k of Object.keys(runs[0])) {
    const xs = runs.map((r) => (typeof r[k] === 'boolean' ? Number(r[k]) : r[k]));
    out[k] = { median: median(xs), worst: Math.max(...xs) };
  }
  return out;
}

export async function startUp(webDir, { loads = LOADS, port } = {}) {
  const { chromium } = await import('playwright');
  const server = await startDevserver(webDir, port ?? Number(process.env.BENCH_PORT ?? (await freePort())));
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    // One warm-up load so the first measured one does not pay for the browser's own start.
    await coldLoad(browser, server.base, RUNS[0]);
    const out = {};
    for (const run of RUNS) {
      const runs = [];
      for (let i = 0; i < loads; i++) runs.push(await coldLoad(browser, server.base, run));
      out[run.key] = summary(runs);
    }
    return out;
  } finally {
    await browser.close();
    await server.stop();
  }
}

/** Where today's sources and build are kept between runs. */
const baselineDir = (commit) => join(tmpdir(), `driver-app-web-${commit.slice(0, 12)}`);

/**
 * The baseline commit's app and scripts, unpacked once into a temporary
 * folder (the packages are this checkout's); returns that folder.
 */
export function baselineSources(commit = process.env.BENCH_BASELINE ?? BASELINE_COMMIT) {
  const src = join(baselineDir(commit), 'src');
  if (existsSync(join(src, 'scripts', 'lib.mjs'))) return src;
  rmSync(src, { recursive: true, force: true });
  mkdirSync(src, { recursive: true });
  const archive = spawnSync('git', ['-C', root, 'archive', '--format=tar', commit, 'app', 'scripts', 'package.json'], {
    maxBuffer: 1 << 30,
  });
  if (archive.status !== 0) throw new Error(`git archive ${commit} failed: ${archive.stderr}`);
  const untar = spawnSync('tar', ['-x', '-C', src], { input: archive.stdout });
  if (untar.status !== 0) throw new Error(`unpacking ${commit} failed: ${untar.stderr}`);
  symlinkSync(join(root, 'node_modules'), join(src, 'node_modules'));
  return src;
}

/** Today's build: the baseline commit's web app, built by its own scripts. */
export function baselineBuild(commit = process.env.BENCH_BASELINE ?? BASELINE_COMMIT) {
  const web = join(baselineDir(commit), 'web');
  if (existsSync(join(web, 'index.html'))) return web;
  const src = baselineSources(commit);
  console.log(`Building today's web app (${commit.slice(0, 7)}) in ${dirname(web)}...`);
  const built = spawnSync(
    process.execPath,
    ['-e', `import(${JSON.stringify(join(src, 'scripts', 'lib.mjs'))}).then((m) => m.ensureWebBuild())`],
    { cwd: src, env: { ...process.env, WEB_DIR: web }, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (built.status !== 0 || !existsSync(join(web, 'index.html'))) throw new Error(`building ${commit} failed`);
  return web;
}

const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
const mark = (ok) => (ok ? '(met)' : '(MISSED)');
const both = (f, digits, unit) => `${f.median.toFixed(digits)} / ${f.worst.toFixed(digits)}${unit}`;

/** Where the build script keeps a build's source maps (scripts/lib.mjs). */
const sourceMapDir = (webDir) => join(dirname(webDir), `${basename(webDir)}-sourcemaps`);

function printBuild(label, dir, sizes, s) {
  console.log(`\n${label}: ${dir}`);
  console.log(
    `  JS total ${kb(sizes.total.raw)}, gzip ${kb(sizes.total.gzip)}, brotli ${kb(sizes.total.brotli)} ` +
      `in ${sizes.files.length} file(s); loaded by the page first: ${kb(sizes.initial.raw)}, ` +
      `gzip ${kb(sizes.initial.gzip)}, brotli ${kb(sizes.initial.brotli)}`,
  );
  for (const f of sizes.files.slice(0, 8))
    console.log(`    ${kb(f.raw).padStart(8)} ${kb(f.gzip).padStart(7)} gz  ${f.file}`);
  for (const first of sizes.files.filter((f) => f.initial)) {
    const parts = bundleParts(join(dir, first.file), join(sourceMapDir(dir), `${first.file}.map`));
    if (!parts) continue;
    console.log(`  parts of ${first.file}, largest first (minified; gzip of each part alone):`);
    for (const p of parts.slice(0, 16))
      console.log(`    ${kb(p.raw).padStart(8)} ${kb(p.gzip).padStart(7)} gz  ${p.part}`);
  }
  for (const run of RUNS) {
    const r = s[run.key];
    console.log(
      `  ${run.label.padEnd(13)} median / worst of ${r.loads} cold loads: sign-in ${both(r.afterSplashS, 2, ' s')} after the splash; ` +
        `${both(r.wireKB, 0, ' KB')} on the wire by then${r.geezFont.worst ? ", Ge'ez font among them" : ''}` +
        `${r.mapCode.worst ? ', map code among them' : ''}; ${r.longTasks.median} long task(s), ` +
        `${r.longTaskMs.median.toFixed(0)} ms; ${r.jsRequests.median} JS request(s), ${r.jsWireKB.median.toFixed(0)} KB JS`,
    );
  }
}

/**
 * Prints each build's figures; with two or more, the aims for the last one
 * beside the first one's figures (today's build, when run.mjs picks them).
 */
export async function report(webDirs, labels = []) {
  const results = [];
  for (const [i, dir] of webDirs.entries()) {
    const sizes = bundleSizes(dir);
    const s = await startUp(dir);
    const label = labels[i] ?? `web build ${i + 1}`;
    printBuild(label, dir, sizes, s);
    results.push({ label, sizes, s });
  }
  const now = results[results.length - 1];
  const before = results.length > 1 ? results[0] : undefined;
  const beside = (pick, unit) => (before ? ` (${before.label}: ${pick(before)}${unit})` : '');
  const gz = (r) => r.sizes.initial.gzip / 1024;
  const fig = (key, field) => (r) => r.s[key][field].median.toFixed(field === 'wireKB' ? 0 : 2);
  console.log(`\naims for ${now.label}, medians of ${LOADS} cold loads:`);
  const lines = [
    [
      `bytes on the wire until the sign-in screen shows, English <= ${AIM.wireKB} KB`,
      now.s.cpu1.wireKB.median,
      AIM.wireKB,
      fig('cpu1', 'wireKB'),
      ' KB',
    ],
    [`JS the page loads to start, gzip <= ${AIM.gzipKB} KB`, gz(now), AIM.gzipKB, (r) => gz(r).toFixed(0), ' KB'],
    [
      `sign-in after the splash at CPU 1x <= ${AIM.unthrottledS} s`,
      now.s.cpu1.afterSplashS.median,
      AIM.unthrottledS,
      fig('cpu1', 'afterSplashS'),
      ' s',
    ],
    [
      `sign-in after the splash at CPU 4x <= ${AIM.throttledS} s`,
      now.s.cpu4.afterSplashS.median,
      AIM.throttledS,
      fig('cpu4', 'afterSplashS'),
      ' s',
    ],
    [
      `phone network, sign-in after the splash's 3 s from the start of the page <= ${AIM.phoneS} s`,
      now.s.phone.afterSplashS.median,
      AIM.phoneS,
      fig('phone', 'afterSplashS'),
      ' s',
    ],
  ];
  for (const [what, got, aim, pick, unit] of lines)
    console.log(`  ${what}: ${pick(now)}${unit} ${mark(got <= aim)}${beside(pick, unit)}`);
  const fetched = now.s.cpu1.geezFont.worst || now.s.cpu1.mapCode.worst;
  console.log(`  English start fetches no Ge'ez font and no map code: ${mark(!fetched)}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  let dirs = process.argv.slice(2).map((d) => resolve(d));
  let labels = [];
  if (dirs.length === 0) {
    const lib = await import(join(root, 'scripts', 'lib.mjs'));
    lib.ensureWebBuild();
    dirs = [baselineBuild(), lib.webDir];
    labels = [`today (${BASELINE_COMMIT.slice(0, 7)})`, 'this build'];
  }
  for (const d of dirs) if (!existsSync(join(d, 'index.html'))) throw new Error(`no web build in ${d}`);
  await report(dirs, labels);
}

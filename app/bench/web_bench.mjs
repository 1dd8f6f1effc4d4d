// The web build's weight and start-up: JS bytes as built, gzip and brotli,
// and the time from navigation to a visible sign-in screen, less the splash,
// over cold loads in Chromium with and without 4x CPU throttling.
//
//   node bench/web_bench.mjs [webDir ...]   (default: WEB_DIR or app/dist, built when stale)
//
// Each web dir is served by its own devserver; figures are printed per dir so
// an old and a new build can be compared in one run.

import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, gzipSync, constants as zlib } from 'node:zlib';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..', '..');
const SPLASH_MS = 3000;
const LOADS = Number(process.env.BENCH_LOADS ?? 8);
const AIM = { unthrottledS: 0.6, throttledS: 2, gzipKB: 400 };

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
      raw: buf.length,
      gzip: gzipSync(buf, { level: 9 }).length,
      brotli: brotliCompressSync(buf, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }).length,
    };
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
// first in the document with a size, and the long tasks on the way.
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
    if (w.__bench.signInAt !== null) return;
    const el = document.querySelector('[data-testid="login_screen"]');
    if (el && el.getBoundingClientRect().height > 0) w.__bench.signInAt = performance.now();
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
};

async function coldLoad(browser, base, throttle) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  let jsBytes = 0;
  let jsRequests = 0;
  // Bytes as they crossed the wire (compressed or not), for every frame of the page.
  const cdp = await context.newCDPSession(page);
  const jsIds = new Set();
  await cdp.send('Network.enable');
  cdp.on('Network.responseReceived', (e) => {
    if (e.type === 'Script') jsIds.add(e.requestId);
  });
  cdp.on('Network.loadingFinished', (e) => {
    if (!jsIds.has(e.requestId)) return;
    jsRequests++;
    jsBytes += e.encodedDataLength;
  });
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.addInitScript(PROBE);
  await page.goto(base + '/');
  await page.waitForFunction(() => window.__bench && window.__bench.signInAt !== null, null, {
    timeout: 30_000,
    polling: 50,
  });
  // Settle: what the page does right after the first screen still counts as start-up.
  await page.waitForTimeout(500);
  const r = await page.evaluate(() => window.__bench);
  const frames = page.frames().length;
  await context.close();
  return {
    afterSplashS: (r.signInAt - SPLASH_MS) / 1000,
    longTasks: r.longTasks.length,
    longTaskMs: r.longTasks.reduce((a, b) => a + b, 0),
    frames,
    jsRequests,
    jsBytes,
  };
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

export async function startUp(webDir, { loads = LOADS, port } = {}) {
  const { chromium } = await import('playwright');
  const server = await startDevserver(webDir, port ?? Number(process.env.BENCH_PORT ?? (await freePort())));
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    // One warm-up load so the first measured one does not pay for the browser's own start.
    await coldLoad(browser, server.base, 1);
    const out = {};
    for (const throttle of [1, 4]) {
      const runs = [];
      for (let i = 0; i < loads; i++) runs.push(await coldLoad(browser, server.base, throttle));
      out[throttle] = {
        afterSplashS: median(runs.map((r) => r.afterSplashS)),
        longTasks: median(runs.map((r) => r.longTasks)),
        longTaskMs: median(runs.map((r) => r.longTaskMs)),
        frames: median(runs.map((r) => r.frames)),
        jsRequests: median(runs.map((r) => r.jsRequests)),
        jsWireKB: median(runs.map((r) => r.jsBytes)) / 1024,
      };
    }
    return out;
  } finally {
    await browser.close();
    await server.stop();
  }
}

const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
const mark = (ok) => (ok ? '(met)' : '(MISSED)');

export async function report(webDirs) {
  for (const dir of webDirs) {
    const sizes = bundleSizes(dir);
    console.log(`\nweb build ${dir}`);
    console.log(
      `  JS total ${kb(sizes.total.raw)}, gzip ${kb(sizes.total.gzip)}, brotli ${kb(sizes.total.brotli)} ` +
        `in ${sizes.files.length} file(s); loaded by the page first: ${kb(sizes.initial.raw)}, ` +
        `gzip ${kb(sizes.initial.gzip)}, brotli ${kb(sizes.initial.brotli)}`,
    );
    for (const f of sizes.files.slice(0, 6))
      console.log(`    ${kb(f.raw).padStart(8)} ${kb(f.gzip).padStart(7)} gz  ${f.file}`);
    const s = await startUp(dir);
    for (const [t, r] of Object.entries(s)) {
      console.log(
        `  start-up, CPU ${t}x, median of ${LOADS} cold loads: sign-in ${r.afterSplashS.toFixed(2)} s after the splash; ` +
          `${r.longTasks} long task(s), ${r.longTaskMs.toFixed(0)} ms in all; ${r.frames} frame(s); ` +
          `${r.jsRequests} JS request(s), ${r.jsWireKB.toFixed(0)} KB on the wire`,
      );
    }
    console.log(
      `  aims: unthrottled <= ${AIM.unthrottledS} s ${mark(s[1].afterSplashS <= AIM.unthrottledS)}, ` +
        `4x <= ${AIM.throttledS} s ${mark(s[4].afterSplashS <= AIM.throttledS)}, ` +
        `JS the page loads to start, gzip <= ${AIM.gzipKB} KB ${mark(sizes.initial.gzip / 1024 <= AIM.gzipKB)}`,
    );
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  let dirs = process.argv.slice(2).map((d) => resolve(d));
  if (dirs.length === 0) {
    const lib = await import(join(root, 'scripts', 'lib.mjs'));
    lib.ensureWebBuild();
    dirs = [lib.webDir];
  }
  for (const d of dirs) if (!existsSync(join(d, 'index.html'))) throw new Error(`no web build in ${d}`);
  await report(dirs);
}

// Shared by the start and test scripts: install what is missing, build the
// web app when its sources changed.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...opts, env: { ...process.env, ...opts.env } });
  return r.status ?? 1;
}

function newestMtime(p) {
  if (!fs.existsSync(p)) return 0;
  const st = fs.statSync(p);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const e of fs.readdirSync(p)) {
    if (e === 'node_modules' || e === 'dist') continue;
    newest = Math.max(newest, newestMtime(path.join(p, e)));
  }
  return newest;
}

export function ensureInstalled() {
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  const manifests = ['package.json', 'app/package.json', 'devserver/package.json', 'e2e/package.json', 'package-lock.json'];
  const newestManifest = Math.max(...manifests.map((m) => newestMtime(path.join(root, m))));
  if (fs.existsSync(marker) && fs.statSync(marker).mtimeMs >= newestManifest) return;
  console.log('Installing packages...');
  // install, not ci: it never wipes a tree that is in use.
  const args = ['install', '--no-audit', '--no-fund'];
  const status = run('npm', args, { env: { PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' } });
  if (status !== 0) throw new Error('npm install failed');
}

/** Where the web build goes; WEB_DIR lets parallel runs keep separate builds. */
export const webDir = process.env.WEB_DIR ? path.resolve(process.env.WEB_DIR) : path.join(root, 'app', 'dist');

export function ensureWebBuild({ force = false } = {}) {
  const app = path.join(root, 'app');
  const dist = path.join(webDir, 'index.html');
  const sources = ['src', 'assets', 'index.ts', 'app.json', 'package.json', 'babel.config.js', 'metro.config.js'];
  const newestSource = Math.max(...sources.map((s) => newestMtime(path.join(app, s))));
  if (!force && fs.existsSync(dist) && fs.statSync(dist).mtimeMs >= newestSource) return;
  console.log('Building the web app...');
  const status = run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir, '--source-maps', 'external'], {
    cwd: app,
    env: { CI: '1' },
  });
  if (status !== 0) throw new Error('web build failed');
  moveSourceMaps(webDir);
  buildBackgroundPage(webDir);
  deferStylesheets(webDir);
  addLaunchScreen(webDir);
  preloadFonts(webDir);
  precompress(webDir);
}

/** Where a build's source maps are kept: beside it, not served with it. */
export const sourceMapDir = (outDir) => path.join(path.dirname(outDir), `${path.basename(outDir)}-sourcemaps`);

/**
 * The bundles' source maps (the bench reads them to list a bundle's parts by
 * size) leave the served folder, and the bundles lose their note of them.
 */
function moveSourceMaps(outDir) {
  const maps = sourceMapDir(outDir);
  fs.rmSync(maps, { recursive: true, force: true });
  for (const file of filesUnder(outDir, (name) => name.endsWith('.js.map'))) {
    const rel = path.relative(outDir, file);
    fs.mkdirSync(path.dirname(path.join(maps, rel)), { recursive: true });
    fs.renameSync(file, path.join(maps, rel));
    const js = file.slice(0, -'.map'.length);
    if (fs.existsSync(js)) {
      const code = fs.readFileSync(js, 'utf8').replace(/\n\/\/# (sourceMappingURL|debugId)=[^\n]*/g, '');
      fs.writeFileSync(js, code);
    }
  }
}

function filesUnder(dir, test) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return filesUnder(p, test);
    return test(e.name) ? [p] : [];
  });
}

/**
 * The faces the start waits for: the Latin part of each cut the screens use.
 * Announced in the page, they download beside the bundle instead of after it.
 * The extended Latin parts and the Ge'ez font are left to the browser, which
 * fetches them only for a text that needs them (or the app, once Amharic is
 * chosen), so an English start never carries them.
 */
const START_FONTS = /-latin-\d+-normal\.[0-9a-f]+\.woff2$/;

export function preloadFonts(outDir) {
  const page = path.join(outDir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  if (html.includes('rel="preload" as="font"')) return;
  const links = filesUnder(outDir, (name) => START_FONTS.test(name))
    .map((f) => encodeURI('/' + path.relative(outDir, f).split(path.sep).join('/')))
    .sort()
    .map((href) => `<link rel="preload" as="font" type="font/woff2" href="${href}" crossorigin />`)
    .join('');
  fs.writeFileSync(page, html.replace('</head>', `${links}</head>`));
}

/**
 * Stylesheets of code the start does not load (the map's): the export links
 * every stylesheet from the page, which would fetch them before the sign-in.
 * They go into a template, inert until the map's code puts them in the
 * document (app/src/platform/map_view.web.tsx).
 */
const DEFERRED_STYLESHEETS = { 'map-stylesheets': /^\/_expo\/static\/css\/leaflet-[0-9a-f]+\.css$/ };

export function deferStylesheets(outDir) {
  const page = path.join(outDir, 'index.html');
  let html = fs.readFileSync(page, 'utf8');
  for (const [id, href] of Object.entries(DEFERRED_STYLESHEETS)) {
    if (html.includes(`<template id="${id}">`)) continue;
    const moved = [];
    html = html.replace(/<link\b[^>]*>/g, (tag) => {
      const at = /\bhref="([^"]+)"/.exec(tag)?.[1];
      if (!at || !href.test(at)) return tag;
      // The preload goes; the stylesheet link waits in the template.
      if (/\brel="stylesheet"/.test(tag)) moved.push(`<link rel="stylesheet" href="${at}">`);
      return '';
    });
    if (moved.length) html = html.replace('</head>', `<template id="${id}">${moved.join('')}</template></head>`);
  }
  fs.writeFileSync(page, html);
}

function pngSize(file) {
  const b = fs.readFileSync(file);
  // The IHDR chunk follows the 8-byte signature and its own 8-byte header.
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
}

// The splash screen's picture (app/src/screens/splash_screen): the logo,
// 47 reference units of 812 high, centred, tinted, on white.
const SPLASH = { background: '#FFFFFF', tint: '#D7A022', logoHeight: 47, referenceHeight: 812 };

/**
 * The splash as the page's own HTML and CSS, drawn the moment the page
 * arrives, as a phone shows its launch screen while the app loads. The app's
 * splash screen counts its 3 s from the start of the page and removes this
 * once it has handed over (app/src/platform/launch_screen.web.ts). The offer
 * window's frame loads the same page and never shows it.
 */
export function addLaunchScreen(outDir) {
  const page = path.join(outDir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  if (html.includes('id="launch_screen"')) return;
  const [logo] = filesUnder(path.join(outDir, 'assets'), (name) => /^quorelLogo\.[0-9a-f]+\.png$/.test(name));
  if (!logo) throw new Error('the web build has no splash logo');
  const { width, height } = pngSize(logo);
  const href = encodeURI('/' + path.relative(outDir, logo).split(path.sep).join('/'));
  // The app's lengths scale with the phone's long side (its height held upright).
  const unit = `100vmax / ${SPLASH.referenceHeight}`;
  // Drawn as the app's image view draws a tinted picture (an image filled
  // with the tint through its alpha), so the two are the same pixels.
  const style =
    `<style id="launch-style">` +
    `#launch_screen{position:fixed;inset:0;z-index:2147483647;display:flex;align-items:center;` +
    `justify-content:center;background:${SPLASH.background}}` +
    `#launch_screen>div{position:relative;overflow:hidden;height:calc(${SPLASH.logoHeight} * ${unit});` +
    `width:calc(${SPLASH.logoHeight} * ${width / height} * ${unit})}` +
    `#launch_screen img{position:absolute;left:0;top:0;width:100%;height:100%;object-fit:contain;` +
    `object-position:50% 50%;filter:url(#launch-tint)}` +
    `#launch_screen svg{position:absolute;width:0;height:0}` +
    `.no-launch #launch_screen{display:none}</style>` +
    `<script>if(/[?&]context=overlay(&|$)/.test(location.search))document.documentElement.classList.add('no-launch')</script>`;
  const body =
    `<div id="launch_screen" aria-hidden="true">` +
    `<svg><defs><filter id="launch-tint"><feFlood flood-color="${SPLASH.tint}"></feFlood>` +
    `<feComposite in2="SourceAlpha" operator="atop"></feComposite></filter></defs></svg>` +
    `<div><img src="${href}" alt=""></div></div>`;
  fs.writeFileSync(
    page,
    html.replace('</head>', `${style}</head>`).replace(/<body([^>]*)>/, (tag) => `${tag}\n    ${body}`),
  );
}

const COMPRESSIBLE = /\.(js|css|html|json|ttf|otf|svg|ico|map)$/;

/**
 * Writes brotli and gzip copies beside every compressible file of the build,
 * at the highest levels: the server sends them as they are instead of
 * compressing the same bundle again for every load.
 */
export function precompress(dir) {
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) {
      precompress(p);
      continue;
    }
    if (!COMPRESSIBLE.test(e.name)) continue;
    const data = fs.readFileSync(p);
    if (data.length < 1024) continue;
    const br = zlib.brotliCompressSync(data, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length },
    });
    fs.writeFileSync(`${p}.br`, br);
    fs.writeFileSync(`${p}.gz`, zlib.gzipSync(data, { level: 9 }));
  }
}

/**
 * The background service's frame gets a bundle of its own: the service, its
 * socket and storage, without the interface the app's bundle carries. Named
 * by content hash like the app's bundle, so it is cached the same way.
 */
export function buildBackgroundPage(outDir) {
  // Loaded here, not at the top: the packages may not be installed yet when this file is.
  const { buildSync } = createRequire(import.meta.url)('esbuild');
  const app = path.join(root, 'app');
  const result = buildSync({
    entryPoints: [path.join(app, 'src', 'background_entry.web.ts')],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    write: false,
    // The web build's module choice: platform files first, the web stand-in for the native views.
    resolveExtensions: ['.web.ts', '.web.tsx', '.web.js', '.ts', '.tsx', '.js', '.json'],
    alias: { 'react-native': 'react-native-web' },
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"' },
    absWorkingDir: app,
    logLevel: 'error',
  });
  const code = result.outputFiles[0].contents;
  const hash = createHash('md5').update(code).digest('hex');
  const rel = `_expo/static/js/web/background-${hash}.js`;
  fs.mkdirSync(path.join(outDir, path.dirname(rel)), { recursive: true });
  fs.writeFileSync(path.join(outDir, rel), code);
  fs.writeFileSync(
    path.join(outDir, 'background.html'),
    `<!DOCTYPE html>\n<html lang="en">\n  <head><meta charset="utf-8" /><title>background service</title></head>\n  <body><script src="/${rel}" defer></script></body>\n</html>\n`,
  );
}

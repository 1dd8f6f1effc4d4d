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
  const status = run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir], {
    cwd: app,
    env: { CI: '1' },
  });
  if (status !== 0) throw new Error('web build failed');
  buildBackgroundPage(webDir);
  preloadFonts(webDir);
  precompress(webDir);
}

function filesUnder(dir, test) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return filesUnder(p, test);
    return test(e.name) ? [p] : [];
  });
}

/**
 * The app waits for its fonts before it draws its first screen; announced in
 * the page, they download while the bundle is still being evaluated instead
 * of after it.
 */
export function preloadFonts(outDir) {
  const page = path.join(outDir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  if (html.includes('rel="preload" as="font"')) return;
  const links = filesUnder(outDir, (name) => /\.(ttf|otf|woff2?)$/.test(name))
    .map((f) => encodeURI('/' + path.relative(outDir, f).split(path.sep).join('/')))
    .sort()
    .map((href) => `<link rel="preload" as="font" href="${href}" crossorigin />`)
    .join('');
  fs.writeFileSync(page, html.replace('</head>', `${links}</head>`));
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

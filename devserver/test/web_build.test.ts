/*
 * Checks how the server delivers a static web build: which encoding it picks, when it uses copies
 * compressed beforehand, what caching it allows and when it falls back to the page. A small build
 * is written to a temporary directory before the server starts on it, and removed after the server
 * has closed. Requests go through raw(), which keeps the bytes as received, and decoded() then
 * undoes the encoding named in the response, so both size and content can be judged. The last test
 * calls cacheControlFor directly, without a request.
 */
import { test, describe, before, after } from 'node:test';
import assert from 'node:assert/strict';
import http from 'node:http';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { startServer, type TestServer } from './helpers.js';
import { cacheControlFor, IMMUTABLE, REVALIDATE } from '../src/web/index.js';

/**
 * The 32 hex digits follow a hyphen here and a dot in ASSET, so both ways of placing a hash in a
 * name are covered.
 */
const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const ASSET = 'assets/assets/images/logo.9ca768f20d29e5fd0bafb60a98408344.png';
// Built with compressed copies beside it; the copies say which one was sent.
const PRE = '_expo/static/js/web/chunk-fedcba9876543210fedcba9876543210.js';
// Large and repetitive enough that every encoding shrinks it.
const bundleText = 'globalThis.app = function () { return "driver"; };\n'.repeat(400);

interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A request whose body comes back as sent on the wire, not decoded. */
function raw(base: string, urlPath: string, acceptEncoding?: string): Promise<Raw> {
  return new Promise((resolve, reject) => {
    // Leaving the argument out sends no accept-encoding header at all, which is a different case
    // from an explicit 'identity'. http.get neither adds the header nor decompresses, whereas
    // fetch does both.
    const headers: Record<string, string> = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    http
      .get(`${base}${urlPath}`, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

/**
 * Goes by the response header alone. A body labelled gzip that is not gzip makes zlib throw, and a
 * compressed body without a label comes back as text that matches nothing, so either mistake fails
 * the test.
 */
function decoded(r: Raw): string {
  const enc = r.headers['content-encoding'];
  if (enc === 'br') return zlib.brotliDecompressSync(r.body).toString('utf8');
  if (enc === 'gzip') return zlib.gunzipSync(r.body).toString('utf8');
  return r.body.toString('utf8');
}

describe('web build serving', () => {
  let server: TestServer;
  let webDir: string;

  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-build-test-'));
    for (const [file, text] of [
      [
        'index.html',
        `<!DOCTYPE html><html><body><div id="root"></div><script src="/${BUNDLE}"></script></body></html>`,
      ],
      [BUNDLE, bundleText],
      [ASSET, 'png'],
      ['favicon.ico', 'ico'],
      [PRE, bundleText],
    ] as const) {
      fs.mkdirSync(path.dirname(path.join(webDir, file)), { recursive: true });
      fs.writeFileSync(path.join(webDir, file), text);
    }
    fs.writeFileSync(path.join(webDir, `${PRE}.br`), zlib.brotliCompressSync('from the brotli copy'));
    fs.writeFileSync(path.join(webDir, `${PRE}.gz`), zlib.gzipSync('from the gzip copy'));
    // Started once every file is in place, so the build is complete whether the server reads the
    // directory at the start or on request.
    server = await startServer({ webDir });
  });
  after(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  test('the bundle goes out in the best encoding the client takes, and decodes to the file', async () => {
    // 'gzip, deflate, br' still expects br, so the order of the client's list does not decide.
    // Without the header, or with 'identity', the file goes out plain and no content-encoding is
    // set.
    for (const [accept, expected] of [
      ['br, gzip', 'br'],
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      [undefined, undefined],
      ['identity', undefined],
    ] as const) {
      const r = await raw(server.base, `/${BUNDLE}`, accept);
      assert.equal(r.status, 200, `accept-encoding ${accept}`);
      assert.equal(r.headers['content-encoding'], expected, `accept-encoding ${accept}`);
      assert.equal(decoded(r), bundleText, `accept-encoding ${accept}`);
      // The text is 400 lines of 51 characters, 20,400 in all, so the compressed body has to stay
      // under 5,100 bytes.
      if (expected !== undefined) assert.ok(r.body.length < bundleText.length / 4, `${expected} shrinks the bundle`);
    }
  });

  test('copies compressed at build time are sent as they are, with the type of the original', async () => {
    for (const [accept, encoding, text] of [
      ['gzip, deflate, br', 'br', 'from the brotli copy'],
      ['gzip', 'gzip', 'from the gzip copy'],
      [undefined, undefined, bundleText],
    ] as const) {
      const r = await raw(server.base, `/${PRE}`, accept);
      assert.equal(r.status, 200, `accept-encoding ${accept}`);
      assert.equal(r.headers['content-encoding'], encoding, `accept-encoding ${accept}`);
      assert.equal(decoded(r), text, `accept-encoding ${accept}`);
      // The type must describe the script and not the .br or .gz file it was read from, or a
      // browser could refuse to run it.
      assert.match(String(r.headers['content-type']), /javascript/);
      assert.equal(r.headers['cache-control'], IMMUTABLE);
      // Vary is expected on the plain answer as well. Without it, a shared cache could hand a
      // stored brotli body to a client that cannot read it.
      assert.match(String(r.headers.vary), /accept-encoding/i);
    }
  });

  test('hashed files are immutable; the page, the settings and unhashed files are revalidated', async () => {
    // The page names the current bundle, so a browser that kept it without asking would go on
    // loading an old one. A deep link matches no file, gets the page and so follows the page's
    // rule.
    for (const [urlPath, cache] of [
      [`/${BUNDLE}`, IMMUTABLE],
      [`/${ASSET}`, IMMUTABLE],
      ['/index.html', REVALIDATE],
      ['/', REVALIDATE],
      ['/some/deep/link', REVALIDATE],
      ['/favicon.ico', REVALIDATE],
      ['/config.json', REVALIDATE],
    ] as const) {
      const r = await raw(server.base, urlPath, 'gzip');
      assert.equal(r.status, 200, urlPath);
      assert.equal(r.headers['cache-control'], cache, urlPath);
    }
    // The loop checked just status and caching for the deep link; this shows that the body really
    // is the page.
    const page = await raw(server.base, '/some/deep/link', 'gzip');
    assert.match(decoded(page), /<div id="root">/);
  });

  test('unknown control paths stay 404 instead of falling back to the page', async () => {
    // A mistyped control call thus fails visibly, where the fallback would have answered 200 with
    // HTML.
    const r = await raw(server.base, '/sim/no-such-thing', 'gzip');
    assert.equal(r.status, 404);
    assert.deepEqual(JSON.parse(decoded(r)), { message: 'Not found' });
  });

  test('only a name with a content hash counts as hashed', () => {
    // A compression suffix after the extension does not hide the hash, and does not make
    // index.html.gz count as hashed. An ordinary word or a version such as -v2 is not taken for a
    // hash either.
    for (const [name, cache] of [
      ['index-f3a87fb29bd4f04723c4c18ea5a23b5c.js', IMMUTABLE],
      ['index-f3a87fb29bd4f04723c4c18ea5a23b5c.js.br', IMMUTABLE],
      ['index.html.gz', REVALIDATE],
      ['Poppins_500Medium.bf59c687bc6d3a70204d3944082c5cc0.ttf', IMMUTABLE],
      ['index.html', REVALIDATE],
      ['metadata.json', REVALIDATE],
      ['background.js', REVALIDATE],
      ['logo-v2.png', REVALIDATE],
    ] as const) {
      assert.equal(cacheControlFor(`/web/${name}`), cache, name);
    }
  });
});

// A short, fixed-seed run of malformed requests at every endpoint: whatever
// arrives, the answer is a 4xx with a message (or a 200 when the mangling
// happened to leave a valid request), never a 500, and the server lives on.
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import { Rng } from '../src/domain/rng.js';
import { authorisedEndpoints, startServer, type Endpoint, type TestServer } from './helpers.js';

let s: TestServer;
before(async () => {
  s = await startServer();
});
after(async () => {
  await s?.close();
});

const ODD_VALUES: unknown[] = [
  null,
  true,
  false,
  0,
  -1,
  -0.5,
  1.5,
  2 ** 53 + 2,
  1e300,
  '',
  ' ',
  '1',
  '1e3',
  '0x1F',
  '-0',
  '١٢٣',
  "' OR 1=1 --",
  '"; DROP TABLE drivers; --',
  '<script>alert(1)</script>',
  '../../etc/passwd',
  'x'.repeat(5000),
  '\u0000',
  [],
  [1, 2, 3],
  {},
  { nested: { deeper: [null] } },
  { __proto__: { admin: true } },
];

const RAW_BODIES = [
  '{',
  '{"request_id":',
  'null',
  '[]',
  '"text"',
  '123',
  'true',
  '{"a":1}{"b":2}',
  '{"__proto__":{"polluted":1}}',
  '{"constructor":{"prototype":{"polluted":1}}}',
  `${'['.repeat(2000)}${']'.repeat(2000)}`,
  '{"amount": 1e999}',
  '\uFEFF{}',
  'undefined',
];

const ODD_SEGMENTS = ['abc', '-1', '0', '1.5', '99999999999999999999', '%00', '..%2F..', '1%3BDROP%20TABLE%20drivers', '%20', '%D9%A1', '1e3', ''];

function mangleBody(rng: Rng, body: unknown): { body?: unknown; raw?: string } {
  const roll = rng.int(0, 9);
  if (roll <= 1) return { raw: rng.pick(RAW_BODIES) };
  if (roll === 2) return { body: rng.pick(ODD_VALUES) };
  if (body === null || typeof body !== 'object') return { body: rng.pick(ODD_VALUES) };
  const copy: Record<string, unknown> = { ...(body as Record<string, unknown>) };
  const keys = Object.keys(copy);
  const key = rng.pick(keys);
  if (roll <= 4) delete copy[key];
  else copy[key] = rng.pick(ODD_VALUES);
  if (rng.int(0, 3) === 0) copy[rng.pick(keys)] = rng.pick(ODD_VALUES);
  return { body: copy };
}

function manglePath(rng: Rng, path: string): string {
  const parts = path.split('/');
  const numeric = parts.map((p, i) => (/^\d+$/.test(p) ? i : -1)).filter((i) => i >= 0);
  if (numeric.length === 0) return path;
  parts[rng.pick(numeric)] = rng.pick(ODD_SEGMENTS);
  return parts.join('/');
}

it('answers a few hundred malformed requests without a 500 or a crash', async () => {
  await s.call('POST', '/sim/reset');
  const { token, driverId } = await s.signIn('1001');
  const login: Endpoint = { method: 'POST', path: 'driver/login', body: { username: '1001', password: 'pass1001', role: 'driver' } };
  const targets = [login, ...authorisedEndpoints(driverId)];
  const rng = new Rng(424242);
  const failures: string[] = [];

  for (let i = 0; i < 400; i++) {
    const e = rng.pick(targets);
    let path = e.path;
    let opts: { token?: string; body?: unknown; raw?: string; headers?: Record<string, string> } = { token };
    if (e.method === 'GET' || rng.int(0, 4) === 0) path = manglePath(rng, path);
    if (e.method === 'POST') opts = { ...opts, ...mangleBody(rng, e.body) };
    if (rng.int(0, 9) === 0) opts.headers = { 'Content-Type': rng.pick(['text/plain', 'application/json; charset=utf-16', 'application/xml']) };
    if (rng.int(0, 14) === 0) opts.token = rng.pick(['', 'x', token.slice(1), `${token} extra`]);

    let r;
    try {
      r = await s.api(e.method, path, opts);
    } catch (err) {
      failures.push(`${e.method} ${path}: transport failure ${String(err)}`);
      continue;
    }
    const label = `${e.method} ${path} ${(opts.raw ?? JSON.stringify(opts.body) ?? '').slice(0, 120)}`;
    if (r.status >= 500) failures.push(`${label} → ${r.status} ${r.text.slice(0, 200)}`);
    else if (r.status >= 400 && typeof (r.body as { message?: unknown }).message !== 'string') {
      failures.push(`${label} → ${r.status} without a message: ${r.text.slice(0, 200)}`);
    }
  }
  assert.deepEqual(failures, []);

  // Still serving, data intact.
  assert.equal((await s.api('GET', 'user/', { token })).status, 200);
  assert.deepEqual(s.ctx.db.pragma('integrity_check'), [{ integrity_check: 'ok' }]);
  assert.equal((s.ctx.db.prepare('SELECT count(*) AS n FROM drivers').get() as { n: number }).n, 30);
  assert.equal(({} as Record<string, unknown>).polluted, undefined);
});

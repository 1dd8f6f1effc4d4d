// Seeded generated abuse of every surface of the devserver: REST, control API,
// Maps and checkout stand-ins, raw HTTP heads and both sockets. Whatever
// arrives, nothing answers 5xx, nothing crashes, and the server still serves.
// A failure prints fast-check's seed and path; replay it with
//   FUZZ_SEED=<seed> FUZZ_PATH=<path> node --import tsx --test test/fuzz.test.ts
// and fast-check shrinks it to the smallest request that still fails.
import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';
import fc from 'fast-check';
import { WebSocket } from 'ws';
import { authorisedEndpoints, startServer, type Endpoint, type TestServer } from './helpers.js';

/**
 * The default applies when the variable is unset. An empty FUZZ_SEED is not unset: Number('')
 * makes it seed 0.
 */
const SEED = Number(process.env.FUZZ_SEED ?? 20261220);
const PATH = process.env.FUZZ_PATH;
/**
 * Runs for each property, not for the whole file: each call of check() below generates this many
 * cases.
 */
const RUNS = Number(process.env.FUZZ_RUNS ?? 250);
const params = { seed: SEED, path: PATH, numRuns: RUNS, includeErrorInReport: true } as const;

/** Cases sent, by surface, for the summary line. */
const counted = new Map<string, number>();
/**
 * Module-wide tally that the `after` hook prints. When a property fails, fast-check runs it again
 * while shrinking, so a count can then exceed FUZZ_RUNS.
 */
const count = (surface: string, n = 1): void => {
  counted.set(surface, (counted.get(surface) ?? 0) + n);
};
/** Surfaces whose property failed, so the summary never claims a clean run that was not. */
const failed: string[] = [];

/**
 * Runs one property over generated values, one case at a time. A case must not depend on what an
 * earlier one left behind, or shrinking and replaying would not reproduce its failure.
 */
async function check<T>(surface: string, arb: fc.Arbitrary<T>, run: (value: T) => Promise<void>): Promise<void> {
  try {
    await fc.assert(fc.asyncProperty(arb, run), params);
  } catch (e) {
    failed.push(surface);
    // Thrown on so the test itself fails; the entry in `failed` just feeds the summary line.
    throw e;
  }
}

/**
 * Set by the `before` hook and shared by all the tests. Code at module level runs before that
 * hook, so generators that need the token or the driver id are built inside the tests.
 */
let s: TestServer;
let port: number;
let token: string;
let driverId: number;

before(async () => {
  s = await startServer();
  port = Number(new URL(s.base).port);
  ({ token, driverId } = await s.signIn('1001'));
});

after(async () => {
  const total = [...counted.values()].reduce((a, b) => a + b, 0);
  const parts = [...counted].map(([k, v]) => `${k} ${v}`).join(', ');
  const outcome = failed.length ? `FAILED: ${failed.join(', ')}` : '0 answers 5xx, 0 crashes, still serving';
  console.log(`fuzz: ${total} cases (seed ${SEED}; ${parts}): ${outcome}`);
  // This hook also runs when startServer failed; the `?.` keeps a second error from hiding the
  // first.
  await s?.close();
});

// ---- generators -----------------------------------------------------------

const ODD_VALUES: unknown[] = [
  null,
  true,
  0,
  -1,
  -0.5,
  1.5,
  2 ** 53 + 2,
  1e300,
  '',
  ' ',
  '1e3',
  '0x1F',
  '١٢٣',
  "' OR 1=1 --",
  '"; DROP TABLE drivers; --',
  '<script>alert(1)</script>',
  '../../etc/passwd',
  '\u0000',
  '\ud800',
  [],
  {},
  { __proto__: { admin: true } },
];

/**
 * One of the six sources is picked with equal chance. fc.double() also yields NaN and the
 * infinities, which JSON.stringify writes as null.
 */
const oddValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom(...ODD_VALUES),
  fc.jsonValue({ maxDepth: 3 }),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.double(),
  fc.integer(),
  fc.nat(6000).map((n) => 'x'.repeat(n)),
);

/**
 * Builds text and not a value: nested(3) is `[[[]]]`. Neither building nor sending it needs
 * recursion, so the test's own stack is not at risk.
 */
const nested = (n: number, open = '[', close = ']'): string => `${open.repeat(n)}${close.repeat(n)}`;

/** Body texts no JSON parser should trip over, from empty to over the size limit. */
const rawBody: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(
    '',
    '{',
    '{"a":',
    'null',
    '[]',
    '"text"',
    '123',
    '{"a":1}{"b":2}',
    '\uFEFF{}',
    'undefined',
    '{"amount": 1e999}',
  ),
  fc.constantFrom('{"__proto__":{"polluted":1}}', '{"constructor":{"prototype":{"polluted":1}}}'),
  fc.string({ unit: 'binary', maxLength: 200 }),
  fc.json({ maxDepth: 4 }),
  fc.integer({ min: 100, max: 30_000 }).map((n) => nested(n)),
  fc.integer({ min: 100, max: 10_000 }).map((n) => `${'{"a":'.repeat(n)}1${'}'.repeat(n)}`),
  // Just over the 1 MB body limit.
  fc.constant(`{"x":"${'y'.repeat(1024 * 1024 + 10)}"}`),
);

/**
 * The parts go into the path as they are. That is why most come already escaped, while `%` and
 * `%zz` are broken escapes and the empty one leaves two slashes together. The 'binary' unit yields
 * whole code points, never half of a surrogate pair, on which encodeURIComponent would throw.
 */
const oddSegment: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(
    'abc',
    '-1',
    '0',
    '1.5',
    '99999999999999999999',
    '%00',
    '..%2F..',
    '1%3BDROP%20TABLE%20drivers',
    '%20',
    '%D9%A1',
    '1e3',
    '',
    '%',
    '%zz',
  ),
  fc.string({ unit: 'binary', maxLength: 30 }).map(encodeURIComponent),
  fc.nat(5000).map((n) => '9'.repeat(n)),
);

/**
 * undefined leaves the header out altogether, which is a different case from the empty string,
 * sent as an empty header.
 */
const contentType: fc.Arbitrary<string | undefined> = fc.oneof(
  fc.constant('application/json'),
  fc.constant(undefined),
  fc.constantFrom(
    'text/plain',
    'application/json; charset=utf-16',
    'application/xml',
    'application/x-www-form-urlencoded',
    'multipart/form-data; boundary=x',
    'application/json; charset=nope',
    '*/*',
    '',
  ),
  fc.stringMatching(/^[!-~]{0,40}$/),
);

/** Printable header values: anything else the HTTP client itself refuses to send. */
const headerValue = fc.stringMatching(/^[ -~]{0,300}$/);
/**
 * Up to three headers for one request. Some, as transfer-encoding and expect, change how the body
 * is sent or awaited and not just what the server reads.
 */
const extraHeaders: fc.Arbitrary<Record<string, string>> = fc.dictionary(
  fc.oneof(
    fc.constantFrom(
      'accept',
      'accept-encoding',
      'x-forwarded-for',
      'x-forwarded-proto',
      'host',
      'origin',
      'cookie',
      'transfer-encoding',
      'expect',
      'range',
    ),
    fc.stringMatching(/^x-[a-z0-9-]{1,20}$/),
  ),
  headerValue,
  { maxKeys: 3 },
);

/**
 * The second list holds common methods too, so the real one comes up a little more often than 6 in
 * 7: for GET 6/7 + 1/49, about 88%.
 */
const method = (real: string) =>
  fc.oneof(
    { weight: 6, arbitrary: fc.constant(real) },
    { weight: 1, arbitrary: fc.constantFrom('GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS', 'HEAD') },
  );

/**
 * `raw` is sent as it stands, `json` is serialised by encode(), and undefined means a request
 * without a body.
 */
type BodyCase = { raw: string } | { json: unknown } | undefined;

/** A template body with one field dropped, replaced or added, or something else entirely. */
function bodyCase(template: unknown): fc.Arbitrary<BodyCase> {
  // A template that is missing or not an object has no fields to vary, so such an endpoint gets
  // just the three general kinds of body.
  const keys = template !== null && typeof template === 'object' ? Object.keys(template) : [];
  const options: Array<fc.Arbitrary<BodyCase>> = [
    rawBody.map((raw) => ({ raw })),
    oddValue.map((json) => ({ json })),
    fc.constant(undefined),
  ];
  if (keys.length) {
    const base = template as Record<string, unknown>;
    options.push(
      fc.constantFrom(...keys).map((k) => {
        // A copy, because the template is shared by all cases of the endpoint: deleting from it
        // directly would leave the field missing in later ones.
        const copy = { ...base };
        delete copy[k];
        return { json: copy };
      }),
      fc.tuple(fc.constantFrom(...keys), oddValue).map(([k, v]) => ({ json: { ...base, [k]: v } })),
      fc.tuple(fc.string({ maxLength: 20 }), oddValue).map(([k, v]) => ({ json: { ...base, [k]: v } })),
      fc.constant({ json: base }),
    );
  }
  return fc.oneof(...options);
}

// ---- transport --------------------------------------------------------------

interface Answer {
  /**
   * 0 when the connection ended before any reply, as request() reports a reset or a broken pipe.
   */
  status: number;
  text: string;
  /**
   * The content-type header of the reply, empty when there was none; expectServed() uses it to
   * decide whether the text must be JSON.
   */
  type: string;
  /** The connection ended before the whole reply was read. */
  truncated?: boolean;
}

/** One request with exactly these headers; undefined when the client itself refuses to send them. */
function request(m: string, path: string, headers: Record<string, string>, body?: string): Promise<Answer | undefined> {
  return new Promise((resolve, reject) => {
    let req: http.ClientRequest;
    try {
      // `agent: false` gives each request its own connection, so one that was cut off cannot spoil
      // the next. The call throws at once for a path or header that Node refuses to send, which
      // the catch turns into undefined.
      req = http.request({ host: '127.0.0.1', port, method: m, path, headers, agent: false });
    } catch {
      return resolve(undefined);
    }
    // Set as soon as the reply's head arrives, so the error handler can tell an early answer from
    // none at all.
    let answer: Answer | undefined;
    const chunks: Buffer[] = [];
    req.on('response', (res) => {
      answer = { status: res.statusCode ?? 0, text: '', type: String(res.headers['content-type'] ?? '') };
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ ...answer!, text: Buffer.concat(chunks).toString('utf8') }));
    });
    // The server may answer early (413, 417) and close before the whole body is written;
    // the client then reports the rest of its own request as an error.
    req.on('error', (e: NodeJS.ErrnoException) => {
      // A reply that has begun counts even if the connection then breaks, whatever the error code.
      // After it, a reset or broken pipe gives status 0; anything else, as a refused connection,
      // rejects and fails the case.
      if (answer) resolve({ ...answer, text: Buffer.concat(chunks).toString('utf8'), truncated: true });
      else if (e.code === 'ECONNRESET' || e.code === 'EPIPE') resolve({ status: 0, text: '', type: '' });
      else reject(e);
    });
    req.end(body);
  });
}

interface HttpCase {
  method: string;
  path: string;
  headers: Record<string, string>;
  body?: string;
}

function encode(c: BodyCase): string | undefined {
  if (c === undefined) return undefined;
  if ('raw' in c) return c.raw;
  // JSON.stringify returns undefined, not text, for a value JSON cannot express, and undefined
  // would mean no body at all; hence the fallback to 'null'.
  return JSON.stringify(c.json) ?? 'null';
}

/** Sends the case and fails on a 5xx, or a JSON API refusal without a message. */
async function expectServed(surface: string, c: HttpCase): Promise<Answer | undefined> {
  const r = await request(c.method, c.path, c.headers, c.body);
  // The HTTP client would not send it, so the server never saw this case and it is not counted.
  if (r === undefined) return undefined;
  count(surface);
  const label = `${c.method} ${c.path} ${JSON.stringify(c.headers)} ${(c.body ?? '').slice(0, 120)}`;
  // Status 0 passes here, since closing the connection is an allowed reaction. A server that had
  // died would refuse the next connection, and request() rejects on that.
  assert.ok(r.status < 500, `${label} → ${r.status} ${r.text.slice(0, 200)}`);
  // Refusals are checked for a message where one can be read: a HEAD reply has no body, a
  // truncated one may not parse, and the rule covers the paths under /api/ and /sim/.
  if (
    r.status >= 400 &&
    c.method !== 'HEAD' &&
    !r.truncated &&
    r.type.includes('json') &&
    /^\/(api|sim)\//.test(c.path)
  ) {
    const body = JSON.parse(r.text) as { message?: unknown };
    assert.equal(typeof body.message, 'string', `${label} → ${r.status} without a message: ${r.text.slice(0, 200)}`);
  }
  return r;
}

/**
 * Run after each surface to find lasting damage that single replies do not show: a lost sign-in,
 * an unreadable event log, a broken database, missing drivers or a changed Object.prototype.
 */
async function stillServing(): Promise<void> {
  const me = await s.api('GET', 'user/', { token });
  assert.equal(me.status, 200, me.text);
  assert.equal((await s.call('GET', '/sim/events?since=0')).status, 200);
  assert.deepEqual(s.ctx.db.pragma('integrity_check'), [{ integrity_check: 'ok' }]);
  // Exactly 30 rows, so a case that added or removed a driver is noticed as well as one that
  // dropped the table.
  assert.equal((s.ctx.db.prepare('SELECT count(*) AS n FROM drivers').get() as { n: number }).n, 30);
  // Some bodies carry a `polluted` field under `__proto__` or `constructor`. The server shares
  // this process, so if one was merged into Object.prototype, a new empty object here would show
  // it.
  assert.equal(({} as Record<string, unknown>).polluted, undefined);
}

// ---- HTTP surfaces ------------------------------------------------------------

const authorisation = (): fc.Arbitrary<string | undefined> =>
  fc.oneof(
    { weight: 8, arbitrary: fc.constant(`Bearer ${token}`) },
    { weight: 1, arbitrary: fc.constant(undefined) },
    {
      weight: 1,
      arbitrary: fc.constantFrom(
        '',
        'Bearer',
        'Bearer ',
        `bearer ${token}`,
        `Bearer ${token.slice(1)}`,
        `Bearer ${token} extra`,
        `Basic ${token}`,
      ),
    },
    { weight: 1, arbitrary: headerValue },
  );

/**
 * Turns one well-formed endpoint into a generator of requests near it. Each part stays correct in
 * a good share of the cases, so many get past the first checks and reach the code behind them.
 */
function endpointCase(e: Endpoint, prefix: string): fc.Arbitrary<HttpCase> {
  // Positions of the segments made of digits alone: `a/12/b` gives [1]. flatMap drops the others
  // by returning an empty list for them.
  const numeric = e.path.split('/').flatMap((p, i) => (/^\d+$/.test(p) ? [i] : []));
  // A path with an id has one id replaced in 3 of 5 cases. A path without any gets an extra
  // segment in 1 of 7.
  const pathArb: fc.Arbitrary<string> = numeric.length
    ? fc.oneof(
        { weight: 2, arbitrary: fc.constant(e.path) },
        {
          weight: 3,
          arbitrary: fc.tuple(fc.constantFrom(...numeric), oddSegment).map(([i, seg]) => {
            const parts = e.path.split('/');
            parts[i] = seg;
            return parts.join('/');
          }),
        },
      )
    : fc.oneof(
        { weight: 6, arbitrary: fc.constant(e.path) },
        { weight: 1, arbitrary: oddSegment.map((seg) => `${e.path}/${seg}`) },
      );
  const query = fc.oneof(
    { weight: 5, arbitrary: fc.constant('') },
    { weight: 1, arbitrary: oddSegment.map((q) => `?${q}=${q}`) },
  );
  return fc
    .record({
      m: method(e.method),
      path: pathArb,
      query,
      body: bodyCase(e.body),
      type: contentType,
      auth: authorisation(),
      extra: extraHeaders,
    })
    .map(({ m, path, query, body, type, auth, extra }) => {
      // The generated extras go in first and the content type and authorization after them. An
      // undefined value adds no header, so requests without a token or without a type occur too.
      const headers: Record<string, string> = { ...extra };
      if (type !== undefined) headers['content-type'] = type;
      if (auth !== undefined) headers.authorization = auth;
      return { method: m, path: `${prefix}${path}${query}`, headers, body: encode(body) };
    });
}

describe('fuzzing the HTTP surfaces', () => {
  it('REST API', async () => {
    const login: Endpoint = {
      method: 'POST',
      path: 'driver/login',
      body: { username: '1001', password: 'pass1001', role: 'driver' },
    };
    // Built here and not at module level because the endpoints need driverId and the authorisation
    // generator reads the token, both set by the `before` hook.
    const cases = fc.oneof(...[login, ...authorisedEndpoints(driverId)].map((e) => endpointCase(e, '/api/v1/')));
    await check('rest', cases, async (c) => {
      await expectServed('rest', c);
    });
    await stillServing();
  });

  it('control API', async () => {
    // An open host channel, so offers and drives get past "no host channel".
    const host = new WebSocket(`${s.base.replace('http', 'ws')}/host`);
    await new Promise((resolve) => host.once('open', resolve));
    host.send(JSON.stringify({ type: 'auth', token }));
    // Waits for the first message after the auth frame, so the channel is in use before the first
    // command is sent.
    await new Promise((resolve) => host.once('message', resolve));
    const p = [9.0107, 38.7612];
    const routes: Endpoint[] = [
      { method: 'POST', path: 'faults', body: { path: 'user/', status: 400, body: '<html>oops</html>', count: 1 } },
      { method: 'POST', path: 'faults', body: { socket: 'refuse', seconds: 1 } },
      { method: 'POST', path: 'faults', body: { clear: true } },
      { method: 'GET', path: 'faults' },
      { method: 'POST', path: 'clock', body: { offset_s: 3600 } },
      { method: 'GET', path: 'clock' },
      { method: 'GET', path: 'events' },
      { method: 'GET', path: 'outbox' },
      { method: 'GET', path: 'sockets' },
      { method: 'GET', path: 'drivers' },
      {
        method: 'POST',
        path: 'offers',
        body: { driver_id: driverId, waiting_time: 15, pick: p, drop: [8.98, 38.8], price: '180', distance: '4.2' },
      },
      {
        method: 'POST',
        path: 'gps',
        body: { driver_id: driverId, from: p, to: [8.98, 38.8], speed_kmh: 30, noise_m: 5, dropouts: 0.1, jumps: 0.1 },
      },
      { method: 'POST', path: 'gps/stop', body: { driver_id: driverId } },
      { method: 'POST', path: 'gps/fix', body: { driver_id: driverId, lat: 9.02, lng: 38.75, accuracy: 5 } },
      { method: 'POST', path: 'command', body: { driver_id: driverId, name: 'pause' } },
    ];
    // Added by hand so that `since` itself gets odd values: the queries endpointCase() makes use
    // the same odd text as name and value.
    const eventsQuery = oddSegment.map((q) => ({ method: 'GET', path: `/sim/events?since=${q}`, headers: {} }));
    const cases = fc.oneof(...routes.map((e) => endpointCase(e, '/sim/')), eventsQuery);
    try {
      await check('control', cases, async (c) => {
        await expectServed('control', c);
        // A scripted REST fault may be a 5xx on purpose; it is not the server failing.
        s.ctx.realtime.refuseFor(0);
        // Clears the fault the case may have set, so it cannot answer the next one. It goes
        // through request() and not expectServed(), so cleaning up is not counted as a case.
        await request('POST', '/sim/faults', { 'content-type': 'application/json' }, '{"clear":true}');
      });
    } finally {
      host.close();
      // Ends a drive that a generated case may have started, so it does not run on into the later
      // tests.
      await request(
        'POST',
        '/sim/gps/stop',
        { 'content-type': 'application/json' },
        JSON.stringify({ driver_id: driverId }),
      );
      // Generated cases may have moved the clock. It is set back before stillServing() and the
      // later tests, which all use the same server.
      s.ctx.clock.offsetMs = 0;
    }
    await stillServing();
  });

  it('Maps, checkout, media and unknown paths', async () => {
    const init = await s.api<{ url: string }>('POST', 'payment/init', {
      token,
      body: { driver_id: driverId, amount: 50 },
    });
    // A real payment is started so that some cases name a session that exists. Its id is the last
    // part of the URL's path: `/a/b/c` gives `c`.
    const session = new URL(init.body.url).pathname.split('/').pop() ?? '';
    const mapsKey = s.ctx.settings.mapsKey;
    const mapsParam = fc.oneof(
      fc.constantFrom(
        'origin',
        'destination',
        'key',
        'mode',
        'latlng',
        'input',
        'components',
        'placeid',
        'place_id',
        'fields',
        'language',
      ),
      fc.string({ maxLength: 10 }),
    );
    // Mixes the server's own key and plausible values with coordinates out of range, such as
    // latitude 91, numbers that overflow, as 1e400, and texts of up to 8000 characters.
    const mapsValue = fc.oneof(
      fc.constant(mapsKey),
      fc.constantFrom(
        '9.0107,38.7612',
        '91,0',
        '-90,-180',
        'NaN,NaN',
        '1e400,1',
        'country:et',
        'country:',
        '|||',
        'place_id:nope',
        'Bole',
        '',
      ),
      fc.tuple(fc.double(), fc.double()).map(([a, b]) => `${a},${b}`),
      fc.string({ unit: 'binary', maxLength: 60 }),
      fc.nat(8000).map((n) => 'a'.repeat(n)),
    );
    const maps = fc
      .record({
        api: fc.constantFrom(
          'directions/json',
          'geocode/json',
          'place/autocomplete/json',
          'place/details/json',
          'nope/json',
        ),
        q: fc.array(fc.tuple(mapsParam, mapsValue), { maxLength: 6 }),
        repeatKey: fc.boolean(),
        m: method('GET'),
      })
      .map(({ api, q, repeatKey, m }) => {
        // Names and values are escaped here, so odd characters reach the handler as data and
        // cannot split the query. The same name may occur several times.
        const pairs = q.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`);
        // Sends the correct key twice, on top of any key among the pairs, to cover a parameter
        // that arrives as a list and not as one text.
        if (repeatKey) pairs.push(`key=${mapsKey}`, `key=${mapsKey}`);
        return { method: m, path: `/maps/api/${api}?${pairs.join('&')}`, headers: {} };
      });
    const sessionArb = fc.oneof(fc.constant(session), oddSegment);
    // The capital S in `kind` marks where the session goes. replace() is case-sensitive and
    // changes the first match, so the small letters in `success?session=` stay as they are;
    // `fallback` has none and takes no session.
    const payment = fc
      .record({
        kind: fc.constantFrom(
          'checkout/S',
          'checkout/S/pay',
          'checkout/S/cancel',
          'result/success?session=S',
          'result/failed?session=S',
          'result/S',
          'fallback',
          'refused/S',
        ),
        session: sessionArb,
        m: fc.constantFrom('GET', 'POST', 'PUT'),
        type: contentType,
        body: fc.option(rawBody, { nil: undefined }),
      })
      .map(({ kind, session: id, m, type, body }) => ({
        method: m,
        path: `/payment/${kind.replace('S', id)}`,
        headers: type === undefined ? ({} as Record<string, string>) : { 'content-type': type },
        body,
      }));
    // One leading slash is taken off `rest` before joining: `/sim/` and `/a` give `/sim/a`.
    // Doubled slashes then come from the `//` prefix or from `rest` itself.
    const elsewhere = fc
      .record({
        prefix: fc.constantFrom(
          '/',
          '/api/v1/',
          '/sim/',
          '/maps/api/',
          '/payment/',
          '/media/notifications/',
          '/config.json',
          '/simulator',
          '//',
          '/..',
        ),
        rest: fc.oneof(fc.webPath(), oddSegment),
        m: method('GET'),
        headers: extraHeaders,
      })
      .map(({ prefix, rest, m, headers }) => ({ method: m, path: `${prefix}${rest.replace(/^\//, '')}`, headers }));
    await check('maps/payment/other', fc.oneof(maps, payment, elsewhere), async (c) => {
      await expectServed('maps/payment/other', c);
    });
    await stillServing();
  });

  it('raw request heads', async () => {
    // Printable ASCII without line breaks, so a generated line stays one line and cannot end the
    // head early.
    const line = fc.stringMatching(/^[ -~]{0,200}$/);
    const head = fc
      .record({
        m: fc.oneof(fc.constantFrom('GET', 'POST', 'BREW', ''), fc.stringMatching(/^[A-Z]{0,10}$/)),
        path: fc.oneof(
          fc.constantFrom('/', '/host', '/api/v1/user/', '/sim/events', '*', 'http://x/'),
          fc.webPath(),
          line,
        ),
        version: fc.constantFrom('HTTP/1.1', 'HTTP/1.0', 'HTTP/2.0', 'HTTP/9', ''),
        upgrade: fc.boolean(),
        headers: fc.array(
          fc.oneof(
            line,
            fc.constantFrom(
              'Content-Length: -1',
              'Content-Length: 5',
              'Content-Length: 1, 2',
              'Transfer-Encoding: chunked',
              'Sec-WebSocket-Version: 99',
              'Sec-WebSocket-Key: x',
              'Host:',
            ),
          ),
          { maxLength: 5 },
        ),
      })
      .map(({ m, path, version, upgrade, headers }) => {
        // The valid Host line comes first and the generated lines after it, so a head may also
        // carry a second, empty Host.
        const all = [`Host: 127.0.0.1:${port}`, ...headers];
        if (upgrade)
          all.push(
            'Connection: Upgrade',
            'Upgrade: websocket',
            'Sec-WebSocket-Version: 13',
            'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==',
          );
        // The blank line ends the head and no body follows. With `Content-Length: 5` the server
        // may therefore wait for bytes that never come, which the timeout in rawExchange() ends.
        return `${m} ${path} ${version}\r\n${all.join('\r\n')}\r\n\r\n`;
      });
    await check('raw HTTP', head, async (text) => {
      count('raw HTTP');
      const status = await rawExchange(text);
      // 505 is the proper answer to an HTTP version the server does not support, and the generator
      // asks for such versions on purpose. Closing without an answer is accepted too.
      assert.ok(status === undefined || status < 500 || status === 505, `${JSON.stringify(text)} → ${status}`);
    });
    await stillServing();
  });
});

/** The status of whatever the server first answers to a raw request head (undefined: it just closed). */
function rawExchange(text: string): Promise<number | undefined> {
  return new Promise((resolve, reject) => {
    const sock = net.connect(port, '127.0.0.1');
    let got = '';
    // May run more than once, since destroying the socket also leads to its close event. Just the
    // first call settles the promise; later ones have no effect.
    const done = (v: number | undefined): void => {
      sock.destroy();
      resolve(v);
    };
    // One second without traffic counts as no answer, so a head that leaves the server waiting
    // does not hang the test.
    sock.setTimeout(1000, () => done(undefined));
    sock.on('data', (d: Buffer) => {
      // The status line may arrive in pieces, so the text is gathered and searched again with each
      // one. latin1 maps each byte to one character, so a cut between pieces cannot garble it.
      got += d.toString('latin1');
      const m = /^HTTP\/1\.[01] (\d{3})/.exec(got);
      if (m) done(Number(m[1]));
    });
    sock.on('end', () => done(undefined));
    sock.on('close', () => done(undefined));
    sock.on('error', (e: NodeJS.ErrnoException) =>
      e.code === 'ECONNRESET' || e.code === 'EPIPE' ? done(undefined) : reject(e),
    );
    sock.write(text);
  });
}

// ---- sockets ------------------------------------------------------------------

const MAX_FRAME = 64 * 1024;

/**
 * Text and binary are kept apart because WebSocket marks them as different kinds of frame;
 * Peer.send() picks the kind from the field present.
 */
type Frame = { text: string } | { binary: Uint8Array };

const report = (id: unknown) => ({
  type: 'driverLocation',
  message: { driver_id: id, current_lat: 9.01, current_lng: 38.76, current_address: 'Meskel Square' },
});
const tripResponse = {
  type: 'unicast',
  recipientId: 7001,
  message: { type: 'tripResponse', accepted: true, driverId: { id: 1 }, recipientId: '7001', tripId: '500' },
};

/**
 * Spoils a valid message in one place: an inner field replaced, an outer field replaced, which may
 * be the whole `message`, or an inner field left out. The template must have an object under
 * `message`.
 */
function mutated(template: Record<string, unknown>): fc.Arbitrary<string> {
  const inner = template.message as Record<string, unknown>;
  return fc.oneof(
    fc
      .tuple(fc.constantFrom(...Object.keys(inner)), oddValue)
      .map(([k, v]) => JSON.stringify({ ...template, message: { ...inner, [k]: v } })),
    fc
      .tuple(fc.constantFrom(...Object.keys(template)), oddValue)
      .map(([k, v]) => JSON.stringify({ ...template, [k]: v })),
    fc.constantFrom(...Object.keys(inner)).map((k) => {
      const copy = { ...inner };
      delete copy[k];
      return JSON.stringify({ ...template, message: copy });
    }),
  );
}

/**
 * The last source goes up to twice the frame limit. Its two quotes count as well: 65,534 letters
 * make exactly 65,536 bytes and still fit, one more is too large.
 */
const frame: fc.Arbitrary<Frame> = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 200 }).map((text) => ({ text })),
  fc.jsonValue({ maxDepth: 4 }).map((v) => ({ text: JSON.stringify(v) ?? 'null' })),
  mutated(report(1)).map((text) => ({ text })),
  mutated(tripResponse).map((text) => ({ text })),
  fc.integer({ min: 100, max: 30_000 }).map((n) => ({ text: nested(n) })),
  fc
    .constantFrom('', '{', 'null', '{"type":"auth","token":"x"}', '{"__proto__":{"polluted":1}}')
    .map((text) => ({ text })),
  fc.uint8Array({ maxLength: 100 }).map((binary) => ({ binary })),
  fc.integer({ min: 1, max: MAX_FRAME * 2 }).map((n) => ({ text: `"${'z'.repeat(n)}"` })),
);

/**
 * Measured in bytes, not characters, since text outside ASCII takes more bytes than its length. A
 * frame of exactly MAX_FRAME is still allowed.
 */
const tooLarge = (f: Frame): boolean => ('text' in f ? Buffer.byteLength(f.text) : f.binary.length) > MAX_FRAME;

class Peer {
  readonly ws: WebSocket;
  readonly received: unknown[] = [];
  readonly opened: Promise<void>;
  readonly closed: Promise<number>;
  constructor(url: string) {
    this.ws = new WebSocket(url);
    // Listening starts in the constructor, before the socket can open, so a message sent straight
    // after opening is not missed.
    this.ws.on('message', (d) => this.received.push(JSON.parse(String(d))));
    // Stays attached for the socket's whole life. The listener below is removed after one error,
    // and an error event without a listener would be thrown and end the test process.
    this.ws.on('error', () => {});
    this.opened = new Promise((resolve, reject) => {
      this.ws.once('open', () => resolve());
      this.ws.once('error', reject);
    });
    // Prepared at once and not on demand, so a close that happens before a test awaits it still
    // delivers its code.
    this.closed = new Promise((resolve) => this.ws.once('close', (code) => resolve(code)));
  }
  send(f: Frame): void {
    if ('text' in f) this.ws.send(f.text);
    else this.ws.send(f.binary, { binary: true });
  }
  /** The first message received that matches, waiting a while for it. */
  async next(pred: (m: unknown) => boolean, ms = 2000): Promise<unknown> {
    for (const until = Date.now() + ms; Date.now() < until;) {
      // Looks through everything received so far, before looking at the state, so a message that
      // came just ahead of the close still counts. Messages are not taken out: asking twice finds
      // the same one.
      const hit = this.received.find(pred);
      if (hit !== undefined) return hit;
      // Nothing more can arrive on a closed socket, so the wait ends early with the error below.
      if (this.ws.readyState !== WebSocket.OPEN) break;
      await new Promise((r) => setTimeout(r, 5));
    }
    throw new Error('the expected message never arrived');
  }
}

/**
 * Compares as text because the id may come back as a number or a string. A message without `data`
 * yields 'undefined', which matches no id.
 */
const envelopeOf = (id: number) => (m: unknown) =>
  String((m as { data?: { driverId?: unknown } }).data?.driverId) === String(id);

describe('fuzzing the sockets', () => {
  const wsBase = () => s.base.replace('http', 'ws');

  it('dispatch socket', async () => {
    await check('dispatch frames', fc.array(frame, { minLength: 1, maxLength: 5 }), async (frames) => {
      const peer = new Peer(`${wsBase()}/`);
      await peer.opened;
      const cut = frames.findIndex(tooLarge);
      // Sends up to and including the first oversized frame: with sizes small, large, small, `cut`
      // is 1 and two frames go out. The rest would go to a socket that is being closed.
      const sent = cut === -1 ? frames : frames.slice(0, cut + 1);
      for (const f of sent) peer.send(f);
      count('dispatch frames', sent.length);
      // 1009 is the standard WebSocket close code for a message too big to process.
      if (cut !== -1) {
        // Oversized: that socket is closed as too big, the server lives on.
        assert.equal(await peer.closed, 1009);
        return;
      }
      // A valid report after the odd frames: its envelope coming back shows that they neither
      // closed this socket nor stopped it from being served.
      peer.send({ text: JSON.stringify(report(driverId)) });
      await peer.next(envelopeOf(driverId));
      peer.ws.close();
      // Waits for the close, so the sockets of hundreds of cases do not pile up on the server.
      await peer.closed;
    });
    assert.equal((await s.call('GET', '/sim/events')).status, 200);
    await stillServing();
  });

  it('host channel', async () => {
    // `<token>` is a placeholder filled in when the case runs. In 3 of 5 cases the first frame is
    // the correct sign-in, so the frames after it are tested too.
    const firstFrame = fc.oneof(
      { weight: 3, arbitrary: fc.constant<Frame>({ text: JSON.stringify({ type: 'auth', token: '<token>' }) }) },
      { weight: 1, arbitrary: frame },
      {
        weight: 1,
        arbitrary: fc
          .oneof(fc.string({ maxLength: 80 }), oddValue)
          .map((t): Frame => ({ text: JSON.stringify({ type: 'auth', token: t }) })),
      },
    );
    await check('host frames', fc.tuple(firstFrame, fc.array(frame, { maxLength: 4 })), async ([first, frames]) => {
      const peer = new Peer(`${wsBase()}/host`);
      await peer.opened;
      const authFrame = 'text' in first ? { text: first.text.replace('<token>', token) } : first;
      peer.send(authFrame);
      count('host frames', 1 + frames.length);
      // Decided by the exact text, whichever generator made the frame. Any other first frame must
      // get the socket closed.
      const authed = 'text' in authFrame && authFrame.text === JSON.stringify({ type: 'auth', token });
      if (!authed) {
        // An oversized first frame is refused for its size before it can be judged as a sign-in;
        // others end with 4401, a code from the range WebSocket leaves to applications.
        assert.equal(await peer.closed, tooLarge(authFrame) ? 1009 : 4401);
        return;
      }
      // The frames wait for `ready`, so they arrive on a channel that is signed in and not while
      // the sign-in is still being handled.
      await peer.next((m) => (m as { type?: unknown }).type === 'ready');
      const cut = frames.findIndex(tooLarge);
      for (const f of cut === -1 ? frames : frames.slice(0, cut + 1)) peer.send(f);
      if (cut !== -1) {
        assert.equal(await peer.closed, 1009);
        return;
      }
      // The channel still carries commands.
      const r = await s.call('POST', '/sim/command', { driver_id: driverId, name: 'resume' });
      assert.equal(r.status, 200, r.text);
      // A 200 says the command was accepted; this shows that it also came through the channel that
      // had just received the odd frames.
      await peer.next((m) => (m as { name?: unknown }).name === 'resume');
      peer.ws.close();
      await peer.closed;
    });
    assert.equal((await s.call('GET', '/sim/events')).status, 200);
    await stillServing();
  });
});

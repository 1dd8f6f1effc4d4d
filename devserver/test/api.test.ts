// The REST surface: sign-in, authorisation, reply basics, refusals of bad
// input, the event log and the control API.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, beforeEach, describe, it } from 'node:test';
import { authorisedEndpoints, startServer, type TestServer } from './helpers.js';

/**
 * One server serves every test here, so whatever one test leaves behind is still there for the
 * next. Each `describe` therefore posts `/sim/reset` first, and signs in only after it, because a
 * reset forgets every token.
 */
let s: TestServer;
before(async () => {
  s = await startServer();
});
after(async () => {
  // The optional call matters when `startServer` rejects: `s` is then still undefined, and a plain
  // call would add a second error that hides the first.
  await s?.close();
});

describe('sign-in', () => {
  beforeEach(async () => {
    await s.call('POST', '/sim/reset');
  });

  it('answers the login model with a working bearer token', async () => {
    const r = await s.api('POST', 'driver/login', { body: { username: '1017', password: 'pass1017', role: 'driver' } });
    assert.equal(r.status, 200);
    // The keys are compared as an ordered list, so an added, missing or reordered field fails
    // here, not only a renamed one.
    assert.deepEqual(Object.keys(r.body), ['token_type', 'expires_in', 'access_token', 'refresh_token']);
    assert.equal(r.body.token_type, 'Bearer');
    assert.ok(Number.isInteger(r.body.expires_in) && r.body.expires_in > 0);
    assert.notEqual(r.body.access_token, r.body.refresh_token);
    const p = await s.api('GET', 'user/', { token: r.body.access_token });
    assert.equal(p.status, 200);
    // The id number typed at sign-in and the profile's id are different values: 1017 signs in and
    // id 17 comes back.
    assert.equal(p.body.data.id, 17);
    // The refresh token is not a bearer token.
    assert.equal((await s.api('GET', 'user/', { token: r.body.refresh_token })).status, 401);
  });

  // Each row holds the end of a test title, the body to send and a pattern for the refusal's
  // message. The body is `unknown` so that wrong shapes, such as a number or a list, can be sent.
  // The first two rows expect the same message, so a reply does not reveal whether the id number
  // or the password was wrong.
  const refusals: [string, unknown, RegExp][] = [
    ['wrong password', { username: '1001', password: 'pass1002', role: 'driver' }, /Invalid id number or password/],
    ['unknown id number', { username: '9999', password: 'pass9999', role: 'driver' }, /Invalid id number or password/],
    ['other role', { username: '1001', password: 'pass1001', role: 'passenger' }, /passenger/],
    ['missing password', { username: '1001', role: 'driver' }, /password/],
    ['empty id number', { username: '', password: 'x', role: 'driver' }, /username/],
    ['password as a number', { username: '1001', password: 1001, role: 'driver' }, /password/],
    ['a list instead of an object', ['1001', 'pass1001'], /body/],
  ];
  // The loop runs while the suite is being defined and registers one test per row. A failing row
  // therefore does not hide the others, and each gets its own reset from `beforeEach`.
  for (const [name, body, message] of refusals) {
    it(`refuses ${name} with 400 and a message`, async () => {
      const r = await s.api('POST', 'driver/login', { body });
      assert.equal(r.status, 400);
      assert.match(r.body.message, message);
      assert.equal(r.body.access_token, undefined);
    });
  }

  it('refuses a body that is not JSON, and a form body, with 400', async () => {
    // The JSON text breaks off after the comma, so it cannot be parsed at all. The form body below
    // holds a correct id number and password, which shows that the format alone is enough for a
    // refusal.
    const bad = await s.api('POST', 'driver/login', { raw: '{"username": "1001",' });
    assert.equal(bad.status, 400);
    assert.match(bad.body.message, /JSON/);
    const form = await s.api('POST', 'driver/login', {
      raw: 'username=1001&password=pass1001',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    assert.equal(form.status, 400);
    assert.match(form.body.message, /JSON/);
  });

  it('keeps passwords as salted scrypt hashes and tokens as SHA-256 digests only', async () => {
    // The sign-in has to come first, because it puts the token's row into the table that the last
    // two checks read.
    const { token } = await s.signIn('1001');
    // The hashes are read straight from the database. Two drivers are fetched because the salt
    // check below needs a pair to compare.
    const rows = s.ctx.db.prepare('SELECT id_number, password_hash FROM drivers WHERE id <= 2').all() as {
      id_number: string;
      password_hash: string;
    }[];
    for (const r of rows) {
      // Two hex digits stand for one byte, so the pattern asks for a 16-byte salt (32 digits) and
      // a 64-byte hash (128 digits).
      assert.match(r.password_hash, /^scrypt\$[0-9a-f]{32}\$[0-9a-f]{128}$/);
      assert.ok(!r.password_hash.includes(`pass${r.id_number}`));
    }
    // Splitting at `$` gives the scheme, the salt and the hash in that order, so index 1 is the
    // salt.
    assert.notEqual(rows[0]!.password_hash.split('$')[1], rows[1]!.password_hash.split('$')[1], 'salts differ');
    const stored = s.ctx.db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[];
    // `every` is also true for an empty table, so this line proves little alone. The `some` check
    // after it shows that a row for this very token exists and holds its digest.
    assert.ok(stored.every((t) => t.token_hash !== token));
    assert.ok(stored.some((t) => t.token_hash === createHash('sha256').update(token).digest('hex')));
  });
});

describe('authorisation', () => {
  let driverId: number;
  let token: string;
  before(async () => {
    await s.call('POST', '/sim/reset');
    // The parentheses are needed because a statement starting with `{` would be parsed as a block.
    // The values go into the outer variables, where the tests of this suite read them.
    ({ token, driverId } = await s.signIn('1001'));
  });

  it('answers 401 with a message for a missing, malformed or unknown token at every endpoint', async () => {
    for (const e of authorisedEndpoints(driverId)) {
      // The variants are no header at all, a scheme without a token, a real token under the wrong
      // scheme, and a token the server never issued. The third uses the live token, so only the
      // scheme can be the reason for the 401.
      const variants: Record<string, string>[] = [{}, { Authorization: 'Bearer ' }, { Authorization: `Basic ${token}` }, { Authorization: 'Bearer not-a-token' }];
      for (const headers of variants) {
        const r = await s.api(e.method, e.path, { body: e.body, headers });
        assert.equal(r.status, 401, `${e.method} ${e.path} ${JSON.stringify(headers)}`);
        assert.equal(typeof r.body.message, 'string');
      }
    }
  });

  it('forgets every token on reset', async () => {
    const { token: t } = await s.signIn('1002');
    await s.call('POST', '/sim/reset');
    const r = await s.api('GET', 'user/', { token: t });
    assert.equal(r.status, 401);
    assert.match(r.body.message, /sign in/i);
  });

  it("refuses to act on another driver's behalf with 403", async () => {
    // The reset in the test before this one also ended the token from `before`, so a new sign-in
    // is required. Without it every case would answer 401 instead of 403.
    ({ token, driverId } = await s.signIn('1001'));
    // The next id up is enough to name someone other than the token's holder. The GET cases carry
    // it as the last path segment, the POST cases as `driver_id` in the body.
    const other = driverId + 1;
    const cases: [string, string, unknown?][] = [
      ['GET', `terminal/driver/queue/${other}`],
      ['GET', `terminal/driver/inactive/queue/${other}`],
      ['GET', `guests/list/${other}`],
      ['GET', `request/history-completed/${other}`],
      ['GET', `take/1/${other}`],
      ['POST', 'checkin', { terminal_id: 1, driver_id: other }],
      ['POST', 'payment/init', { driver_id: other, amount: 50 }],
    ];
    for (const [method, path, body] of cases) {
      const r = await s.api(method, path, { token, body });
      assert.equal(r.status, 403, `${method} ${path}`);
      assert.equal(typeof r.body.message, 'string');
    }
  });
});

describe('replies', () => {
  let driverId: number;
  let token: string;
  before(async () => {
    await s.call('POST', '/sim/reset');
    ({ token, driverId } = await s.signIn('1005'));
  });

  it('gives a profile with a small id, a group, schedules and the server time', async () => {
    const r = await s.api('GET', 'user/', { token });
    const d = r.body.data;
    assert.equal(d.id, 5);
    // The id is turned into a string first because the strict comparison would always find the
    // number 1005 different from the text '1005', and the check could not fail.
    assert.notEqual(String(d.id), '1005');
    assert.equal(d.role, 'driver');
    assert.equal(typeof d.group.name, 'string');
    assert.ok(d.group.group_schedule.length >= 5);
    assert.ok(d.schedule.length >= 2);
    // The two clocks may differ by up to five seconds either way. An unreadable time parses to
    // NaN, and NaN is never below 5000, so that fails as well.
    assert.ok(Math.abs(Date.parse(d.server_current_time) - Date.now()) < 5000);
    assert.match(d.current_date, /^\d{4}-\d{2}-\d{2}$/);
  });

  it('hands out only the dummy gateway keys of the settings, never a secret key', async () => {
    const r = await s.api('GET', 'payment/wallet/history', { token });
    assert.equal(r.status, 200);
    // The expected keys are read from the running server's settings, so the test holds for
    // whatever values it was started with.
    assert.equal(r.body.stripe_test_publishable_key, s.ctx.settings.gatewayPublicKey);
    assert.equal(r.body.cashfree_test_app_id, s.ctx.settings.gatewayMerchantId);
    assert.equal(r.body.flutter_wave_test_secret_key, '');
    assert.equal(r.body.flutter_wave_live_secret_key, '');
  });

  it('builds absolute addresses from the Host the phone used', async () => {
    const init = await s.api('POST', 'payment/init', { token, body: { driver_id: driverId, amount: 150.0 } });
    assert.equal(init.status, 200);
    // `new URL` without a base throws on a relative address, so this line already proves that the
    // reply is absolute.
    const url = new URL(init.body.url);
    // The host the phone used, on the payment pages' own port.
    assert.equal(url.origin, s.checkoutBase);
    assert.match(url.pathname, /^\/payment\/checkout\/[0-9a-f]{32}$/);
    // The last path segment is the session's id. Looking it up in the domain shows that the page
    // address leads to a stored top-up of 150 that is still pending.
    assert.deepEqual(s.ctx.domain.topUpSession(url.pathname.split('/').pop()!), { amount: 150, status: 'pending' });

    // fetch may not set Host; inject can.
    const n = await s.app.inject({
      method: 'GET',
      url: '/api/v1/notifications',
      headers: { host: 'phone.test:8080', authorization: `Bearer ${token}` },
    });
    const images = (n.json().data as { image: unknown }[]).map((x) => x.image);
    const withImage = images.filter((i): i is string => typeof i === 'string' && i !== '');
    // Both kinds must occur in the list. If no notification had an image, the loop below would run
    // zero times and pass without checking anything.
    assert.ok(withImage.length >= 1 && images.some((i) => i === null || i === ''));
    for (const i of withImage) assert.match(i, /^http:\/\/phone\.test:8080\/media\/notifications\/[a-z-]+\.svg$/);
    // `phone.test` is only a name put in the header and cannot be fetched. The path is taken from
    // the address and joined to the server's real base, which proves that the image is really
    // served.
    const pic = await fetch(`${s.base}${new URL(withImage[0]!).pathname}`);
    assert.equal(pic.status, 200);
    assert.match(pic.headers.get('content-type') ?? '', /image\/svg\+xml/);
  });

  it('answers an unknown endpoint with 404 and a message', async () => {
    const r = await s.api('GET', 'no/such/thing', { token });
    assert.equal(r.status, 404);
    assert.match(r.body.message, /no\/such\/thing/);
  });
});

describe('bad input', () => {
  let driverId: number;
  let token: string;
  before(async () => {
    await s.call('POST', '/sim/reset');
    ({ token, driverId } = await s.signIn('1002'));
  });

  it('answers malformed bodies and parameters with 400 naming the field', async () => {
    // Each row gives the method, path, body and a pattern for the message. Types are strict and
    // differ by endpoint: `request/started` refuses `pick_lat` as the text '9.0', while the
    // instant ride sends coordinates as text and is refused for 91.5, since latitude ends at 90.
    // Likewise `is_accept` must be a number, so `true` is refused.
    const cases: [string, string, unknown, RegExp][] = [
      ['POST', 'checkin', { terminal_id: '1', driver_id: driverId }, /terminal_id/],
      ['POST', 'checkin', { terminal_id: 3, driver_id: driverId }, /terminal/i],
      ['POST', 'checkout', { driver_id: driverId }, /terminal_id/],
      ['GET', 'terminal/driver/queue/abc', undefined, /driverId/],
      ['GET', 'terminal/driver/queue/-4', undefined, /driverId/],
      ['GET', 'take/x/1', undefined, /guestId/],
      ['POST', 'request/respond', { request_id: 12, is_accept: 1 }, /request_id/],
      ['POST', 'request/respond', { request_id: '12', is_accept: true }, /is_accept/],
      ['POST', 'request/started', { request_id: '12', pick_lat: '9.0', pick_lng: 38 }, /pick_lat/],
      ['POST', 'request/end', { request_id: '12' }, /distance/],
      ['POST', 'generate-receipt/email', { request_id: '1', email: 'a@b', price: '10' }, /email/],
      ['POST', 'generate-receipt/email', { request_id: '1', email: 'a@b.co', price: 10 }, /price/],
      [
        'POST',
        'request/create-instant-ride',
        {
          pick_lat: '9.01',
          pick_lng: '38.76',
          drop_lat: '8.98',
          drop_lng: '38.79',
          name: '',
          mobile: '+2519112233445',
          passanger_number: 1,
          lagage_number: 0,
          pick_address: 'a',
          drop_address: 'b',
        },
        /Please enter a valid phone number/,
      ],
      [
        'POST',
        'request/create-instant-ride',
        {
          pick_lat: '91.5',
          pick_lng: '38.76',
          drop_lat: '8.98',
          drop_lng: '38.79',
          name: '',
          mobile: '',
          passanger_number: 1,
          lagage_number: 0,
          pick_address: 'a',
          drop_address: 'b',
        },
        /pick_lat/,
      ],
      ['POST', 'payment/init', { driver_id: driverId, amount: 0 }, /amount/],
      ['POST', 'payment/init', { driver_id: driverId, amount: -5 }, /amount/],
      ['POST', 'payment/wallet/transfer-money-from-wallet', { amount: '10', mobile: '0911', role: 'admin' }, /role/],
      ['POST', 'payment/wallet/transfer-money-from-wallet', { amount: 10, mobile: '0911', role: 'driver' }, /amount/],
      [
        'POST',
        'driver/online-offline',
        { is_enable: 1, status: 'inactive', current_lat: 0, current_lng: 0, current_address: '' },
        /status/,
      ],
    ];
    for (const [method, path, body, message] of cases) {
      const r = await s.api(method, path, { token, body });
      // Several rows share an endpoint, so the failure text includes the body and the reply to
      // show which row broke.
      assert.equal(r.status, 400, `${method} ${path} ${JSON.stringify(body)}: ${r.text}`);
      assert.match(r.body.message, message, `${method} ${path}`);
    }
  });
});

describe('event log', () => {
  beforeEach(async () => {
    await s.call('POST', '/sim/reset');
  });

  it('records what the app sent, in order, with the password masked and no token anywhere', async () => {
    // `signIn` accounts for the first two events expected below: the login, then a read of
    // `user/`.
    const { token, driverId } = await s.signIn('1003');
    await s.api('POST', 'checkin', { token, body: { terminal_id: 2, driver_id: driverId } });
    const r = await s.call('GET', '/sim/events?since=0');
    const events = r.body.events as { seq: number; kind: string; method: string; path: string; status: number; body: unknown }[];
    // Only four fields are compared, so the sequence numbers may start anywhere. The list also
    // shows that calls to `/sim/...` are not recorded, as the reset and the read of the log are
    // absent.
    assert.deepEqual(
      events.map((e) => [e.kind, e.method, e.path, e.status]),
      [
        ['rest', 'POST', 'driver/login', 200],
        ['rest', 'GET', 'user/', 200],
        ['rest', 'POST', 'checkin', 200],
      ],
    );
    assert.deepEqual(events[0]!.body, { username: '1003', password: '***', role: 'driver' });
    assert.deepEqual(events[2]!.body, { terminal_id: 2, driver_id: driverId });
    // The whole reply text is searched, so a token or password would be found in any field,
    // including those not compared above.
    assert.ok(!r.text.includes(token));
    assert.ok(!r.text.includes('pass1003'));
    // `since` is exclusive: given the number of the second event, the log returns only the third,
    // the check-in.
    const later = await s.call('GET', `/sim/events?since=${events[1]!.seq}`);
    assert.deepEqual(
      later.body.events.map((e: { path: string }) => e.path),
      ['checkin'],
    );
    assert.equal((await s.call('GET', '/sim/events?since=abc')).status, 400);
  });
});

describe('control API', () => {
  let token: string;
  beforeEach(async () => {
    await s.call('POST', '/sim/reset');
    ({ token } = await s.signIn('1001'));
  });

  it('makes the next answers of a path fail as scripted, then recovers', async () => {
    // The string body is meant to arrive exactly as written, not as JSON, which is why the loop
    // compares `text` and not `body`.
    const f = await s.call('POST', '/sim/faults', { path: 'user/', status: 500, body: '<html>oops</html>', count: 2 });
    assert.equal(f.status, 200);
    for (let i = 0; i < 2; i++) {
      const r = await s.api('GET', 'user/', { token });
      assert.equal(r.status, 500);
      assert.equal(r.text, '<html>oops</html>');
    }
    assert.equal((await s.api('GET', 'user/', { token })).status, 200);
    const events = (await s.call('GET', '/sim/events?since=0')).body.events as { path: string; status: number }[];
    // The leading 200 is the read made by `signIn` in `beforeEach`. Scripted failures are logged
    // with the status the app saw, so two faults and one recovery give 200, 500, 500, 200.
    assert.deepEqual(
      events.filter((e) => e.path === 'user/').map((e) => e.status),
      [200, 500, 500, 200],
    );
  });

  it('matches a path prefix with a trailing star and can be cleared', async () => {
    // The count is 5 but only one request uses it up, so four failures are still pending when the
    // script is cleared. The 200 at the end therefore comes from `clear`, not from the count
    // running out.
    await s.call('POST', '/sim/faults', { path: 'terminal/driver/*', status: 503, body: { message: 'down' }, count: 5 });
    const r = await s.api('GET', 'terminal/driver/queue/1', { token });
    assert.equal(r.status, 503);
    assert.deepEqual(r.body, { message: 'down' });
    await s.call('POST', '/sim/faults', { clear: true });
    assert.equal((await s.api('GET', 'terminal/driver/queue/1', { token })).status, 200);
  });

  it('passes socket faults to the socket side, read at request time', async () => {
    const rt = s.ctx.realtime;
    const calls: unknown[] = [];
    const saved = { dropAll: rt.dropAll, refuseFor: rt.refuseFor };
    rt.dropAll = () => void calls.push('drop');
    rt.refuseFor = (sec: number) => void calls.push(['refuse', sec]);
    try {
      assert.equal((await s.call('POST', '/sim/faults', { socket: 'drop' })).status, 200);
      assert.equal((await s.call('POST', '/sim/faults', { socket: 'refuse', seconds: 5 })).status, 200);
      assert.equal((await s.call('POST', '/sim/faults', { socket: 'refuse' })).status, 400);
    } finally {
      Object.assign(rt, saved);
    }
    // Only two entries are expected although three requests were sent: the `refuse` without
    // `seconds` is turned down before it reaches `refuseFor`.
    assert.deepEqual(calls, ['drop', ['refuse', 5]]);
  });

  it('refuses malformed fault scripts', async () => {
    // The bodies cover a status below the valid HTTP range, an empty path, an unknown socket
    // action, and two values that are not objects.
    for (const body of [{ path: 'user/', status: 99 }, { path: '', status: 500 }, { socket: 'explode' }, [], 'x']) {
      const r = await s.call('POST', '/sim/faults', body);
      assert.equal(r.status, 400, JSON.stringify(body));
      assert.equal(typeof r.body.message, 'string');
    }
  });

  it('shifts the server clock for replies and tells every connected driver', async () => {
    let all = 0;
    // The listener is kept in a constant because `off` removes it only when given the same
    // function.
    const onAll = () => all++;
    s.ctx.bus.on('all-drivers', onAll);
    try {
      const c = await s.call('POST', '/sim/clock', { offset_s: 3600 });
      assert.equal(c.status, 200);
      assert.equal(c.body.offset_s, 3600);
      const p = await s.api('GET', 'user/', { token });
      // An offset of 3600 seconds should put the reply's time about 3,600,000 ms ahead of the
      // test's own clock, with five seconds allowed for delay.
      const skew = Date.parse(p.body.data.server_current_time) - Date.now();
      assert.ok(Math.abs(skew - 3_600_000) < 5000, `skew ${skew}`);
      assert.ok(all >= 1);
      assert.equal((await s.call('POST', '/sim/clock', { offset_s: 'soon' })).status, 400);
      const reset = await s.call('POST', '/sim/reset');
      assert.equal(reset.body.offset_s, 0);
    } finally {
      s.ctx.bus.off('all-drivers', onAll);
    }
  });
});

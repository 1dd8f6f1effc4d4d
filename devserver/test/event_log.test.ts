// The event log must always answer, whatever the app (or anything else) sent.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { clipDepth, EventLog, LOGGED_DEPTH_MAX, TOO_DEEP } from '../src/context.js';
import { startServer, type TestServer } from './helpers.js';
import { Client } from './world_fakes.js';

/**
 * 5000 empty lists one inside the other, 10,000 characters of valid JSON. The tests paste it
 * unquoted into larger texts, so it arrives as a nested value and not as a string.
 */
const DEEP = `${'['.repeat(5000)}${']'.repeat(5000)}`;

/** Levels of nesting of the deepest list or object inside a value. */
function depthOf(value: unknown): number {
  if (typeof value !== 'object' || value === null) return 0;
  // The leading 0 keeps Math.max from returning -Infinity for an empty list or object, so `[]`
  // counts 1 and `{ a: [1] }` counts 2.
  return 1 + Math.max(0, ...Object.values(value).map(depthOf));
}

/** Waits until the log holds `n` events after the first `since`. */
async function logged(s: TestServer, since: number, n: number): Promise<void> {
  // A socket send returns before the server has handled the message, so this polls: 200 tries 10
  // ms apart, about two seconds. `since` is a number of events counted earlier, not a sequence
  // number.
  for (let i = 0; i < 200 && s.ctx.events.since(0).length < since + n; i++) await new Promise((r) => setTimeout(r, 10));
  assert.ok(s.ctx.events.since(0).length >= since + n, 'the messages were logged');
}

describe('deeply nested messages in the event log', () => {
  let s: TestServer;
  let ws: string;
  before(async () => {
    s = await startServer();
    ws = s.base.replace('http', 'ws');
  });
  after(() => s.close());

  const sources: Array<[string, (token: string) => Promise<void>]> = [
    [
      'dispatch socket',
      async () => {
        const c = new Client(ws);
        await c.opened;
        // Counted once the socket is open and before the first send, so the two frames below are
        // what raises the count by 2.
        const since = s.ctx.events.since(0).length;
        c.send(DEEP);
        c.send(`{"type":"hello","nested":${DEEP}}`);
        await logged(s, since, 2);
        c.close();
      },
    ],
    [
      'host channel',
      async (token) => {
        const c = Client.host(ws, token);
        await c.next();
        const since = s.ctx.events.since(0).length;
        c.send(`{"type":"deep","payload":${DEEP}}`);
        c.send(DEEP);
        await logged(s, since, 2);
        c.close();
      },
    ],
    [
      'REST body',
      async (token) => {
        const r = await s.api('POST', 'checkin', { token, raw: `{"terminal_id":${DEEP},"driver_id":1}` });
        assert.equal(r.status, 400);
      },
    ],
  ];

  for (const [name, send] of sources) {
    it(`stores a message from the ${name} clipped and keeps answering`, async () => {
      await s.call('POST', '/sim/reset');
      const { token } = await s.signIn('1001');
      // Inside this test the name hides the imported `before` hook. It is the length of the list
      // before the send, which slice() below uses to pick out the new events.
      const before = (await s.call('GET', '/sim/events')).body.events.length as number;
      await send(token);

      const r = await s.call('GET', '/sim/events');
      assert.equal(r.status, 200, r.text.slice(0, 200));
      const fresh = (r.body.events as unknown[]).slice(before);
      assert.ok(fresh.length > 0);
      assert.ok(r.text.includes(TOO_DEEP), 'the deep part is marked as cut off');
      // The message sits in a field of the event object, which adds one level to the depth of the
      // message itself.
      for (const e of fresh) assert.ok(depthOf(e) <= LOGGED_DEPTH_MAX + 1, 'clipped below the limit');
      // And the next message is logged as usual.
      await s.api('GET', 'user/', { token });
      assert.equal((await s.call('GET', '/sim/events')).status, 200);
    });
  }
});

describe('clipDepth', () => {
  it('keeps shallow values whole and cuts only below the limit', () => {
    const shallow = { a: [1, { b: 'x'.repeat(10) }], c: null };
    assert.deepEqual(clipDepth(shallow), shallow);

    let deep: unknown = 'bottom';
    // Builds ten levels more than the log keeps. The text at the bottom, like any marker text put
    // in its place, counts as depth 0, so the clipped value measures exactly LOGGED_DEPTH_MAX.
    for (let i = 0; i < LOGGED_DEPTH_MAX + 10; i++) deep = { k: deep };
    const clipped = clipDepth(deep);
    assert.equal(depthOf(clipped), LOGGED_DEPTH_MAX);
    assert.doesNotThrow(() => JSON.stringify(clipped));
  });

  it('is applied to every kind of event the log stores', () => {
    const log = new EventLog();
    const deep = JSON.parse(DEEP) as unknown;
    log.add({ kind: 'socket', message: deep });
    log.add({ kind: 'host', message: deep });
    log.add({ kind: 'rest', method: 'POST', path: 'x', status: 400, body: deep });
    assert.doesNotThrow(() => JSON.stringify(log.since(0)));
  });
});

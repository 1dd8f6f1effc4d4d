// The status cases every list and record provider's load goes through, shared
// by their tests: one table, so a provider cannot quietly handle a case its
// neighbours handle differently.
import type { ApiService } from '../api/api_service';
import type { FailureKind } from '../api/failure';
import type { Load } from '../api/load';
import { LoadRecovery } from '../core/network/load_recovery';
import { refusedBaseUrl, type StubReply } from './http_fetch';
import type { StubApi } from './stub_api';

export interface LoadCase {
  name: string;
  /** What the server answers; none for a connection that is refused. */
  reply?: StubReply;
  kind: FailureKind;
  /** Whether the failure ends the session (a 401 to an authorised request). */
  signsOut: boolean;
}

export const LOAD_FAILURE_CASES: readonly LoadCase[] = [
  {
    name: 'a 401',
    reply: { status: 401, body: '{"message":"Unauthenticated"}' },
    kind: 'unauthorized',
    signsOut: true,
  },
  { name: 'a 403', reply: { status: 403, body: '{"message":"Not your account"}' }, kind: 'forbidden', signsOut: false },
  { name: 'a 404', reply: { status: 404, body: '{}' }, kind: 'notFound', signsOut: false },
  { name: 'a 500', reply: { status: 500, body: '{"message":"Server down"}' }, kind: 'serverError', signsOut: false },
  { name: 'another status', reply: { status: 418, body: '{}' }, kind: 'badStatus', signsOut: false },
  { name: 'a body that is not JSON', reply: { status: 200, body: '<html>' }, kind: 'unreadable', signsOut: false },
  { name: 'a refused connection', kind: 'offline', signsOut: false },
];

export interface LoadSubject<P> {
  stub: StubApi;
  /** The provider, its service built on this client. */
  make: (api: ApiService) => P;
  load: (provider: P) => Load<unknown>;
  /** One load, as the page starts it. */
  run: (provider: P) => Promise<boolean>;
  /** A reply body that loads. */
  loaded: string;
  /** The sign-out and back to how it was made. */
  forget: (provider: P) => void;
  /** Cases this provider's texts treat otherwise, by name. */
  otherwise?: Record<string, Partial<LoadCase>>;
}

/** The shared cases, run against one provider's load. */
export function describeLoad<P>(name: string, subject: LoadSubject<P>): void {
  const { stub } = subject;
  const cases = LOAD_FAILURE_CASES.map((c) => ({ ...c, ...subject.otherwise?.[c.name] }));

  async function provider(c?: LoadCase): Promise<P> {
    return subject.make(c && !c.reply ? stub.api(await refusedBaseUrl()) : stub.api());
  }

  /** The statuses the provider's listeners see during one load. */
  async function statusesOf(p: P): Promise<{ result: boolean; seen: string[] }> {
    const seen: string[] = [];
    const off = () => seen.push(subject.load(p).status);
    (p as unknown as { addListener(l: () => void): void }).addListener(off);
    const result = await subject.run(p);
    (p as unknown as { removeListener(l: () => void): void }).removeListener(off);
    return { result, seen };
  }

  describe(`${name}: the shared load cases`, () => {
    test('a load goes from idle through loading to loaded, with the value and no failure', async () => {
      const p = await provider();
      const load = subject.load(p);
      expect(load.status).toBe('idle');
      stub.server.reply({ status: 200, body: subject.loaded });
      expect(await statusesOf(p)).toEqual({ result: true, seen: ['loading', 'loaded'] });
      expect(load.value).toBeDefined();
      expect([load.failure, load.failureText, load.neverLoaded]).toEqual([undefined, undefined, false]);
    });

    test.each(cases)('$name after a load: failed with its failure value and text, the value kept', async (c) => {
      const p = await provider(c);
      const load = subject.load(p);
      // The earlier value comes from the stub; a refused client never reaches it.
      if (c.reply) {
        stub.server.reply({ status: 200, body: subject.loaded });
        await subject.run(p);
      } else {
        load.value = { earlier: true };
      }
      const before = load.value;
      if (c.reply) stub.server.reply(c.reply);
      expect(await statusesOf(p)).toEqual({ result: false, seen: ['loading', 'failed'] });
      expect(load.value).toBe(before);
      expect({ kind: load.failure?.kind, text: typeof load.failureText }).toEqual({ kind: c.kind, text: 'string' });
      expect(load.failureText).not.toBe('');
      expect(load.neverLoaded).toBe(false);
      expect(stub.signedOut()).toBe(c.signsOut);
    });

    test('a failed first load is never loaded, also while it is tried again, until one succeeds; the sign-out brings it back to idle', async () => {
      const p = await provider();
      const load = subject.load(p);
      stub.server.reply({ status: 500, body: '{}' });
      await subject.run(p);
      expect([load.status, load.neverLoaded]).toEqual(['failed', true]);
      stub.server.reply({ status: 200, body: subject.loaded });
      const again = subject.run(p);
      expect([load.status, load.neverLoaded]).toEqual(['loading', true]);
      await again;
      expect([load.status, load.neverLoaded, load.failure]).toEqual(['loaded', false, undefined]);
      subject.forget(p);
      expect([load.status, load.value, load.failure, load.failureText]).toEqual([
        'idle',
        undefined,
        undefined,
        undefined,
      ]);
    });

    test('its recovery tries again on "Retry" and stops once loaded', async () => {
      const p = await provider();
      const load = subject.load(p);
      const recovery = new LoadRecovery(load.recovery(() => subject.run(p)));
      try {
        stub.server.reply({ status: 500, body: '{"message":"Server down"}' });
        await recovery.start();
        expect([recovery.isDone, recovery.failure]).toEqual([false, load.failureText]);
        stub.server.reply({ status: 200, body: subject.loaded });
        await recovery.retryNow();
        expect([recovery.isDone, recovery.failure, load.status]).toEqual([true, undefined, 'loaded']);
      } finally {
        recovery.dispose();
      }
    });
  });
}

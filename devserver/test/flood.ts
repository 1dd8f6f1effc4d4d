// Floods of large bodies on loopback, as a hostile client sends them before
// any sign-in: shared by the flood test and the flood benchmark.
import http from 'node:http';
import { runInNewContext } from 'node:vm';
import v8 from 'node:v8';

export interface FloodOptions {
  /** Requests sent in all. */
  count: number;
  /** Requests in flight at once. */
  concurrency: number;
  /** The path posted to, as `/api/v1/driver/login`. */
  path: string;
  /** The body of every request. */
  body: Buffer;
}

/** A sign-in body whose user name is `nameBytes` long. */
export const signInBody = (nameBytes: number): Buffer =>
  Buffer.from(JSON.stringify({ username: 'u'.repeat(nameBytes), password: 'x', role: 'driver' }));

export interface FloodResult {
  /** Replies by status; 0 counts connections the server ended before answering. */
  statuses: Record<string, number>;
  /** Messages of the refusals, deduplicated. */
  messages: string[];
  ms: number;
}

/** One POST with a prebuilt body; resolves with the status and text, never rejects. */
function post(port: number, path: string, body: Buffer): Promise<{ status: number; text: string }> {
  return new Promise((resolve) => {
    const req = http.request({
      host: '127.0.0.1',
      port,
      method: 'POST',
      path,
      agent: false,
      headers: { 'content-type': 'application/json', 'content-length': body.length },
    });
    let answered: { status: number; chunks: Buffer[] } | undefined;
    req.on('response', (res) => {
      answered = { status: res.statusCode ?? 0, chunks: [] };
      res.on('data', (c: Buffer) => answered!.chunks.push(c));
      res.on('end', () =>
        resolve({ status: answered!.status, text: Buffer.concat(answered!.chunks).toString('utf8') }),
      );
      res.on('error', () => resolve({ status: answered!.status, text: '' }));
    });
    // A server that refuses early may close before the whole body went out.
    req.on('error', () =>
      resolve(
        answered
          ? { status: answered.status, text: Buffer.concat(answered.chunks).toString('utf8') }
          : { status: 0, text: '' },
      ),
    );
    req.end(body);
  });
}

/** The same POST `count` times, `concurrency` at a time, without a bearer token. */
export async function flood(base: string, o: FloodOptions): Promise<FloodResult> {
  const port = Number(new URL(base).port);
  const statuses: Record<string, number> = {};
  const messages = new Set<string>();
  let next = 0;
  const started = performance.now();
  const worker = async () => {
    while (next < o.count) {
      next++;
      const r = await post(port, o.path, o.body);
      statuses[r.status] = (statuses[r.status] ?? 0) + 1;
      try {
        const m = (JSON.parse(r.text) as { message?: unknown }).message;
        if (typeof m === 'string' && messages.size < 10) messages.add(m.slice(0, 200));
      } catch {
        // not JSON: counted by its status only
      }
    }
  };
  await Promise.all(Array.from({ length: o.concurrency }, worker));
  return { statuses, messages: [...messages], ms: performance.now() - started };
}

let gc: (() => void) | undefined;

/** The heap in use after a full collection, in bytes. */
export function heapAfterGc(): number {
  if (gc === undefined) {
    v8.setFlagsFromString('--expose-gc');
    gc = runInNewContext('gc') as () => void;
  }
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

/** GET /sim/events: how long the whole reply took and how large it was. */
export async function timedEvents(base: string): Promise<{ status: number; ms: number; bytes: number }> {
  const started = performance.now();
  const res = await fetch(`${base}/sim/events?since=0`, { headers: { 'accept-encoding': 'identity' } });
  const bytes = (await res.arrayBuffer()).byteLength;
  return { status: res.status, ms: performance.now() - started, bytes };
}

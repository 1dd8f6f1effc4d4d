// A fetch over node:http for tests: the test environment's own fetch is a mock.
import http from 'node:http';
import type { Fetch } from '../api/api_service';

export const httpFetch: Fetch = (input, init) =>
  new Promise((resolve, reject) => {
    const req = http.request(
      input,
      { method: init.method ?? 'GET', headers: init.headers as Record<string, string> },
      (res) => {
        // Kept as bytes and joined before decoding, so a character split across two chunks still
        // decodes whole.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            statusText: res.statusMessage ?? '',
            text: async () => Buffer.concat(chunks).toString('utf8'),
          }),
        );
        res.on('error', reject);
      },
    );
    // Like the platform's fetch: a transport failure rejects with a TypeError.
    req.on('error', (e) => reject(new TypeError(`Network request failed: ${e.message}`)));
    // Only a string body is written; for any other the request ends with nothing sent after its
    // headers.
    if (typeof init.body === 'string') req.write(init.body);
    req.end();
  });

export interface Recorded {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface StubReply {
  status: number;
  body: string;
  reason?: string;
}

/** A real local HTTP server answering whatever the test sets next. */
export async function startStubServer(): Promise<{
  baseUrl: string;
  requests: Recorded[];
  reply: (r: StubReply) => void;
  close: () => Promise<void>;
}> {
  // Stays in force for every request until replaced, and is read only once a request's body has
  // fully arrived.
  let next: StubReply = { status: 200, body: '{}' };
  const requests: Recorded[] = [];
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString('utf8')));
    req.on('end', () => {
      // Recorded before the answer goes out, so a test that has awaited its reply finds the
      // request here.
      requests.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      // Without a reason, 404 goes out as "Not Found"; a status Node has no text for, such as 299,
      // gets "Status".
      res.writeHead(next.status, next.reason ?? http.STATUS_CODES[next.status] ?? 'Status', {
        'Content-Type': 'application/json',
      });
      res.end(next.body);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as { port: number }).port;
  return {
    baseUrl: `http://127.0.0.1:${port}/api/v1/`,
    requests,
    reply: (r) => (next = r),
    close: () =>
      new Promise<void>((r) => {
        // The close callback waits for open connections to end, so a kept-alive one is cut first.
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

/** An address where nothing listens: the connection is refused. */
export async function refusedBaseUrl(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as { port: number }).port;
  // Listening and then closing gives a real port number that this server no longer answers on.
  await new Promise<void>((r) => server.close(() => r()));
  return `http://127.0.0.1:${port}/api/v1/`;
}

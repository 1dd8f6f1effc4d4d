// The devserver's sockets, on the same HTTP server as the REST API:
// - "/"      the dispatch socket (no authentication in the handshake, as the
//            service runs it); a socket becomes a driver's once it sends a
//            location report carrying the driver id.
// - "/host"  the web build's stand-in for the phone's native host, one per
//            signed-in driver; offers, GPS fixes and simulator commands go
//            down it. The bearer token comes in the first message, never in
//            the address: browsers print failed socket addresses.
import type http from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, WebSocket, type RawData } from 'ws';
import type { Ctx, Realtime, RealtimeConnection, SocketCounts } from '../context.js';
import { describeIssues, driverLocation, hostMessage, tripResponse } from './messages.js';

/** Window state can change with time alone; check every so often. */
const RECHECK_MS = 15_000;
const HEARTBEAT_MS = 30_000;
/** Host channels carry no other regular traffic; the app drops a connection silent for 75 s. */
const HOST_HEARTBEAT_MS = 25_000;
const HOST_AUTH_MS = 5_000;
/** Close code for a host channel that did not authenticate (4000+ is for applications). */
const UNAUTHORIZED = 4401;
const MAX_MESSAGE_BYTES = 64 * 1024;
const LOGGED_TEXT_MAX = 500;

interface DispatchClient {
  kind: 'dispatch';
  driverId?: number;
  /** Last envelope sent, without its server time, to skip repeats on the periodic check. */
  lastSent?: string;
  alive: boolean;
}

interface HostClient {
  kind: 'host';
  driverId: number;
  alive: boolean;
}

type Client = DispatchClient | HostClient;

function rejectUpgrade(socket: Duplex, status: number, reason: string): void {
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Type: text/plain\r\nContent-Length: ${reason.length}\r\n\r\n${reason}`,
  );
}

function withoutServerTime(value: unknown): string {
  return JSON.stringify(value, (key, v: unknown) => (key === 'serverTime' ? undefined : v));
}

function clip(text: string): string {
  return text.length > LOGGED_TEXT_MAX ? `${text.slice(0, LOGGED_TEXT_MAX)}…` : text;
}

export interface RealtimeOptions {
  /** How often envelopes are checked for changes that no event announced; tests shorten it. */
  recheckMs?: number;
  /** How long a host channel may stay open before its auth message; tests shorten it. */
  hostAuthMs?: number;
  /** How often authenticated host channels get a heartbeat; tests shorten it. */
  hostHeartbeatMs?: number;
}

/** The token of a `{"type": "auth", "token": ...}` text frame, else undefined. */
function authToken(data: RawData, isBinary: boolean): string | undefined {
  if (isBinary) return undefined;
  const raw = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw.toString('utf8'));
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  const { type, token } = parsed as { type?: unknown; token?: unknown };
  return type === 'auth' && typeof token === 'string' && token !== '' ? token : undefined;
}

export function attachRealtime(server: http.Server, ctx: Ctx, opts: RealtimeOptions = {}): Realtime {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  const clients = new Map<WebSocket, Client>();
  /** Host channels still waiting for their auth message. */
  const pending = new Set<WebSocket>();
  const lastLocation = new Map<number, NonNullable<RealtimeConnection['lastLocation']>>();
  let refuseUntil = 0;
  let closed = false;

  const send = (ws: WebSocket, message: unknown): boolean => {
    if (ws.readyState !== WebSocket.OPEN) return false;
    ws.send(JSON.stringify(message));
    return true;
  };

  const envelopeFor = (driverId: number): unknown => {
    try {
      return ctx.domain.scheduleEnvelope(driverId) ?? undefined;
    } catch {
      // A driver id the world does not know (or no longer knows after a reset) gets nothing.
      return undefined;
    }
  };

  const pushEnvelope = (ws: WebSocket, c: DispatchClient, onlyIfChanged: boolean): void => {
    if (c.driverId === undefined) return;
    const envelope = envelopeFor(c.driverId);
    if (envelope === undefined) return;
    const key = withoutServerTime(envelope);
    if (onlyIfChanged && key === c.lastSent) return;
    if (send(ws, envelope)) c.lastSent = key;
  };

  const forDispatch = (fn: (ws: WebSocket, c: DispatchClient) => void, driverId?: number): void => {
    for (const [ws, c] of clients) {
      if (c.kind === 'dispatch' && c.driverId !== undefined && (driverId === undefined || c.driverId === driverId))
        fn(ws, c);
    }
  };

  const onDriverState = (driverId: unknown): void => {
    if (typeof driverId === 'number') forDispatch((ws, c) => pushEnvelope(ws, c, false), driverId);
  };
  const onAll = (): void => forDispatch((ws, c) => pushEnvelope(ws, c, false));
  ctx.bus.on('driver-state', onDriverState);
  ctx.bus.on('all-drivers', onAll);
  ctx.bus.on('reset', onAll);

  const recheck = setInterval(() => forDispatch((ws, c) => pushEnvelope(ws, c, true)), opts.recheckMs ?? RECHECK_MS);
  recheck.unref();
  // Sockets whose peer vanished without a close (a phone losing coverage) are found by ping.
  const heartbeat = setInterval(() => {
    for (const [ws, c] of clients) {
      if (!c.alive) {
        ws.terminate();
        continue;
      }
      c.alive = false;
      ws.ping();
    }
  }, HEARTBEAT_MS);
  heartbeat.unref();
  const hostHeartbeat = setInterval(() => {
    const beat = { type: 'heartbeat', server_time: ctx.clock.now().toISOString() };
    for (const [ws, c] of clients) if (c.kind === 'host') send(ws, beat);
  }, opts.hostHeartbeatMs ?? HOST_HEARTBEAT_MS);
  hostHeartbeat.unref();

  const onDispatchMessage = (ws: WebSocket, c: DispatchClient, data: RawData, isBinary: boolean): void => {
    const raw = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
    const text = raw.toString('utf8');
    if (isBinary) {
      ctx.events.add({ kind: 'socket', message: { error: 'binary frame ignored', bytes: raw.length } });
      return;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      ctx.events.add({ kind: 'socket', message: { error: 'not JSON', text: clip(text) } });
      return;
    }
    const type =
      typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
        ? (parsed as { type?: unknown }).type
        : undefined;
    if (type === 'driverLocation') {
      const r = driverLocation.safeParse(parsed);
      if (!r.success) {
        ctx.events.add({
          kind: 'socket',
          message: { error: `malformed location report: ${describeIssues(r.error)}`, received: parsed },
        });
        return;
      }
      ctx.events.add({ kind: 'socket', message: parsed });
      const m = r.data.message;
      if (m.driver_id === null) return;
      lastLocation.set(m.driver_id, {
        lat: m.current_lat,
        lng: m.current_lng,
        address: m.current_address,
        at: ctx.clock.now().toISOString(),
      });
      // Answered every time, changed or not: the report cycle is what keeps a healthy
      // connection from looking silent to the app's liveness check.
      c.driverId = m.driver_id;
      pushEnvelope(ws, c, false);
      return;
    }
    if (type === 'unicast') {
      const r = tripResponse.safeParse(parsed);
      if (!r.success) {
        ctx.events.add({
          kind: 'socket',
          message: { error: `malformed trip response: ${describeIssues(r.error)}`, received: parsed },
        });
        return;
      }
      ctx.events.add({ kind: 'socket', message: parsed });
      return;
    }
    ctx.events.add({ kind: 'socket', message: { error: 'unknown message kind', received: parsed } });
  };

  const onHostMessage = (data: RawData, isBinary: boolean): void => {
    const raw = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
    if (isBinary) {
      ctx.events.add({ kind: 'host', message: { error: 'binary frame ignored', bytes: raw.length } });
      return;
    }
    const text = raw.toString('utf8');
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      ctx.events.add({ kind: 'host', message: { error: 'not JSON', text: clip(text) } });
      return;
    }
    const r = hostMessage.safeParse(parsed);
    ctx.events.add({
      kind: 'host',
      message: r.success ? parsed : { error: `malformed: ${describeIssues(r.error)}`, received: parsed },
    });
  };

  const track = (ws: WebSocket, c: Client): void => {
    clients.set(ws, c);
    ws.on('pong', () => {
      c.alive = true;
    });
    ws.on('close', () => clients.delete(ws));
    ws.on('error', () => ws.terminate());
  };

  const onUpgrade = (req: http.IncomingMessage, socket: Duplex, head: Buffer): void => {
    socket.on('error', () => socket.destroy());
    if (closed) return rejectUpgrade(socket, 503, 'Service Unavailable');
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://devserver');
    } catch {
      return rejectUpgrade(socket, 400, 'Bad Request');
    }
    if (url.pathname === '/') {
      if (Date.now() < refuseUntil) return rejectUpgrade(socket, 503, 'Service Unavailable');
      wss.handleUpgrade(req, socket, head, (ws) => {
        const c: DispatchClient = { kind: 'dispatch', alive: true };
        track(ws, c);
        ws.on('message', (data, isBinary) => onDispatchMessage(ws, c, data, isBinary));
      });
      return;
    }
    if (url.pathname === '/host') {
      // Any "?token=" is ignored: a token in the address would reach browser consoles.
      wss.handleUpgrade(req, socket, head, (ws) => {
        pending.add(ws);
        const refuse = (): void => {
          pending.delete(ws);
          ws.close(UNAUTHORIZED, 'Unauthorized');
        };
        const timer = setTimeout(refuse, opts.hostAuthMs ?? HOST_AUTH_MS);
        timer.unref();
        ws.on('error', () => ws.terminate());
        ws.on('close', () => {
          clearTimeout(timer);
          pending.delete(ws);
        });
        ws.once('message', (data, isBinary) => {
          clearTimeout(timer);
          if (!pending.has(ws)) return;
          const token = authToken(data, isBinary);
          const driverId = token === undefined ? undefined : ctx.domain.driverForToken(token);
          if (driverId === undefined) return refuse();
          pending.delete(ws);
          track(ws, { kind: 'host', driverId, alive: true });
          ws.on('message', onHostMessage);
          send(ws, { type: 'ready', driver_id: driverId });
          ctx.bus.emit('host-open', driverId);
        });
      });
      return;
    }
    rejectUpgrade(socket, 404, 'Not Found');
  };
  server.on('upgrade', onUpgrade);

  return {
    dropAll(): void {
      // Terminate rather than close: a dropped network sends no close frame.
      for (const ws of [...clients.keys(), ...pending]) ws.terminate();
    },
    refuseFor(seconds: number): void {
      refuseUntil = Date.now() + Math.max(0, seconds) * 1000;
    },
    sendToHost(driverId: number, message: unknown): boolean {
      let sent = false;
      for (const [ws, c] of clients) {
        if (c.kind === 'host' && c.driverId === driverId && send(ws, message)) sent = true;
      }
      return sent;
    },
    connections(): RealtimeConnection[] {
      const by = new Map<number, RealtimeConnection>();
      const entry = (id: number): RealtimeConnection => {
        let e = by.get(id);
        if (!e) {
          e = { driverId: id, host: 0, dispatch: 0 };
          const loc = lastLocation.get(id);
          if (loc) e.lastLocation = loc;
          by.set(id, e);
        }
        return e;
      };
      for (const [ws, c] of clients) {
        if (ws.readyState !== WebSocket.OPEN || c.driverId === undefined) continue;
        if (c.kind === 'host') entry(c.driverId).host++;
        else entry(c.driverId).dispatch++;
      }
      return [...by.values()].sort((a, b) => a.driverId - b.driverId);
    },
    sockets(): SocketCounts {
      const counts: SocketCounts = { dispatch: { open: 0, unbound: 0, byDriver: {} }, host: { open: 0, byDriver: {} } };
      for (const [ws, c] of clients) {
        if (ws.readyState !== WebSocket.OPEN) continue;
        const side = counts[c.kind];
        side.open++;
        if (c.driverId === undefined) counts.dispatch.unbound++;
        else side.byDriver[c.driverId] = (side.byDriver[c.driverId] ?? 0) + 1;
      }
      return counts;
    },
    async close(): Promise<void> {
      if (closed) return;
      closed = true;
      clearInterval(recheck);
      clearInterval(heartbeat);
      clearInterval(hostHeartbeat);
      ctx.bus.off('driver-state', onDriverState);
      ctx.bus.off('all-drivers', onAll);
      ctx.bus.off('reset', onAll);
      server.off('upgrade', onUpgrade);
      for (const ws of [...clients.keys(), ...pending]) ws.terminate();
      clients.clear();
      pending.clear();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
    },
  };
}

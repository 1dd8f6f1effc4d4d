// One request per call, no retry or cache. Every request has a time limit:
// on a dead mobile network a fetch can hang for minutes, and a spinner with
// it. Transport failures are raised as TransportError; the conventions turn
// them into failure values.
import { DEFAULT_REQUEST_TIMEOUT_MS, settings } from '../config/settings';
import { ApiConfig } from '../config/api_config';
import { PrefUtils } from '../core/utils/pref_utils';
import { SessionState } from '../core/utils/session_state';

export interface RawReply {
  statusCode: number;
  reasonPhrase: string;
  body: string;
}

/** No reply was read: 'offline' (never reached a server), 'timeout', or 'client' (could not send or read). */
export class TransportError extends Error {
  constructor(
    readonly kind: 'offline' | 'timeout' | 'client',
    detail: string,
  ) {
    super(detail);
    this.name = 'TransportError';
  }
}

/** The part of a fetch reply the client reads. */
export interface FetchReply {
  status: number;
  statusText: string;
  text(): Promise<string>;
}

export type Fetch = (input: string, init: RequestInit) => Promise<FetchReply>;

export interface ApiServiceOptions {
  /** Defaults to the settings' backend base URL, read at call time. */
  baseUrl?: () => string;
  fetch?: Fetch;
  /** Defaults to the settings' request time limit, read at call time. */
  timeoutMs?: () => number;
}

export class ApiService {
  private readonly baseUrl: () => string;
  private readonly doFetch: Fetch;
  private readonly timeoutMs: () => number;

  constructor(opts: ApiServiceOptions = {}) {
    this.baseUrl = opts.baseUrl ?? (() => settings().baseUrl);
    this.doFetch = opts.fetch ?? ((input, init) => fetch(input, init));
    this.timeoutMs = opts.timeoutMs ?? (() => settings().requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS);
  }

  get(path: string): Promise<RawReply> {
    return this.send(path, { method: 'GET', headers: ApiConfig.defaultHeadersWithAuth() });
  }

  post(path: string, body: Record<string, unknown>, withAuth = true): Promise<RawReply> {
    return this.send(path, {
      method: 'POST',
      headers: withAuth ? ApiConfig.defaultHeadersWithAuth() : ApiConfig.defaultHeaders(),
      body: JSON.stringify(body),
    });
  }

  /** A request with headers of the caller's choosing (the order calls). */
  postWithHeaders(path: string, body: Record<string, unknown>, headers: Record<string, string>): Promise<RawReply> {
    return this.send(path, { method: 'POST', headers, body: JSON.stringify(body) });
  }

  /** An authorised POST of a body already written as JSON text: numbers that must keep a fraction ("100.0"). */
  postJsonText(path: string, json: string): Promise<RawReply> {
    return this.send(path, { method: 'POST', headers: ApiConfig.defaultHeadersWithAuth(), body: json });
  }

  private async send(path: string, init: RequestInit): Promise<RawReply> {
    const address = this.baseUrl() + path;
    // An authorised request of a driver who signed out: nothing of that session may still go out.
    const auth = (init.headers as Record<string, string> | undefined)?.Authorization;
    if (auth !== undefined && SessionState.signedOut && PrefUtils.getToken() === undefined) {
      throw new TransportError('client', 'signed out: the request was not sent');
    }
    try {
      new URL(address);
    } catch {
      throw new TransportError('client', `invalid address: ${address}`);
    }
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The limit covers the whole exchange, body included: a reply that
    // starts and then stalls would hang the spinner just the same.
    const expired = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        abort.abort();
        reject(new TransportError('timeout', `no reply within ${this.timeoutMs()} ms`));
      }, this.timeoutMs());
    });
    try {
      return await Promise.race([this.exchange(address, { ...init, signal: abort.signal }), expired]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async exchange(address: string, init: RequestInit): Promise<RawReply> {
    let res: FetchReply;
    try {
      res = await this.doFetch(address, init);
    } catch (e) {
      throw new TransportError('offline', e instanceof Error ? e.message : String(e));
    }
    try {
      return { statusCode: res.status, reasonPhrase: res.statusText, body: await res.text() };
    } catch (e) {
      throw new TransportError('client', e instanceof Error ? e.message : String(e));
    }
  }
}

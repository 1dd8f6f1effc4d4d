// One request per call: no time-out, retry or cache. Transport failures are
// raised as SocketFailure (the request never reached a server) or
// ClientFailure (the request or its reply could not be handled).
import { settings } from '../config/settings';
import { ApiConfig } from '../config/api_config';

export interface RawReply {
  statusCode: number;
  reasonPhrase: string;
  body: string;
}

export class SocketFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SocketException';
  }
}

export class ClientFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ClientException';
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
}

export class ApiService {
  private readonly baseUrl: () => string;
  private readonly doFetch: Fetch;

  constructor(opts: ApiServiceOptions = {}) {
    this.baseUrl = opts.baseUrl ?? (() => settings().baseUrl);
    this.doFetch = opts.fetch ?? ((input, init) => fetch(input, init));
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

  private async send(path: string, init: RequestInit): Promise<RawReply> {
    const address = this.baseUrl() + path;
    try {
      new URL(address);
    } catch {
      throw new ClientFailure(`Invalid address: ${address}`);
    }
    let res: FetchReply;
    try {
      res = await this.doFetch(address, init);
    } catch (e) {
      throw new SocketFailure(e instanceof Error ? e.message : String(e));
    }
    try {
      return { statusCode: res.status, reasonPhrase: res.statusText, body: await res.text() };
    } catch (e) {
      throw new ClientFailure(e instanceof Error ? e.message : String(e));
    }
  }
}

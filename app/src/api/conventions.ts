// The result conventions every backend service follows. Each is one pure
// status-to-result mapping around a request; a service states only its
// request, its record and its messages.
import { Logger, errorText } from '../core/utils/logger';
import { textForm } from '../core/json/number_text';
import { ClientFailure, SocketFailure, type RawReply } from './api_service';
import { signOutOnUnauthorized } from './session';

export type ResultMap<T> = { success: true; data: T } | { success: false; error: string };

export const ok = <T>(data: T): ResultMap<T> => ({ success: true, data });
export const err = <T = never>(error: string): ResultMap<T> => ({ success: false, error });

export type Json = Record<string, unknown>;

export function decodeBody(body: string): Json {
  const v: unknown = JSON.parse(body);
  if (v === null || typeof v !== 'object' || Array.isArray(v)) {
    const found = v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v;
    throw new TypeError(`expected a JSON object but found ${found}`);
  }
  return v as Json;
}

/** The body's "message" as text, or undefined when it has none. */
export function bodyMessage(json: Json): string | undefined {
  const m = json.message;
  if (m === undefined || m === null) return undefined;
  return typeof m === 'string' ? m : textForm(m);
}

function hasData(json: Json): boolean {
  return json.data !== undefined && json.data !== null;
}

export interface FullMappingRules<T> {
  /** Builds the reply model from the whole decoded body. */
  decode: (json: Json) => T;
  /** Run after a good reply, before the model is built. */
  beforeDecode?: (json: Json) => void;
  /** 200 without data. */
  noData: string;
  /** 404. */
  notFound: string;
  /** Debug line on a 500. */
  on500Log?: string;
}

/** Convention A, full status mapping. */
export async function fullMapping<T>(send: () => Promise<RawReply>, rules: FullMappingRules<T>): Promise<ResultMap<T>> {
  try {
    const reply = await send();
    switch (reply.statusCode) {
      case 200: {
        const json = decodeBody(reply.body);
        if (!hasData(json)) return err(rules.noData);
        rules.beforeDecode?.(json);
        return ok(rules.decode(json));
      }
      case 401:
        await signOutOnUnauthorized();
        return err('Unauthorized access');
      case 403:
        return err('Forbidden access');
      case 404:
        return err(rules.notFound);
      case 500:
        if (rules.on500Log) Logger.debug(rules.on500Log);
        return err('Internal server error');
      default:
        Logger.debug(`Error: ${JSON.stringify(decodeBody(reply.body))}`);
        return err('Unexpected error occurred');
    }
  } catch (e) {
    if (e instanceof SocketFailure) return err('No internet connection');
    if (e instanceof ClientFailure) return err('Client error occurred');
    Logger.debug(`Exception: ${errorText(e)}`, e instanceof Error ? (e.stack ?? '') : '');
    return err('Unexpected error occurred');
  }
}

export interface ShortMappingRules<T> {
  decode: (json: Json) => T;
  /** 200 without data. */
  noData: string;
  /** Replaces the body's message on a 401 (the queue fetches). */
  unauthorizedText?: string;
  /** Writes "Error: " and the decoded body on a failure status. */
  logErrorBody?: boolean;
  /** Adds a blank and the stack trace to a failure's text. */
  withStack?: boolean;
}

/** Convention A, short status mapping. */
export async function shortMapping<T>(
  send: () => Promise<RawReply>,
  rules: ShortMappingRules<T>,
): Promise<ResultMap<T>> {
  try {
    const reply = await send();
    const json = decodeBody(reply.body);
    if (reply.statusCode === 200) {
      return hasData(json) ? ok(rules.decode(json)) : err(rules.noData);
    }
    if (reply.statusCode === 401) {
      await signOutOnUnauthorized();
      return err(rules.unauthorizedText ?? bodyMessage(json) ?? 'Unknown error');
    }
    if (rules.logErrorBody) Logger.debug(`Error: ${JSON.stringify(json)}`);
    return err(bodyMessage(json) ?? 'Unknown error');
  } catch (e) {
    const stack = rules.withStack && e instanceof Error && e.stack ? ` ${e.stack}` : '';
    return err(`An error occurred: ${errorText(e)}${stack}`);
  }
}

export interface MessageFirstRules<T> {
  /** Handles a 200 body; may throw (a missing field), which ends as a failure. */
  on200: (json: Json) => Promise<T> | T;
  fallbacks: { 400: string; 401: string; 403: string; 500: string; other: string };
  /** Text for a socket failure. */
  offline: string;
}

/** Convention A with the body's message first. A 401 here is a refusal, not a sign-out. */
export async function messageFirst<T>(
  send: () => Promise<RawReply>,
  rules: MessageFirstRules<T>,
): Promise<ResultMap<T>> {
  try {
    const reply = await send();
    const json = decodeBody(reply.body);
    if (reply.statusCode === 200) return ok(await rules.on200(json));
    const fallback =
      reply.statusCode === 400 || reply.statusCode === 401 || reply.statusCode === 403 || reply.statusCode === 500
        ? rules.fallbacks[reply.statusCode]
        : rules.fallbacks.other;
    return err(bodyMessage(json) ?? fallback);
  } catch (e) {
    if (e instanceof SocketFailure) return err(rules.offline);
    return err(`An error occurred: ${errorText(e)}`);
  }
}

/** Convention B: true on 200, false otherwise; failures go to the debug log only. */
export async function boolConvention(send: () => Promise<RawReply>, failureLine: string): Promise<boolean> {
  try {
    const reply = await send();
    const reason = reply.reasonPhrase;
    switch (reply.statusCode) {
      case 200:
        return true;
      case 400:
        Logger.debug(`Bad Request: ${reason}`);
        return false;
      case 401:
        await signOutOnUnauthorized();
        return false;
      case 403:
        Logger.debug(`Forbidden: ${reason}`);
        return false;
      case 404:
        Logger.debug(`Not Found: ${reason}`);
        return false;
      case 500:
        Logger.debug(`Internal Server Error: ${reason}`);
        return false;
      default:
        Logger.debug(`Unexpected Error: ${reason}`);
        return false;
    }
  } catch (e) {
    if (e instanceof SocketFailure) Logger.debug('No internet connection');
    else if (e instanceof ClientFailure) Logger.debug('Client error occurred');
    else Logger.debug(`${failureLine}${errorText(e)}`, e instanceof Error ? (e.stack ?? '') : '');
    return false;
  }
}

// How a reply becomes a result: each mapping sorts a reply into data or a
// failure value and writes the debug lines that go with it. Nothing here
// shows a text, signs out or navigates; that happens at the edge
// (failure_edge.ts), with the texts the service declares (failure_texts.ts).
import { Logger } from '../core/utils/logger';
import { textForm } from '../core/json/number_text';
import { DecodeError } from '../core/json/codec';
import { TransportError, type RawReply } from './api_service';
import { REASONS, fail, failure, kindOfStatus, ok, type ApiFailure, type ApiResult, type Json } from './failure';

export { ok, fail, failure, type ApiResult, type ApiFailure, type Json } from './failure';

/** A body that cannot be read as a JSON object. */
export class UnreadableReply extends Error {
  constructor(readonly reason: string) {
    super(reason);
    this.name = 'UnreadableReply';
  }
}

export function decodeBody(body: string): Json {
  let v: unknown;
  try {
    v = JSON.parse(body);
  } catch {
    throw new UnreadableReply('the reply was not valid JSON');
  }
  if (v === null || typeof v !== 'object' || Array.isArray(v)) {
    throw new UnreadableReply('the reply was not a JSON object');
  }
  return v as Json;
}

/** The body's "message" as text, or undefined when it has none. */
export function bodyMessage(json: Json): string | undefined {
  const m = json.message;
  if (m === undefined || m === null) return undefined;
  return typeof m === 'string' ? m : textForm(m);
}

export function hasData(json: Json): boolean {
  return json.data !== undefined && json.data !== null;
}

/** A non-200 reply as a failure, with the body's message when it was read. */
export function statusFailure(reply: RawReply, json?: Json): ApiFailure {
  const message = json ? bodyMessage(json) : undefined;
  return failure(kindOfStatus(reply.statusCode), {
    status: reply.statusCode,
    reasonPhrase: reply.reasonPhrase,
    ...(json ? { body: json } : {}),
    ...(message !== undefined ? { message } : {}),
  });
}

/**
 * Anything thrown while sending or reading: transport errors keep their kind,
 * everything else is an unreadable reply. `status` is the reply's, when one came.
 */
export function thrownFailure(e: unknown, status?: number): ApiFailure {
  const at = status !== undefined ? { status } : {};
  if (e instanceof TransportError) return failure(e.kind, at);
  if (e instanceof UnreadableReply) return failure('unreadable', { ...at, reason: e.reason });
  // The field and the kinds help the log, not the driver: logThrown writes them.
  if (e instanceof DecodeError) return failure('unreadable', { ...at, reason: REASONS.badValue });
  return failure('unreadable', { ...at, reason: REASONS.notJson });
}

function logThrown(e: unknown, line: string): void {
  if (e instanceof TransportError) {
    Logger.debug(e.kind === 'client' ? 'Client error occurred' : 'No internet connection');
    return;
  }
  Logger.debug(
    `${line}${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`,
    e instanceof Error ? (e.stack ?? '') : '',
  );
}

/** Sends and keeps the status of the reply, so a failure while reading it still names it. */
async function run<T>(
  send: () => Promise<RawReply>,
  handle: (reply: RawReply) => Promise<ApiResult<T>> | ApiResult<T>,
  thrownLine = 'Exception: ',
): Promise<ApiResult<T>> {
  let status: number | undefined;
  try {
    const reply = await send();
    status = reply.statusCode;
    return await handle(reply);
  } catch (e) {
    logThrown(e, thrownLine);
    return fail<T>(thrownFailure(e, status));
  }
}

export interface FullMappingRules<T> {
  /** Builds the reply model from the whole decoded body. */
  decode: (json: Json) => T;
  /** Run after a good reply, before the model is built. */
  beforeDecode?: (json: Json) => void;
  /** Debug line on a 500. */
  on500Log?: string;
}

/** Full status mapping: the body of a non-200 reply is read only for other statuses' debug line. */
export function fullMapping<T>(send: () => Promise<RawReply>, rules: FullMappingRules<T>): Promise<ApiResult<T>> {
  return run(send, (reply) => {
    if (reply.statusCode === 200) {
      const json = decodeBody(reply.body);
      if (!hasData(json)) return fail(failure('noData', { status: 200, body: json }));
      rules.beforeDecode?.(json);
      return ok(rules.decode(json));
    }
    const kind = kindOfStatus(reply.statusCode);
    if (kind === 'serverError' && rules.on500Log) Logger.debug(rules.on500Log);
    if (kind === 'badStatus') {
      const json = decodeBody(reply.body);
      Logger.debug(`Error: ${JSON.stringify(json)}`);
      return fail(statusFailure(reply, json));
    }
    return fail(statusFailure(reply));
  });
}

export interface ShortMappingRules<T> {
  decode: (json: Json) => T;
  /** Writes "Error: " and the decoded body on a failure status. */
  logErrorBody?: boolean;
}

/** Short status mapping: the body is decoded first, so a 401 that is not JSON is unreadable and signs no one out. */
export function shortMapping<T>(send: () => Promise<RawReply>, rules: ShortMappingRules<T>): Promise<ApiResult<T>> {
  return run(send, (reply) => {
    const json = decodeBody(reply.body);
    if (reply.statusCode === 200) {
      return hasData(json) ? ok(rules.decode(json)) : fail(failure('noData', { status: 200, body: json }));
    }
    if (rules.logErrorBody && reply.statusCode !== 401) Logger.debug(`Error: ${JSON.stringify(json)}`);
    return fail(statusFailure(reply, json));
  });
}

/**
 * Body first: every status's body is decoded before anything else; `on200`
 * builds the result of a good reply and may itself return a failure.
 */
export function bodyFirstMapping<T>(
  send: () => Promise<RawReply>,
  on200: (json: Json) => Promise<ApiResult<T>> | ApiResult<T>,
): Promise<ApiResult<T>> {
  return run(send, (reply) => {
    const json = decodeBody(reply.body);
    return reply.statusCode === 200 ? on200(json) : fail(statusFailure(reply, json));
  });
}

const BOOL_LINES: Partial<Record<number, string>> = {
  400: 'Bad Request: ',
  403: 'Forbidden: ',
  404: 'Not Found: ',
  500: 'Internal Server Error: ',
};

/** The state-changing calls: data is true; every failure is also written to the debug log. */
export function boolConvention(send: () => Promise<RawReply>, failureLine: string): Promise<ApiResult<true>> {
  return run(
    send,
    (reply) => {
      if (reply.statusCode === 200) return ok(true as const);
      if (reply.statusCode !== 401) {
        Logger.debug(`${BOOL_LINES[reply.statusCode] ?? 'Unexpected Error: '}${reply.reasonPhrase}`);
      }
      return fail(statusFailure(reply));
    },
    failureLine,
  );
}

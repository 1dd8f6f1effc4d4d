// A failed backend call as a value. Services return it and never show or
// navigate; the edge (failure_edge.ts) turns it into the driver's text, the
// snackbar and the 401 sign-out.

/** Why a call failed. */
export type FailureKind =
  /** 401 to an authorised request (a refused sign-in is 'badStatus' too, see loginTexts). */
  | 'unauthorized'
  /** 403. */
  | 'forbidden'
  /** 404. */
  | 'notFound'
  /** 500. */
  | 'serverError'
  /** Any other non-200 status, 400 among them. */
  | 'badStatus'
  /** 200 whose body lacks what the operation needs ("data", a token). */
  | 'noData'
  /** The request never reached a server (no network, host unreachable, connection refused). */
  | 'offline'
  /** No reply within the request time limit; read as 'offline' by every text table. */
  | 'timeout'
  /** The request could not be built or its reply not read. */
  | 'client'
  /** A reply came but its body is not JSON or does not fit the record. */
  | 'unreadable';

export type Json = Record<string, unknown>;

export interface ApiFailure {
  readonly kind: FailureKind;
  /** The HTTP status, when a reply came. */
  readonly status?: number;
  /** The reply's reason phrase, when a reply came. */
  readonly reasonPhrase?: string;
  /** The server's "message" in text form, when the body had one. */
  readonly message?: string;
  /** The decoded body, when it was a JSON object: for operation-specific fields. */
  readonly body?: Json;
  /** Our own plain words for what went wrong: follows "An error occurred: " and goes to the log. */
  readonly reason: string;
}

export type ApiResult<T> =
  { readonly success: true; readonly data: T } | { readonly success: false; readonly failure: ApiFailure };

export const ok = <T>(data: T): { readonly success: true; readonly data: T } => ({ success: true, data });
export const fail = <T = never>(failure: ApiFailure): ApiResult<T> => ({ success: false, failure });

/** Plain reasons for the transport kinds; the other kinds get theirs where they are made. */
export const REASONS = {
  offline: 'the server could not be reached',
  timeout: 'the server did not answer in time',
  client: 'the request could not be sent',
  notJson: 'the reply was not readable',
  /** A value of the wrong kind in the reply; which one goes to the debug log. */
  badValue: "the server's reply could not be read",
  noData: 'the reply carried no data',
} as const;

/** A failure made by hand: for services with their own rules, and for tests. */
export function failure(kind: FailureKind, fields: Partial<Omit<ApiFailure, 'kind'>> = {}): ApiFailure {
  return { kind, reason: fields.reason ?? defaultReason(kind, fields.status), ...fields };
}

function defaultReason(kind: FailureKind, status: number | undefined): string {
  switch (kind) {
    case 'offline':
    case 'timeout':
    case 'client':
      return REASONS[kind];
    case 'unreadable':
      return REASONS.notJson;
    case 'noData':
      return REASONS.noData;
    default:
      return `the server answered with status ${status ?? 'unknown'}`;
  }
}

/** The failure kind of a non-200 status. */
export function kindOfStatus(status: number): FailureKind {
  switch (status) {
    case 401:
      return 'unauthorized';
    case 403:
      return 'forbidden';
    case 404:
      return 'notFound';
    case 500:
      return 'serverError';
    default:
      return 'badStatus';
  }
}

/** True for the kinds where no reply was read: no network, time-out, client failure. */
export function isTransport(f: ApiFailure): boolean {
  return f.kind === 'offline' || f.kind === 'timeout' || f.kind === 'client';
}

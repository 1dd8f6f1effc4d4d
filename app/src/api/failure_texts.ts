// The driver's texts for failures, one table per result convention. A
// service declares its table beside its operation; the edge reads it.
import type { ApiFailure } from './failure';

export interface FailureTexts {
  /** The text the driver reads for this failure (also the provider's error message). */
  readonly describe: (failure: ApiFailure) => string;
  /** Whether a 401 ends the session. False where a 401 means wrong credentials. */
  readonly signsOut: boolean;
  /**
   * The snackbar for an operation whose own rules show one, when it differs
   * from `describe`; undefined from it means no snackbar for that failure.
   */
  readonly snackbar?: (failure: ApiFailure) => string | undefined;
}

export const ERROR_PREFIX = 'An error occurred: ';
const PREFIX = ERROR_PREFIX;

/** "An error occurred: " and our plain reason. */
export const errorOccurred = (f: ApiFailure): string => `${PREFIX}${f.reason}`;

const offlineLike = (f: ApiFailure) => f.kind === 'offline' || f.kind === 'timeout';

export interface FullTextRules {
  /** 200 without "data". */
  noData: string;
  /** 404. */
  notFound: string;
}

/** Full status mapping: a fixed text for every kind. */
export function fullTexts(rules: FullTextRules): FailureTexts {
  return {
    signsOut: true,
    describe: (f) => {
      switch (f.kind) {
        case 'unauthorized':
          return 'Unauthorized access';
        case 'forbidden':
          return 'Forbidden access';
        case 'notFound':
          return rules.notFound;
        case 'serverError':
          return 'Internal server error';
        case 'noData':
          return rules.noData;
        case 'offline':
        case 'timeout':
          return 'No internet connection';
        case 'client':
          return 'Client error occurred';
        case 'badStatus':
        case 'unreadable':
          return 'Unexpected error occurred';
      }
    },
  };
}

export interface ShortTextRules {
  /** 200 without "data". */
  noData: string;
  /** Replaces the server's message on a 401 (the queue fetches). */
  unauthorized?: string;
}

/** Short status mapping: the server's message for any status, our reason for anything else. */
export function shortTexts(rules: ShortTextRules): FailureTexts {
  return {
    signsOut: true,
    describe: (f) => {
      if (f.kind === 'noData') return rules.noData;
      if (f.status === undefined || f.kind === 'unreadable') return errorOccurred(f);
      if (f.kind === 'unauthorized' && rules.unauthorized !== undefined) return rules.unauthorized;
      return f.message ?? 'Unknown error';
    },
  };
}

export interface MessageFirstTextRules {
  /** The text per status when the body has no "message". */
  fallbacks: { 400: string; 401: string; 403: string; 500: string; other: string };
  /** No network or no reply in time. */
  offline: string;
}

/** The server's message first, a text per status after it; a 401 is a refusal, not a sign-out. */
export function messageFirstTexts(rules: MessageFirstTextRules): FailureTexts {
  return {
    signsOut: false,
    describe: (f) => {
      if (offlineLike(f)) return rules.offline;
      if (f.status === undefined || f.kind === 'unreadable' || f.kind === 'noData') return errorOccurred(f);
      const s = f.status;
      const fallback = s === 400 || s === 401 || s === 403 || s === 500 ? rules.fallbacks[s] : rules.fallbacks.other;
      return f.message ?? fallback;
    },
  };
}

/** The state-changing calls that answer true or false: nothing is shown, a 401 signs out. */
export const silentTexts: FailureTexts = {
  signsOut: true,
  describe: (f) => f.reason,
};

// The log, with levels. A release build writes no debug lines: they carry
// ids, addresses and replies that belong on a developer's machine only.
// Known secrets are masked before a line reaches any sink, so a token pasted
// into a message by mistake never ends up in a log.

export type LogSink = (line: string) => void;

export const LogMode = { debug: 'debug', release: 'release' } as const;
export type LogMode = (typeof LogMode)[keyof typeof LogMode];

export const LogLevel = { debug: 0, info: 1, warn: 2, error: 3 } as const;
export type LogLevel = keyof typeof LogLevel;

declare const __DEV__: boolean | undefined;

/** Debug in development builds; release when bundled for production. */
export function buildLogMode(): LogMode {
  if (typeof __DEV__ === 'boolean') return __DEV__ ? LogMode.debug : LogMode.release;
  return typeof process !== 'undefined' && process.env.NODE_ENV === 'production' ? LogMode.release : LogMode.debug;
}

/** The lowest level a mode writes. */
export function minimumLevel(mode: LogMode): LogLevel {
  return mode === LogMode.debug ? 'debug' : 'info';
}

const secrets = new Set<string>();
// eslint-disable-next-line no-console
let sink: LogSink = (line) => console.log(line);

function mask(line: string): string {
  let out = line;
  for (const s of secrets) {
    if (out.includes(s)) out = out.split(s).join('«redacted»');
  }
  return out;
}

function stringify(value: unknown): string {
  if (value instanceof Error) return errorText(value);
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** An error as one line: its name and message, or its text. */
export function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/** "abebe@example.com" → "a***@example.com"; anything else that is not empty → "***". */
export function maskEmail(value: string): string {
  const at = value.indexOf('@');
  if (at < 1) return value === '' ? value : '***';
  return `${value[0]}***${value.slice(at)}`;
}

/** Keeps the last two digits so two phones can still be told apart in a log: "+251911223344" → "***44". */
export function maskMobile(value: string): string {
  return value.length <= 2 ? '***' : `***${value.slice(-2)}`;
}

function write(level: LogLevel, parts: unknown[]): void {
  if (LogLevel[level] < LogLevel[minimumLevel(Logger.logMode)]) return;
  sink(mask(parts.map(stringify).join(' ')));
}

export const Logger = {
  logMode: buildLogMode(),

  /** A developer's line: written in debug builds only. */
  debug(...parts: unknown[]): void {
    write('debug', parts);
  },

  info(...parts: unknown[]): void {
    write('info', parts);
  },

  warn(...parts: unknown[]): void {
    write('warn', parts);
  },

  error(...parts: unknown[]): void {
    write('error', parts);
  },

  /** An error with its stack trace, in debug mode. */
  log(message: unknown, stackTrace?: unknown): void {
    if (Logger.logMode !== LogMode.debug) return;
    const stack = stackTrace ?? (message instanceof Error ? message.stack : '');
    Logger.debug(`Error: ${stringify(message)} ${stack ? String(stack) : ''}`.trimEnd());
  },

  /** Never let this value appear in a log line. */
  addSecret(secret: string): void {
    if (secret.length >= 8) secrets.add(secret);
  },

  /** Replaces the sink (tests capture lines; the background context forwards them). */
  setSink(next: LogSink): LogSink {
    const prev = sink;
    sink = next;
    return prev;
  },
};

// The debug log: plain text lines without levels. Known secrets are masked
// before a line reaches any sink, so a token pasted into a message by
// mistake never ends up in a log.

export type LogSink = (line: string) => void;

export const LogMode = { debug: 'debug', release: 'release' } as const;
export type LogMode = (typeof LogMode)[keyof typeof LogMode];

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

export const Logger = {
  logMode: LogMode.debug as LogMode,

  /** One line on the debug log. */
  debug(...parts: unknown[]): void {
    sink(mask(parts.map(stringify).join(' ')));
  },

  /** An error with its stack trace. */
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

/*
 * Checks which levels reach the sink in each mode, how the mode is derived from the build, and how
 * secrets and personal data are masked. Logger is a module-wide object, so each test swaps in a
 * sink that collects lines, and afterwards the former sink and mode are put back.
 */
import { LogMode, Logger, buildLogMode, maskEmail, maskMobile } from './logger';

let lines: string[];
let prevSink: ReturnType<typeof Logger.setSink>;
const prevMode = Logger.logMode;

beforeEach(() => {
  lines = [];
  prevSink = Logger.setSink((l) => lines.push(l));
});
afterEach(() => {
  Logger.setSink(prevSink);
  Logger.logMode = prevMode;
});

describe('levels', () => {
  const writeAll = () => {
    Logger.debug('d');
    Logger.info('i');
    Logger.warn('w');
    Logger.error('e');
    Logger.log(new Error('boom'), 'stack');
  };

  test('a debug build writes every level; a release build no debug line and no stack trace', () => {
    Logger.logMode = LogMode.debug;
    writeAll();
    expect(lines).toEqual(['d', 'i', 'w', 'e', 'Error: Error: boom stack']);
    // The sink reads the variable on each call, so a new array starts an empty capture without
    // setting the sink again.
    lines = [];
    Logger.logMode = LogMode.release;
    writeAll();
    expect(lines).toEqual(['i', 'w', 'e']);
  });

  test('the mode follows the build: __DEV__ first, then NODE_ENV', () => {
    const g = globalThis as { __DEV__?: boolean };
    const dev = g.__DEV__;
    const env = process.env.NODE_ENV;
    try {
      g.__DEV__ = false;
      expect(buildLogMode()).toBe(LogMode.release);
      g.__DEV__ = true;
      expect(buildLogMode()).toBe(LogMode.debug);
      // A boolean __DEV__ decides alone, so it has to be gone before NODE_ENV is consulted.
      delete g.__DEV__;
      process.env.NODE_ENV = 'production';
      expect(buildLogMode()).toBe(LogMode.release);
      process.env.NODE_ENV = 'development';
      expect(buildLogMode()).toBe(LogMode.debug);
    } finally {
      g.__DEV__ = dev;
      process.env.NODE_ENV = env;
    }
  });

  test('secrets are masked at every level', () => {
    Logger.logMode = LogMode.release;
    // addSecret ignores values shorter than 8 characters, so a test secret must be at least that
    // long.
    Logger.addSecret('tok-123456789');
    Logger.warn('Authorization: Bearer tok-123456789');
    expect(lines).toEqual(['Authorization: Bearer «redacted»']);
  });
});

// An address needs something before the @ to keep its first letter, and a number of two characters
// or fewer is hidden whole, since its last two digits would give it all away.
test.each([
  [maskEmail, 'abebe@example.com', 'a***@example.com'],
  [maskEmail, '@example.com', '***'],
  [maskEmail, 'no-at-sign', '***'],
  [maskEmail, '', ''],
  [maskMobile, '+251911223344', '***44'],
  [maskMobile, '12', '***'],
])('%p(%j) → %j', (fn, input, expected) => {
  expect(fn(input)).toBe(expected);
});

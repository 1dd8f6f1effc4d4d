// Keys that tell the backend two requests are one attempt (Idempotency-Key).

let counter = 0;

/** A new key, unique on this phone and practically everywhere: 128 random bits where the platform has them. */
export function newAttemptKey(): string {
  const bytes = new Uint8Array(16);
  const random = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (typeof random?.getRandomValues === 'function') random.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  // The clock and a counter keep two keys of one millisecond apart even without a random source.
  return `${hex}-${Date.now().toString(36)}-${(counter++).toString(36)}`;
}

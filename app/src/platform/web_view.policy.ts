// What any of our web views may load, whatever page asks for it.

/** Only http and https addresses: no script, intent, file, content or data addresses. */
export function isSafeAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return url.protocol === 'http:' || url.protocol === 'https:';
}

/**
 * Whether `address` lies under `prefix`: the same origin exactly (scheme,
 * host and port) and a path that starts with the prefix's path. A text
 * prefix would also match "https://video.example.evil/…".
 */
export function isUnderPrefix(address: string, prefix: string): boolean {
  let url: URL;
  let base: URL;
  try {
    url = new URL(address);
    base = new URL(prefix);
  } catch {
    return false;
  }
  if (url.origin !== base.origin) return false;
  return url.pathname.startsWith(base.pathname) || `${url.pathname}/` === base.pathname;
}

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

const UNRESERVED = /%(2[dD]|2[eE]|3[0-9]|4[1-9a-fA-F]|5[0-9aA]|5[fF]|6[1-9a-fA-F]|7[0-9aA]|7[eE])/g;

/**
 * The address as a server would take it: scheme and host in lower case
 * without a trailing dot, no default port, percent-encoded unreserved
 * characters decoded (the rest in upper case), dot segments resolved and
 * repeated slashes made one. Undefined when it is not an address.
 */
export function normaliseAddress(address: string): URL | undefined {
  let url: URL;
  try {
    // The parser lowers scheme and host, drops the default port and resolves dot segments.
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.hostname.endsWith('.')) url.hostname = url.hostname.slice(0, -1);
  const path = url.pathname
    .replace(UNRESERVED, (code) => String.fromCharCode(parseInt(code.slice(1), 16)))
    .replace(/%[0-9a-f]{2}/gi, (code) => code.toUpperCase())
    .replace(/\/{2,}/g, '/');
  // Decoded dots and merged slashes can make new dot segments; resolve them again.
  url.pathname = new URL(path, 'http://x').pathname;
  return url;
}

/** The address with repeated slashes in its path made one before anything else is read. */
function slashesMergedFirst(address: string): string {
  const m = /^([a-z][a-z0-9+.-]*:[\\/]*[^\\/?#]*)([^?#]*)([\s\S]*)$/i.exec(address);
  return m ? `${m[1]}${m[2]!.replace(/[\\/]{2,}/g, '/')}${m[3]}` : address;
}

/**
 * Whether `address` lies under `prefix`, both normalised: the same origin
 * exactly (scheme, host and port) and a path that starts with the prefix's
 * path. A text prefix would also match "https://video.example.evil/…".
 * Servers differ in whether they merge slashes before or after dot segments
 * ("/a//../b"), so an address is under the prefix when either reading is.
 */
export function isUnderPrefix(address: string, prefix: string): boolean {
  const base = normaliseAddress(prefix);
  if (!base) return false;
  return [address, slashesMergedFirst(address)].some((reading) => {
    const url = normaliseAddress(reading);
    if (!url || url.origin !== base.origin) return false;
    return url.pathname.startsWith(base.pathname) || `${url.pathname}/` === base.pathname;
  });
}

/** The origin of an http or https address, or undefined. */
export function originOf(address: string): string | undefined {
  return isSafeAddress(address) ? normaliseAddress(address)?.origin : undefined;
}

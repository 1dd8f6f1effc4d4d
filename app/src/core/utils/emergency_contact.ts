// The driver's emergency contact and the text the SOS offers to send to it.

/** The contact as stored: digits with an optional leading "+", or undefined when it is no phone number. */
export function normalizeContact(text: string): string | undefined {
  const compact = text.trim().replace(/[\s\-().]/g, '');
  return /^\+?\d{7,15}$/.test(compact) ? compact : undefined;
}

export interface SosPosition {
  latitude: number;
  longitude: number;
}

/** Fills a text's `{name}` slots; the driver's language passes its own, which translates first. */
export type FillText = (text: string, values: Readonly<Record<string, string>>) => string;

const asWritten: FillText = (text, values) => text.replace(/\{(\w+)\}/g, (slot, name: string) => values[name] ?? slot);

/**
 * The message to the contact: the position as a map link and as figures, and
 * the ride's request id, in the driver's language when `fill` translates.
 */
export function sosMessage(position: SosPosition | undefined, requestId: string, fill: FillText = asWritten): string {
  const where = position
    ? `https://maps.google.com/?q=${position.latitude.toFixed(6)},${position.longitude.toFixed(6)}`
    : fill('position unknown', {});
  const ride = requestId.trim() === '' ? fill('none', {}) : requestId.trim();
  return fill('SOS from your taxi driver contact: I need help. I am at {where}. Ride request id: {ride}.', {
    where,
    ride,
  });
}

/** The dialler's address for a number. */
export function telAddress(number: string): string {
  return `tel:${encodeURIComponent(number).replace(/%2B/g, '+')}`;
}

/** A text message ready for the driver to send: the messaging app opens with it, nothing goes out on its own. */
export function smsAddress(to: string, body: string): string {
  return `sms:${encodeURIComponent(to).replace(/%2B/g, '+')}?body=${encodeURIComponent(body)}`;
}

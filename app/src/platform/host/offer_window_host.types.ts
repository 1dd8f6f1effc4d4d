// The main interface's side of the offer window: what the window hands over
// (an accept that brought the app forward, a decline to send), and on the web
// the host's own part of showing an offer.

export type HandOver = 'front' | 'decline';

export interface OfferWindowHostApi {
  /** Gets an offer window ready ahead of the first offer, where the host can (the web). */
  prepare(): void;
  /**
   * Stores the offer's keys, then opens the window, then posts it the trip
   * request. On the phone the native host does this itself.
   */
  deliver(offer: Readonly<Record<string, unknown>>): Promise<void>;
  /** Subscribes to the window's hand-overs; returns the unsubscribe function. */
  onHandOver(listener: (kind: HandOver) => void): () => void;
}

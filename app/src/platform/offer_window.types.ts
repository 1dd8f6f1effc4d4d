// The offer window as its own context sees it: one message channel in,
// closing itself, and asking for the main application to come forward.
export interface OfferWindowApi {
  /** Settles when the window has an offer to show; the card starts then. */
  waitForOffer(): Promise<void>;
  /** Subscribes to the texts the host posts to the window. */
  onMessage(listener: (data: unknown) => void): () => void;
  close(): Promise<void>;
  bringAppToFront(): Promise<void>;
  /** Tells the main interface that the driver declined: it sends the refusal on its own connection. */
  handOverDecline(): Promise<void>;
}

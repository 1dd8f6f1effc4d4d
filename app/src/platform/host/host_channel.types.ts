// The native host's side of the app as the web simulator plays it: offers,
// GPS fixes and app commands for the signed-in driver.

/** An offer as the host received it, kept raw until the offer window takes it. */
export type HostOffer = Readonly<Record<string, unknown>>;

export interface HostChannelApi {
  /**
   * Opens the channel for the signed-in driver, or keeps the open one;
   * returns the release function. It closes when the last holder releases it.
   */
  acquire(): () => void;
  /** Offers received while the channel was open, oldest first. */
  receivedOffers(): readonly HostOffer[];
}

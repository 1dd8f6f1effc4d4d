// The native host's side of the app as the web simulator plays it: offers,
// GPS fixes and app commands for the signed-in driver.

export interface HostChannelApi {
  /**
   * Opens the channel for the signed-in driver, or keeps the open one;
   * returns the release function. It closes when the last holder releases it.
   */
  acquire(): () => void;
}

// The picture the platform shows while the app loads, before the app's own
// splash screen can draw.
export interface LaunchScreenApi {
  /**
   * How long the platform's launch screen has already stood for the splash:
   * the splash's 3 seconds count from the start of the page on the web, and
   * from the splash screen itself on the phone.
   */
  shownForMs(): number;
  /** Takes the launch screen away once the screen beneath it has been drawn. */
  hide(): void;
}

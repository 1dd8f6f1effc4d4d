// The page draws the splash's picture from its own HTML and CSS the moment it
// arrives (scripts/lib.mjs writes it into index.html), as a phone shows its
// launch screen while the app loads. It stays above the app until the splash
// screen has handed over to the next screen.
import type { LaunchScreenApi } from './launch_screen.types';

const ELEMENT_ID = 'launch_screen';

export const LaunchScreen = {
  // Time since the navigation began: the page's splash has stood that long.
  shownForMs: () => (typeof performance === 'undefined' ? 0 : performance.now()),
  hide(): void {
    const el = typeof document === 'undefined' ? null : document.getElementById(ELEMENT_ID);
    if (!el) return;
    // Two frames: the one React commits the next screen in, and the one it is painted in.
    requestAnimationFrame(() => requestAnimationFrame(() => el.remove()));
  },
} satisfies LaunchScreenApi;

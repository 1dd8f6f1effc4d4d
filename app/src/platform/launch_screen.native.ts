// Android's launch screen goes when the app draws its first frame; the
// splash screen keeps its full 3 seconds after it.
import type { LaunchScreenApi } from './launch_screen.types';

export const LaunchScreen = {
  shownForMs: () => 0,
  hide(): void {},
} satisfies LaunchScreenApi;

// The simulated phone's text-size setting. The simulator page keeps it in
// the storage all the app's frames share and restarts the app when it
// changes, so, as on a phone, it is read once at start.
import { readFontScale } from './font_scale';

/** Where the simulator page keeps the setting. */
export const FONT_SCALE_KEY = 'sim:fontScale';

function stored(): string | null {
  try {
    return globalThis.localStorage?.getItem(FONT_SCALE_KEY) ?? null;
  } catch {
    // Storage refused (a sandboxed frame): the phone's default size.
    return null;
  }
}

export const systemFontScale = readFontScale(stored());

// Texts the server sends can be of any length; a screen shows a readable
// part of them, so that nothing they push aside (a "Retry") leaves the screen.
import { Logger } from './logger';

/** About three lines on a phone in a moving car. */
export const SCREEN_TEXT_MAX = 200;
const ELLIPSIS = '…';

/**
 * The text as a screen shows it: at most SCREEN_TEXT_MAX characters, a
 * clipped one ending in an ellipsis. The whole text goes to the debug log.
 */
export function clipForScreen(text: string): string {
  if (text.length <= SCREEN_TEXT_MAX) return text;
  // Counted in code points, so no letter outside the basic plane is cut in half;
  // a code point takes at most two units, so this head holds all that counts.
  const points = Array.from(text.slice(0, SCREEN_TEXT_MAX * 2));
  if (text.length <= SCREEN_TEXT_MAX * 2 && points.length <= SCREEN_TEXT_MAX) return text;
  Logger.debug(`Text clipped for the screen (${text.length} characters): ${text}`);
  return `${points
    .slice(0, SCREEN_TEXT_MAX - 1)
    .join('')
    .trimEnd()}${ELLIPSIS}`;
}

/*
 * Checks that an over-long text is clipped to SCREEN_TEXT_MAX for display while the whole of it
 * stays in the log. The clipping function is tried alone first, then through the two paths that
 * end in a snackbar: a direct show and a settled server failure. Each test gets a fresh harness,
 * whose captured logs tell a clipped text from an untouched one.
 */
import { failure } from '../../api/failure';
import { failureText, settleFailure } from '../../api/failure_edge';
import { shortTexts } from '../../api/failure_texts';
import { setup, snackbars, type Harness } from '../../test/setup';
import { SCREEN_TEXT_MAX, clipForScreen } from './screen_text';

let h: Harness;
beforeEach(async () => {
  h = await setup();
});
afterEach(() => h.restore());

const points = (s: string) => Array.from(s).length;

describe('clipForScreen', () => {
  // The emoji row is 400 UTF-16 units but 200 code points, so it passes the quick length check and
  // is kept only by the code point count.
  it.each([
    ['a short text', 'Insufficient wallet balance'],
    ['a text of exactly the limit', 'a'.repeat(SCREEN_TEXT_MAX)],
    ['letters outside the basic plane that count as one each', '🚕'.repeat(SCREEN_TEXT_MAX)],
  ])('keeps %s whole and logs nothing', (_, text) => {
    expect(clipForScreen(text)).toBe(text);
    expect(h.logs.filter((l) => l.startsWith('Text clipped'))).toEqual([]);
  });

  it.each([
    ['one character over', 'b'.repeat(SCREEN_TEXT_MAX + 1)],
    ['900,000 characters', 'm'.repeat(900_000)],
    ['Ge\u2019ez words', 'ቦርሳው አልተገኘም '.repeat(40)],
    ['letters outside the basic plane', '🚕'.repeat(SCREEN_TEXT_MAX + 5)],
  ])('clips %s with an ellipsis and logs the whole text', (_, text) => {
    // 205 emoji are 410 units; 199 of them plus the ellipsis make 200 code points.
    const shown = clipForScreen(text);
    expect(points(shown)).toBeLessThanOrEqual(SCREEN_TEXT_MAX);
    expect(shown.endsWith('…')).toBe(true);
    expect(text.startsWith(shown.slice(0, -1))).toBe(true);
    // A high surrogate just before the ellipsis would mean a letter was cut in half.
    expect(shown).not.toMatch(/[\uD800-\uDBFF]…$/);
    expect(h.logs.some((l) => l.endsWith(text) && l.includes(`${text.length} characters`))).toBe(true);
  });

  it('is what every snackbar shows', () => {
    snackbars().show('x'.repeat(5000));
    expect(points(snackbars().current?.message ?? '')).toBe(SCREEN_TEXT_MAX);
    // Clearing also cancels the five-second timer that show started.
    snackbars().clear();
  });
});

describe('a server message of 900,000 characters', () => {
  it('reaches the page and the snackbar clipped, and the log whole', async () => {
    const message = `Wallet service is down. ${'m'.repeat(900_000)}`;
    const f = failure('serverError', { status: 500, message, body: { message } });
    const texts = shortTexts({ noData: 'Wallet data not found' });
    const shown = failureText(f, texts);
    expect(shown.startsWith('Wallet service is down. mmm')).toBe(true);
    expect(points(shown)).toBe(SCREEN_TEXT_MAX);
    await settleFailure(f, texts, { snackbar: true });
    expect(snackbars().current?.message).toBe(shown);
    expect(h.logs.some((l) => l.endsWith(message))).toBe(true);
    snackbars().clear();
  });
});

/*
 * Checks how a design family and a weight become a font style, and how loading switches styles
 * from the platform font to the shipped files. The loaded flag is module state in ./fonts, so the
 * hooks set it to false around each test, and a captured log sink lets the failure cases check
 * what was reported. The loading tests pass in their own loader, which lets them settle the load,
 * or hold it open, as they need.
 */
import { Logger } from '../core/utils/logger';
import { MemorySecretStore, MemoryStore } from '../core/utils/key_value_store';
import { PrefUtils } from '../core/utils/pref_utils';
import { fontFiles, fontOf, fontsLoaded, loadAppFonts, setFontsLoaded } from './fonts';
import type * as Fonts from './fonts';
import { CustomTextStyles } from './custom_text_style';
import { theme } from './theme_helper';

let logs: string[];
let restoreSink: ReturnType<typeof Logger.setSink>;

beforeEach(() => {
  PrefUtils.configure(new MemoryStore(), new MemorySecretStore());
  logs = [];
  restoreSink = Logger.setSink((line) => logs.push(line));
  setFontsLoaded(false);
});
afterEach(() => {
  Logger.setSink(restoreSink);
  setFontsLoaded(false);
  // Done here rather than in the test that fakes the timers, so a failed assertion cannot leave
  // them faked for later tests.
  jest.useRealTimers();
});

describe('fontOf with the font files loaded', () => {
  beforeEach(() => setFontsLoaded(true));

  // A Gilroy name overrides the weight, while Poppins takes the heaviest cut not above it: 900
  // gives the 800 cut, and 300, below them all, gives the lightest, 400.
  it.each([
    ['Gilroy-Regular', '400', 'Gilroy-Regular'],
    ['Gilroy-ExtraBold', '400', 'Gilroy-ExtraBold'],
    ['Poppins', '400', 'Poppins-Regular'],
    ['Poppins', 'normal', 'Poppins-Regular'],
    ['Poppins', '300', 'Poppins-Regular'],
    ['Poppins', '500', 'Poppins-Medium'],
    ['Poppins', 'bold', 'Poppins-Bold'],
    ['Poppins', 900, 'Poppins-ExtraBold'],
  ] as const)('%s at %s is the registered family %s, asking no extra weight', (family, weight, face) => {
    expect(fontOf(family, weight)).toEqual({ fontFamily: face, fontWeight: 'normal' });
    expect(fontFiles[face]).toBeDefined();
  });

  it('rebuilds the theme roles with the loaded families', () => {
    setFontsLoaded(false);
    expect(theme.textTheme.bodyLarge.fontWeight).toBe('500');
    setFontsLoaded(true);
    expect(theme.textTheme.bodyLarge).toMatchObject({ fontFamily: 'Poppins-Medium', fontWeight: 'normal' });
    expect(theme.textTheme.headlineLarge.fontFamily).toBe('Gilroy-ExtraBold');
    expect(CustomTextStyles.bodyMediumGilroyRegularPrimary_1.fontFamily).toBe('Gilroy-Regular');
  });
});

describe('fontOf where only the Poppins cuts the screens use are served, as on the web', () => {
  it.each([
    ['300', 'Poppins-Medium'],
    ['400', 'Poppins-Medium'],
    ['500', 'Poppins-Medium'],
    ['600', 'Poppins-SemiBold'],
    ['bold', 'Poppins-SemiBold'],
    [900, 'Poppins-SemiBold'],
  ] as const)('Poppins at %s draws in the served cut %s', (weight, face) => {
    // The Poppins cuts are filtered once, when ./fonts loads, so the mock must be in place before
    // the require. The isolated copy has its own loaded flag, hence the call on `fonts`.
    jest.isolateModules(() => {
      jest.doMock('../platform/app_fonts', () => ({
        AppFonts: { files: { 'Poppins-Medium': 1, 'Poppins-SemiBold': 2, 'Gilroy-Bold': 3 }, load: jest.fn() },
      }));
      const fonts = require('./fonts') as typeof Fonts;
      fonts.setFontsLoaded(true);
      expect(fonts.fontOf('Poppins', weight)).toEqual({ fontFamily: face, fontWeight: 'normal' });
      expect(fonts.fontOf('Gilroy-Bold')).toEqual({ fontFamily: 'Gilroy-Bold', fontWeight: 'normal' });
    });
  });
});

describe('loadAppFonts', () => {
  it('registers every file under its family name and switches the styles to them', async () => {
    const loader = jest.fn((_files: Record<string, unknown>) => Promise.resolve());
    await expect(loadAppFonts(2000, loader)).resolves.toBe(true);
    expect(Object.keys(loader.mock.calls[0]![0])).toEqual(Object.keys(fontFiles));
    expect(fontsLoaded()).toBe(true);
  });

  it('falls back to the system font and logs when loading fails', async () => {
    await expect(loadAppFonts(2000, () => Promise.reject(new Error('bad file')))).resolves.toBe(false);
    expect(fontsLoaded()).toBe(false);
    // Without the files the cut shows only as weight: 700 from the family name, not the default
    // 400.
    expect(fontOf('Gilroy-Bold').fontWeight).toBe('700');
    expect(logs.join('\n')).toMatch(/system font: bad file/);
  });

  it('gives up on a load that never finishes, and ignores it if it finishes later', async () => {
    jest.useFakeTimers();
    let finish: () => void = () => undefined;
    // The loader runs synchronously inside the call, so `finish` is already the real resolver and
    // the timeout is already set when the clock advances.
    const pending = loadAppFonts(2000, () => new Promise<void>((resolve) => (finish = resolve)));
    jest.advanceTimersByTime(2000);
    await expect(pending).resolves.toBe(false);
    finish();
    // Lets the late load's handler run first; otherwise the flag would be checked before anything
    // could have set it.
    await Promise.resolve();
    expect(fontsLoaded()).toBe(false);
    expect(logs.join('\n')).toMatch(/slow to load/);
  });
});

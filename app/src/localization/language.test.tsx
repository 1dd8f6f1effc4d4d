/*
 * Follows a language choice from the table lookup to the redrawn screen, and checks the rules the
 * Amharic phrases keep. `translate` and `translateWith` take the language as an argument, while
 * `t` and the rendered widgets take it from the `LanguageStore`, and `AppLocalization` from the
 * locale given to `setAppLocale`. These are two separate pieces of state, so the cleanup after a
 * test resets both.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { act } from 'react';
import { PrefKeys } from '../core/utils/store_schema';
import { CustomTerminalSelector } from '../widgets/custom_terminal_selector';
import { SettingsSection } from '../screens/profile_page_screen/widgets/settings_section';
import { languageStore, setup, type Harness } from '../test/setup';
import { amEtPhraseAreas, amEtPhrases } from './am_et/am_et_phrases';
import { amEt } from './am_et/am_et_translations';
import { AppLocalization, setAppLocale } from './app_localization';
import { enUs } from './en_us/en_us_translations';
import { LanguageStore } from '../core/utils/language_choice';
import { t, translate, translateWith } from './language';

const GEEZ = /[\u1200-\u137F]/;
/**
 * Sorted because Amharic word order may move a slot; a slot used twice still counts twice.
 */
const slotsOf = (text: string) => [...text.matchAll(/\{\w+\}/g)].map((m) => m[0]).sort();
const digitsOf = (text: string) => text.replace(/\D/g, '');

let harness: Harness;
beforeEach(async () => {
  harness = await setup();
});
afterEach(async () => {
  await act(() => languageStore().setLanguage('en'));
  setAppLocale(null);
  harness.restore();
});

describe('translate', () => {
  it.each([
    ['en', 'Terminal 1', 'Terminal 1'],
    ['en', 'lbl_cash', 'Cash'],
    ['en', 'Not a text we have', 'Not a text we have'],
    ['am', 'Terminal 1', 'ተርሚናል 1'],
    ['am', 'lbl_cash', 'ጥሬ ገንዘብ'],
    ['am', 'Cash', 'ጥሬ ገንዘብ'],
    ['am', 'lbl_logout', 'ከመለያ ውጣ'],
    ['am', 'Not a text we have', 'Not a text we have'],
    ['am', '', ''],
    // names of the tables' own object machinery are not entries
    ['am', 'constructor', 'constructor'],
    ['am', '__proto__', '__proto__'],
    ['am', 'toString', 'toString'],
  ] as const)('%s %j -> %j', (language, text, expected) => {
    expect(translate(language, text)).toBe(expected);
  });

  it('leaves every English text exactly as written', () => {
    // Guards against an English phrase that is also an `enUs` key with another value, which would
    // change on screen once wrapped in `t`.
    for (const text of Object.keys(amEtPhrases)) expect(translate('en', text)).toBe(text);
    for (const [key, text] of Object.entries(enUs)) expect(translate('en', key)).toBe(text);
  });

  it('fills slots after the lookup, in both languages, and leaves unknown slots alone', () => {
    // The row is found by the text with `{seconds}` still in it. Filling the slot first would look
    // up a text containing '27', which has no row, and the Amharic would be lost.
    const template = 'This request will expire in\n{seconds} seconds.\nPlease respond quickly.';
    expect(translateWith('en', template, { seconds: 27 })).toBe(
      'This request will expire in\n27 seconds.\nPlease respond quickly.',
    );
    expect(translateWith('am', template, { seconds: 27 })).toBe('ይህ ጥሪ በ27 ሰከንድ\nውስጥ ያበቃል።\nእባክዎ በፍጥነት ይመልሱ።');
    expect(translateWith('en', 'Distance: {distance} KM', {})).toBe('Distance: {distance} KM');
  });
});

describe('the Amharic table', () => {
  // The row for 'English' is left out, since the checks below demand Ge'ez script in the
  // translation.
  const rows = Object.entries(amEtPhrases).filter(([english]) => english !== 'English');

  it('is written in Ge\u2019ez script, keeping the slots, numbers and units of the English', () => {
    for (const [english, amharic] of rows) {
      // Carrying `english` in both objects makes a failed comparison name the row.
      expect({ english, geez: GEEZ.test(amharic) }).toEqual({ english, geez: true });
      expect({ english, slots: slotsOf(amharic) }).toEqual({ english, slots: slotsOf(english) });
      expect({ english, digits: digitsOf(amharic) }).toEqual({ english, digits: digitsOf(english) });
      for (const unit of ['ETB', 'KM']) {
        if (english.includes(unit)) expect({ english, unit: amharic.includes(unit) }).toEqual({ english, unit: true });
      }
    }
  });

  it('holds each English text in one area only, so no area silently overrides another', () => {
    // The merged `amEtPhrases` cannot show a duplicate, because `Object.assign` has already let
    // the later area win. The walk therefore goes through the separate areas and remembers where a
    // text was first seen.
    const seen = new Map<string, string>();
    const twice: string[] = [];
    for (const [area, rows] of Object.entries(amEtPhraseAreas)) {
      for (const english of Object.keys(rows)) {
        const first = seen.get(english);
        if (first) twice.push(`${JSON.stringify(english)} in ${first} and ${area}`);
        else seen.set(english, area);
      }
    }
    expect(twice).toEqual([]);
  });

  it('translates the rows screens look up, through tr as well', () => {
    // `AppLocalization` does not read the `LanguageStore`, so its locale has to be set on its own
    // here.
    setAppLocale('am');
    for (const key of ['lbl_logout', 'lbl_payment', 'lbl_payment_type', 'lbl_cash', 'lbl_completed', 'lbl_path']) {
      expect(amEt[key]).not.toBe(enUs[key]);
      expect(AppLocalization.of().getString(key)).toMatch(GEEZ);
    }
    expect(AppLocalization.of().getString('Street Order')).toBe('የመንገድ ጉዞ');
  });
});

describe('LanguageStore', () => {
  // Stored codes must match exactly: 'AM' is not taken as 'am', and like a missing or unsupported
  // value it starts in English.
  it.each([
    [undefined, 'en'],
    ['en', 'en'],
    ['am', 'am'],
    ['fr', 'en'],
    ['AM', 'en'],
  ])('stored %j starts in %j', async (stored, expected) => {
    if (stored !== undefined) await harness.store.setString(PrefKeys.language, stored);
    const store = new LanguageStore();
    store.load();
    expect(store.language).toBe(expected);
  });

  it('switches at once, tells its listeners once per change, and is found again after a restart', async () => {
    const store = new LanguageStore();
    store.load();
    let heard = 0;
    store.addListener(() => heard++);
    // The promise is not awaited yet: with no preparer set, the language must already have changed
    // when `setLanguage` returns, before saving is done.
    const saving = store.setLanguage('am');
    expect(store.language).toBe('am');
    await saving;
    // Choosing the current language again must not notify, so `heard` stays at 1.
    await store.setLanguage('am');
    expect(heard).toBe(1);
    expect(harness.store.getString(PrefKeys.language)).toBe('am');

    const restarted = new LanguageStore();
    restarted.load();
    expect(restarted.language).toBe('am');
  });

  it('switches once what the language needs is ready, and also when that fails', async () => {
    for (const outcome of ['ready', 'failed'] as const) {
      const store = new LanguageStore();
      store.load();
      let settle: () => void = () => undefined;
      // Amharic waits on a promise the test controls through `settle`, which gets its real value
      // when the preparer runs; English has nothing to wait for.
      store.setPreparer((language) =>
        language === 'am'
          ? new Promise<void>(
              (resolve, reject) => (settle = outcome === 'ready' ? resolve : () => reject(new Error('x'))),
            )
          : undefined,
      );
      const switching = store.setLanguage('am');
      // Gives pending callbacks a turn, so the check shows that the switch is really waiting and
      // not merely late.
      await Promise.resolve();
      expect({ outcome, language: store.language }).toEqual({ outcome, language: 'en' });
      settle();
      await switching;
      expect({ outcome, language: store.language }).toEqual({ outcome, language: 'am' });
      expect(harness.store.getString(PrefKeys.language)).toBe('am');
      // The saved choice outlives this store. Without going back to English, the second round
      // would load 'am' and its check for 'en' before `settle` would fail.
      await store.setLanguage('en');
    }
  });

  it('keeps the later of two quick choices when the first is still waiting', async () => {
    const store = new LanguageStore();
    store.load();
    let ready: () => void = () => undefined;
    store.setPreparer((language) =>
      language === 'am' ? new Promise<void>((resolve) => (ready = resolve)) : undefined,
    );
    const first = store.setLanguage('am');
    await store.setLanguage('en');
    // The wait for Amharic ends after English has been chosen and saved. The late finish must
    // change neither the language in use nor the stored value.
    ready();
    await first;
    expect(store.language).toBe('en');
    expect(harness.store.getString(PrefKeys.language)).toBe('en');
  });
});

describe('the language choice in the settings', () => {
  it('redraws shown screens in the chosen language at once, and English comes back unchanged', () => {
    render(
      <>
        <SettingsSection />
        <CustomTerminalSelector selectedTerminal="Terminal 1" onTerminalSelected={() => undefined} />
      </>,
    );
    expect(screen.getByText('Terminal 1')).toBeOnTheScreen();
    expect(screen.getByText('Offer alert sound')).toBeOnTheScreen();
    expect(screen.getByTestId('language_en')).toBeChecked();

    // Nothing is awaited after the press, so both components have to be redrawn by the time it
    // returns. They get no language prop and must hear of the change through the store.
    fireEvent.press(screen.getByTestId('language_am'));
    expect(screen.getByText('ተርሚናል 1')).toBeOnTheScreen();
    expect(screen.getByText('የጥሪ ማንቂያ ድምፅ')).toBeOnTheScreen();
    expect(screen.getByText('ቋንቋ')).toBeOnTheScreen();
    expect(screen.getByTestId('language_am')).toBeChecked();
    expect(screen.getByTestId('language_en')).not.toBeChecked();
    expect(t('Wallet')).toBe('ቦርሳ');

    fireEvent.press(screen.getByTestId('language_en'));
    expect(screen.getByText('Terminal 1')).toBeOnTheScreen();
    expect(screen.getByText('Settings')).toBeOnTheScreen();
    // `queryByText` gives null for a missing text, where `getByText` would throw.
    expect(screen.queryByText('ተርሚናል 1')).toBeNull();
  });
});

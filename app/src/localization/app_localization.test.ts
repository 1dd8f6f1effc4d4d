/*
 * Checks the lookup behind `tr`, the match between the English and Amharic tables, and the
 * delegate that builds an `AppLocalization`. `setAppLocale` keeps one instance in a module
 * variable which `tr` reads through `AppLocalization.of()`, so a test of `tr` sets a locale first.
 * Instances made with `new` or by the delegate need no such step. The table tests compare the
 * imported tables directly, with English as the reference.
 */
import { amEt } from './am_et/am_et_translations';
import { AppLocalization, AppLocalizationDelegate, setAppLocale, tr } from './app_localization';
import { enUs } from './en_us/en_us_translations';

// The locale outlasts a test, so one left set would answer `tr` in the next and hide a forgotten
// `setAppLocale`.
afterEach(() => setAppLocale(null));

describe('tr', () => {
  it('fails before the root app has set its locale', () => {
    expect(() => tr('lbl_cash')).toThrow(/before the root app/);
    expect(() => AppLocalization.of()).toThrow();
  });

  it.each([
    ['lbl_cash', 'Cash'],
    ['Cash', 'Cash'],
    ['lbl_logout', 'Logout'],
    ['lbl_payment_type', 'Payment Type'],
    ['lbl_completed', 'Completed'],
    ['lbl_path', 'Path'],
    ['Path', 'Path'],
    ['lbl_quorel_taxi', 'Dunmarrow Taxi'],
    ['msg_quorel_taxi_contact', 'Dunmarrow Taxi Contact Address'],
    ['lbl', '---------'],
    ['lbl_abebe_kebede', 'Abebe Kebede'],
    ['Welcome Back', 'Welcome Back'],
    ['Terminal 2', 'Terminal 2'],
    ['', ''],
    // names of the table object's own machinery are not keys
    ['constructor', 'constructor'],
    ['toString', 'toString'],
    ['__proto__', '__proto__'],
  ])('%j -> %j', (text, expected) => {
    setAppLocale('en');
    expect(tr(text)).toBe(expected);
  });

  it('gives the Amharic rows for "am", and a text that is no key unchanged', () => {
    setAppLocale({ languageCode: 'am', countryCode: 'ET' });
    expect(tr('lbl_cash')).toBe('ጥሬ ገንዘብ');
    expect(tr('lbl_quorel_taxi')).toBe('ዳንማሮው ታክሲ');
    expect(tr('lbl_00_30sec')).toBe('00:30 ሰከንድ');
    expect(tr('Terminal 2')).toBe('ተርሚናል 2');
    // Amharic tries two tables, the keyed one and then the phrases by English text; this text
    // misses both and falls through to itself.
    expect(tr('Not a text we have')).toBe('Not a text we have');
  });

  it('refuses a language without a table', () => {
    // The check runs before the assignment, so a refused language leaves the earlier locale in
    // place.
    expect(() => setAppLocale('fr')).toThrow(/fr/);
    expect(() => new AppLocalization({ languageCode: 'fr' }).getString('lbl_cash')).toThrow(/fr/);
    // The constructor accepts whatever locale it gets and the error comes at the lookup. A plain
    // index with 'constructor' would find an inherited function and pass as a table.
    expect(() => new AppLocalization({ languageCode: 'constructor' }).getString('lbl_cash')).toThrow(/constructor/);
  });
});

describe('string tables', () => {
  // Codes and figures read the same in both languages.
  const SAME_IN_BOTH = ['lbl', 'lbl_en', 'lbl_210_00', 'lbl_etb'];

  it('have every "am" row in Ge\u2019ez script but the codes, with the English row\u2019s digits', () => {
    const rows = Object.entries(amEt).map(([key, text]) => ({
      key,
      geez: /[\u1200-\u137F]/.test(text),
      latin: /[A-Za-z]{2,}/.test(text.replace(/\bETB\b/g, '')),
      digits: text.replace(/\D/g, ''),
    }));
    // Arrays compare by position, so a row out of order fails here too. '00:30 ሰከንድ' reduces to
    // the digits '0030', which the English row must give as well.
    const expected = Object.entries(enUs).map(([key, text]) => {
      const same = SAME_IN_BOTH.includes(key);
      return {
        key,
        geez: !same,
        latin: same && /[A-Za-z]{2,}/.test(text.replace(/\bETB\b/g, '')),
        digits: text.replace(/\D/g, ''),
      };
    });
    expect(rows).toEqual(expected);
    for (const key of SAME_IN_BOTH) expect(amEt[key]).toBe(enUs[key]);
  });

  it('hold the same keys in the same order', () => {
    expect(Object.keys(amEt)).toEqual(Object.keys(enUs));
    // Two tables cut short alike would still equal each other; fixing both ends rules that out.
    expect(Object.keys(enUs).slice(0, 3)).toEqual(['lbl_dunmarrow', 'lbl_taxi', 'msg_experience_the_convenience']);
    expect(Object.keys(enUs).slice(-2)).toEqual(['lbl_arriving', 'lbl_arrived']);
  });
});

describe('AppLocalizationDelegate', () => {
  const delegate = new AppLocalizationDelegate();

  it.each([
    ['en', true],
    ['am', true],
    ['fr', false],
    ['', false],
  ])('supports %j: %s', (languageCode, expected) => {
    expect(delegate.isSupported({ languageCode })).toBe(expected);
  });

  it('loads at once for the locale and never reloads', () => {
    const loaded = delegate.load({ languageCode: 'en' });
    expect(loaded.locale.languageCode).toBe('en');
    expect(loaded.getString('lbl_cash')).toBe('Cash');
    expect(delegate.shouldReload(new AppLocalizationDelegate())).toBe(false);
    expect(AppLocalization.languages()).toEqual(['en', 'am']);
  });
});

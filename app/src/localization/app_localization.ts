// The string table lookup. A text that is not a key comes back unchanged, so
// screens may pass plain English through `tr` as well.
import { amEt } from './am_et/am_et_translations';
import { amEtPhrases } from './am_et/am_et_phrases';
import { enUs } from './en_us/en_us_translations';

export interface Locale {
  languageCode: string;
  countryCode?: string;
}

const localizedValues: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  en: enUs,
  am: amEt,
};

export class AppLocalization {
  constructor(readonly locale: Locale) {}

  /**
   * The instance of the running app. Set by the root app when it mounts; a
   * context without one (start-up before the app, the offer window) is a bug.
   */
  static of(): AppLocalization {
    if (!current) {
      throw new Error('AppLocalization.of() called before the root app set its locale');
    }
    return current;
  }

  /** The language codes that have a table. */
  static languages(): string[] {
    return Object.keys(localizedValues);
  }

  getString(text: string): string {
    const code = this.locale.languageCode;
    const table = Object.prototype.hasOwnProperty.call(localizedValues, code) ? localizedValues[code] : undefined;
    if (!table) throw new Error(`No string table for language "${this.locale.languageCode}"`);
    if (Object.prototype.hasOwnProperty.call(table, text)) return table[text] ?? text;
    // Amharic also covers the plain English texts the screens pass through.
    if (code === 'am' && Object.prototype.hasOwnProperty.call(amEtPhrases, text)) return amEtPhrases[text] ?? text;
    return text;
  }
}

export class AppLocalizationDelegate {
  isSupported(locale: Locale): boolean {
    return AppLocalization.languages().includes(locale.languageCode);
  }

  /** Tables are in the bundle, so loading is immediate. */
  load(locale: Locale): AppLocalization {
    return new AppLocalization(locale);
  }

  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}

let current: AppLocalization | undefined;

/**
 * Sets the locale of the running app (the root app calls this once, before
 * its first screen); `null` clears it again when the app goes away.
 */
export function setAppLocale(locale: Locale | string | null): void {
  if (locale === null) {
    current = undefined;
    return;
  }
  const resolved = typeof locale === 'string' ? { languageCode: locale } : locale;
  const delegate = new AppLocalizationDelegate();
  if (!delegate.isSupported(resolved)) {
    throw new Error(`Language "${resolved.languageCode}" has no string table`);
  }
  current = delegate.load(resolved);
}

/** The text of the current language for a key, or the text itself. */
export function tr(text: string): string {
  return AppLocalization.of().getString(text);
}

// The driver's display language. English is the default and the texts in the
// code are the English ones; other languages look them up by that text, so a
// screen marks a text for translation by wrapping it in `t`.
import { ChangeNotifier, useListenable } from '../core/change_notifier';
import { StoreKeys } from '../core/utils/store_schema';
import { PrefUtils } from '../core/utils/pref_utils';
import { amEt } from './am_et/am_et_translations';
import { amEtPhrases } from './am_et/am_et_phrases';
import { enUs } from './en_us/en_us_translations';

export type LanguageCode = 'en' | 'am';

export const LanguageCodes: readonly LanguageCode[] = ['en', 'am'];

function isLanguageCode(value: unknown): value is LanguageCode {
  return value === 'en' || value === 'am';
}

/** The text for a string-table key or an English text, in a language. */
export function translate(language: LanguageCode, text: string): string {
  const keyed = language === 'am' ? amEt : enUs;
  if (Object.prototype.hasOwnProperty.call(keyed, text)) return keyed[text] ?? text;
  if (language === 'am' && Object.prototype.hasOwnProperty.call(amEtPhrases, text)) return amEtPhrases[text] ?? text;
  return text;
}

/** Translates a text with `{name}` slots filled in after the lookup. */
export function translateWith(
  language: LanguageCode,
  text: string,
  values: Readonly<Record<string, string | number>>,
): string {
  return translate(language, text).replace(/\{(\w+)\}/g, (slot, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : slot,
  );
}

/**
 * What a language needs before its texts are drawn, such as its script's
 * font; undefined when it needs nothing (then the switch is immediate).
 */
export type LanguagePreparer = (language: LanguageCode) => Promise<unknown> | undefined;

export class LanguageStore extends ChangeNotifier {
  private current: LanguageCode = 'en';
  private prepare: LanguagePreparer = () => undefined;
  private choices = 0;

  /** Set once by the app's start. */
  setPreparer(prepare: LanguagePreparer): void {
    this.prepare = prepare;
  }

  get language(): LanguageCode {
    return this.current;
  }

  /** Reads the stored choice; anything unknown or unreadable is English. */
  load(): void {
    let stored: string | undefined;
    try {
      stored = StoreKeys.language.read(PrefUtils.store);
    } catch {
      stored = undefined;
    }
    this.apply(isLanguageCode(stored) ? stored : 'en');
  }

  /**
   * Switches at once, or once what the language needs is ready (so no text is
   * drawn before its font), and stores the choice for the next start. Of two
   * quick choices the later one wins.
   */
  async setLanguage(language: LanguageCode): Promise<void> {
    const choice = ++this.choices;
    const pending = language === this.current ? undefined : this.prepare(language);
    if (pending !== undefined) {
      await pending.catch(() => undefined);
      if (choice !== this.choices) return;
    }
    this.apply(language);
    await StoreKeys.language.write(PrefUtils.store, language);
  }

  private apply(language: LanguageCode): void {
    if (language === this.current) return;
    this.current = language;
    this.notifyListeners();
  }
}

export const languageStore = new LanguageStore();

const translators: Record<LanguageCode, (text: string) => string> = {
  en: (text) => translate('en', text),
  am: (text) => translate('am', text),
};

/** The text in the driver's language now; for texts made outside a render. */
export function t(text: string): string {
  return translate(languageStore.language, text);
}

/** `t` with `{name}` slots filled in. */
export function tf(text: string, values: Readonly<Record<string, string | number>>): string {
  return translateWith(languageStore.language, text, values);
}

/**
 * The lookup for a component: the component redraws when the driver picks
 * another language, and the returned function changes with it.
 */
export function useT(): (text: string) => string {
  useListenable(languageStore);
  return translators[languageStore.language];
}

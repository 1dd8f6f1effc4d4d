// The driver's display language. English is the default and the texts in the
// code are the English ones; other languages look them up by that text, so a
// screen marks a text for translation by wrapping it in `t`.
import { ChangeNotifier, useListenable } from '../core/change_notifier';
import { currentRegistry, useOptionalRegistry } from '../core/registry';
import { LanguageStore, type LanguageCode } from '../core/utils/language_choice';
import { amEt } from './am_et/am_et_translations';
import { amEtPhrases } from './am_et/am_et_phrases';
import { enUs } from './en_us/en_us_translations';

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

const translators: Record<LanguageCode, (text: string) => string> = {
  en: (text) => translate('en', text),
  am: (text) => translate('am', text),
};

/** The language of the context's registry; English before there is one. */
export function currentLanguage(): LanguageCode {
  return currentRegistry()?.get(LanguageStore).language ?? 'en';
}

/** The text in the driver's language now; for texts made outside a render. */
export function t(text: string): string {
  return translate(currentLanguage(), text);
}

/** `t` with `{name}` slots filled in. */
export function tf(text: string, values: Readonly<Record<string, string | number>>): string {
  return translateWith(currentLanguage(), text, values);
}

/** The display language a component chooses with: the registry's above it, else the context's. */
export function useLanguageChoice(): LanguageStore {
  const store = useOptionalRegistry()?.get(LanguageStore);
  if (!store) throw new Error('No registry: the application has not started');
  return useListenable(store);
}

// Drawn before any registry exists, a text is English and stays so.
const noChoice = new ChangeNotifier();

/**
 * The lookup for a component: the component redraws when the driver picks
 * another language, and the returned function changes with it.
 */
export function useT(): (text: string) => string {
  const choice = useOptionalRegistry()?.get(LanguageStore);
  useListenable(choice ?? noChoice);
  return translators[choice?.language ?? 'en'];
}

// The driver's display language as chosen on this phone: English unless
// Amharic was picked. It is the app's, not a driver's: a sign-out keeps it.
import { ChangeNotifier } from '../change_notifier';
import { PrefUtils } from './pref_utils';
import { StoreKeys } from './store_schema';

export type LanguageCode = 'en' | 'am';

export const LanguageCodes: readonly LanguageCode[] = ['en', 'am'];

function isLanguageCode(value: unknown): value is LanguageCode {
  return value === 'en' || value === 'am';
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

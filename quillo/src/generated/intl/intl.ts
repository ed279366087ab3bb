import { canonicalizedLocale } from './locale_names';
import { compositeLookup, currentLookup, resetLookup, type CompositeLookup } from './composite_lookup';
import { catalogReady, initializeMessages } from '../messages/messages_all';
import { messages as english } from '../messages/messages_en';

let defaultLocale: string | undefined;
/** The last locale asked for: a catalog that arrives late does not undo a later choice. */
let loadTicket = 0;

export interface LocaleParts {
  languageCode: string;
  countryCode?: string | null;
  scriptCode?: string | null;
}

export const IntlLookup = {
  /** Installs the composite lookup once. */
  initLookup(): CompositeLookup {
    return compositeLookup();
  },

  get defaultLocale(): string | undefined {
    return defaultLocale;
  },

  set defaultLocale(name: string | undefined) {
    defaultLocale = name;
  },

  /** The name the catalogs are looked up by: the language alone when the country is empty. */
  localeName(locale: LocaleParts): string {
    if (locale.countryCode === '') return locale.languageCode;
    let name = locale.languageCode;
    if (locale.scriptCode) name += `_${locale.scriptCode}`;
    if (locale.countryCode) name += `_${locale.countryCode}`;
    return name;
  },

  /**
   * Registers the locale's catalog (if it has one) and makes the locale the current one: at once
   * when its catalog is at hand, else once it has been loaded (the texts stay in the language
   * shown until then).
   */
  loadLocale(locale: LocaleParts): Promise<void> {
    const name = canonicalizedLocale(IntlLookup.localeName(locale));
    const ticket = ++loadTicket;
    if (catalogReady(name)) {
      void initializeMessages(name);
      defaultLocale = name;
      return Promise.resolve();
    }
    return initializeMessages(name).then(() => {
      if (ticket === loadTicket) defaultLocale = name;
    });
  },

  /** Whether `loadLocale` of this locale completes at once. */
  isReady(locale: LocaleParts): boolean {
    return catalogReady(canonicalizedLocale(IntlLookup.localeName(locale)));
  },

  /**
   * The current language's text for `key`; when it has none, `fallback` if given, else the
   * English catalog's text (the key itself for a key no catalog holds).
   */
  message(key: string, fallback?: string): string {
    if (defaultLocale === undefined) defaultLocale = 'en_US';
    const catalog = currentLookup()?.catalogFor(defaultLocale);
    return catalog?.lookup(key) ?? fallback ?? english.lookup(key) ?? key;
  },

  /** Tests only. */
  reset(): void {
    resetLookup();
    defaultLocale = undefined;
  },
};

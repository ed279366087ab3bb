import { S } from './l10n';
import type { LocaleValue } from '../nav/navigator';

/** The supported locales, by language code, in the order the app shell is given them. */
export const supportedLanguageCodes = [
  'en',
  'ar',
  'es',
  'id',
  'ja',
  'ko',
  'ms',
  'pt',
  'th',
  'vi',
  'zh',
] as const;

/** How the toolkit loads `S` whenever the app's locale is set or changes. */
export const AppLocalizationDelegate = {
  isSupported(locale: LocaleValue): boolean {
    return (supportedLanguageCodes as readonly string[]).includes(locale.languageCode);
  },
  load(locale: LocaleValue): Promise<S> {
    return S.load(locale);
  },
  shouldReload(): boolean {
    return false;
  },
};

/**
 * Resolves an app locale against the supported list the way the toolkit does: the supported
 * locale with the same language, else the first supported one.
 */
export function resolveSupportedLocale(locale: LocaleValue): LocaleValue {
  if (AppLocalizationDelegate.isSupported(locale)) return { languageCode: locale.languageCode };
  return { languageCode: supportedLanguageCodes[0] };
}

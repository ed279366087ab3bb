import type { LocaleValue } from '../nav/navigator';

// The platform reports a few obsolete codes; the app works with their current forms.
const languageAliases: Record<string, string> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };
const regionAliases: Record<string, string> = { BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD' };

/** A lower-case language code in its current form (an obsolete code the platform reports replaced). */
export function currentLanguageCode(code: string): string {
  return languageAliases[code] ?? code;
}

/** Parses a BCP 47 tag ("zh-Hant-TW", "pt_BR") into current language, script and country codes. */
export function parseLocaleTag(tag: string): LocaleValue {
  const parts = tag.replace(/_/g, '-').split('-').filter(Boolean);
  const languageCode = (parts.shift() ?? 'und').toLowerCase();
  let scriptCode: string | undefined;
  let countryCode: string | undefined;
  for (const p of parts) {
    if (!scriptCode && !countryCode && /^[A-Za-z]{4}$/.test(p))
      scriptCode = p[0].toUpperCase() + p.slice(1).toLowerCase();
    else if (!countryCode && (/^[A-Za-z]{2}$/.test(p) || /^\d{3}$/.test(p))) countryCode = p.toUpperCase();
  }
  const locale: LocaleValue = { languageCode: currentLanguageCode(languageCode) };
  if (scriptCode) locale.scriptCode = scriptCode;
  if (countryCode) locale.countryCode = regionAliases[countryCode] ?? countryCode;
  return locale;
}

/** The device's current locale. */
export function deviceLocale(): LocaleValue {
  const tag = typeof navigator !== 'undefined' && navigator.language ? navigator.language : 'en-US';
  return parseLocaleTag(tag);
}

/** Calls `listener` when the device language changes while the app runs. */
export function onDeviceLocaleChange(listener: (locale: LocaleValue) => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const handler = () => listener(deviceLocale());
  window.addEventListener('languagechange', handler);
  return () => window.removeEventListener('languagechange', handler);
}

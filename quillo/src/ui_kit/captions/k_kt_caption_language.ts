/**
 * Matching the caption languages the server offers with a language of the app. The server spells
 * its codes in upper case and names three by their country (JP, KR, VN); the app's languages are
 * ISO 639-1 codes (ja, ko, vi).
 */

import { currentLanguageCode } from '../../platform/device_locale';

const serverSpellings: Record<string, string> = { jp: 'ja', kr: 'ko', vn: 'vi' };

/** A caption language code as the app's language it stands for: lower case, JP/KR/VN mapped. */
export function captionLanguageKey(code: string): string {
  const key = code.trim().toLowerCase();
  return serverSpellings[key] ?? key;
}

/** The caption language that a UI language code asks for, retired codes replaced. */
export function uiCaptionLanguage(languageCode: string): string {
  return currentLanguageCode(languageCode.trim().toLowerCase());
}

/** Whether two language codes name the same language (case aside, JP/KR/VN as ja/ko/vi). */
export function sameCaptionLanguage(a: string, b: string): boolean {
  const key = captionLanguageKey(a);
  return key !== '' && key === captionLanguageKey(b);
}

/**
 * The entry to show, as an index into `entries` (-1 for none). A saved choice wins: the entry the
 * viewer picked (the same spelling), else one of the same language; without a saved choice, the
 * first entry in the UI language.
 */
export function chooseCaptionIndex(
  entries: ReadonlyArray<{ languageCode: string }>,
  savedCode: string,
  uiLanguageCode: string,
): number {
  if (savedCode !== '') {
    const exact = entries.findIndex((e) => e.languageCode === savedCode);
    return exact >= 0 ? exact : entries.findIndex((e) => sameCaptionLanguage(e.languageCode, savedCode));
  }
  const wanted = uiCaptionLanguage(uiLanguageCode);
  return entries.findIndex((e) => sameCaptionLanguage(e.languageCode, wanted));
}

import type { LocaleValue } from '../nav/navigator';

/** One language the language page offers: its name in its own script and the locale it switches to. */
export class LaVo {
  constructor(
    readonly name: string,
    readonly locale: LocaleValue,
  ) {}

  /** The languages offered, in the page's order; a fresh list for each page. */
  static languages(): LaVo[] {
    return [
      new LaVo('Bahasa Melayu', { languageCode: 'ms', countryCode: 'MY' }),
      new LaVo('English', { languageCode: 'en', countryCode: 'US' }),
      new LaVo('简体中文', { languageCode: 'zh', countryCode: 'CN' }),
      new LaVo('日本語', { languageCode: 'ja', countryCode: 'JP' }),
      new LaVo('Tiếng Việt', { languageCode: 'vi', countryCode: 'VN' }),
      new LaVo('ภาษาไทย', { languageCode: 'th', countryCode: 'TH' }),
      new LaVo('Português', { languageCode: 'pt', countryCode: 'PT' }),
    ];
  }
}

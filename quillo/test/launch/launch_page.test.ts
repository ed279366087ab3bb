/*
 * Checks the choice of the start language, the scaling of design sizes to the screen, and a change
 * of device language while the app runs. The stored language code is read through KestSPUtil, so
 * those tests first fill a store and open it. The last test starts two changes together and
 * watches Nav for the locales that are applied.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  applyDeviceLocale,
  getDefaultLanguageCode,
  getLocale,
  isRtlLanguage,
} from '../../src/k_kt_launch_page';
import { catalogReady } from '../../src/generated/messages/messages_all';
import { Nav } from '../../src/nav/navigator';
import { parseLocaleTag } from '../../src/platform/device_locale';
import { KestSPUtil } from '../../src/k_kt_utils/k_kt_sp_util';
import { MemoryPreferenceStore, PreferencePlatform } from '../../src/platform/preferences';
import { ScreenUtil, h, hn, sp, spn, w, wn } from '../../src/k_kt_utils/k_kt_screen_util';

/**
 * null leaves the key out, while the text 'null' is stored as a value of its own. The reset is
 * needed because an instance already open would keep answering from the store before.
 */
async function withStored(code: string | null): Promise<void> {
  const prefs = new MemoryPreferenceStore();
  if (code !== null) prefs.data.set('sp_language_code_key', JSON.stringify(code));
  PreferencePlatform.install(prefs);
  KestSPUtil.reset();
  await KestSPUtil.instance.init();
}

describe('start locale', () => {
  beforeEach(() => withStored(null));

  // Codes must match exactly in lower case, and everything else starts in en_US. 'toString' guards
  // against a plain object lookup that finds an inherited member.
  it.each([
    ['zh', 'zh', 'CN'],
    ['en', 'en', 'US'],
    ['th', 'th', 'TH'],
    ['ja', 'ja', 'JP'],
    ['ko', 'ko', 'KR'],
    ['vi', 'vi', 'VN'],
    ['id', 'id', 'ID'],
    ['pt', 'pt', 'PT'],
    ['es', 'es', 'ES'],
    ['ms', 'ms', 'MY'],
    ['ar', 'en', 'US'],
    ['de', 'en', 'US'],
    ['ZH', 'en', 'US'],
    ['toString', 'en', 'US'],
  ])('code %s starts in %s_%s', (code, language, country) => {
    expect(getLocale(code)).toEqual({ languageCode: language, countryCode: country });
  });

  // A stored code wins over the device, and null, '', 'null' and 'NULL' all count as nothing
  // stored. An unsupported stored 'ar' gives en and does not fall back to the device's ja. The old
  // tag 'in' is read as id.
  it.each([
    [null, 'de-DE', 'en'],
    [null, 'zh-TW', 'zh'],
    [null, 'in-ID', 'id'],
    [null, 'ar-EG', 'en'],
    ['null', 'ja-JP', 'ja'],
    ['NULL', 'ja-JP', 'ja'],
    ['', 'vi-VN', 'vi'],
    ['th', 'ja-JP', 'th'],
    ['ar', 'ja-JP', 'en'],
  ])('stored %s with device %s gives %s', async (stored, device, expected) => {
    await withStored(stored);
    expect(getDefaultLanguageCode(parseLocaleTag(device)).languageCode).toBe(expected);
  });

  it('reads device tags in their current forms', () => {
    // Outdated codes are replaced, iw by he and the country BU by MM, and both the hyphen and the
    // underscore separate the parts.
    expect(parseLocaleTag('iw-IL')).toEqual({ languageCode: 'he', countryCode: 'IL' });
    expect(parseLocaleTag('zh-Hant-TW')).toEqual({
      languageCode: 'zh',
      scriptCode: 'Hant',
      countryCode: 'TW',
    });
    expect(parseLocaleTag('my_BU')).toEqual({ languageCode: 'my', countryCode: 'MM' });
  });

  it.each([
    ['ar', true],
    ['fa', true],
    ['he', true],
    ['ps', true],
    ['ur', true],
    ['en', false],
    ['zh', false],
  ])('%s is right to left: %s', (code, rtl) => {
    expect(isRtlLanguage(code)).toBe(rtl);
  });
});

describe('screen adaptation against 750 x 1624', () => {
  it('scales widths and fonts by width / 750 and heights by height / 1624', () => {
    // 375 / 750 and 812 / 1624 both give 0.5, so 100 becomes 50 and 28 becomes 14. At width 1500
    // the factor is 2 and a font of 28 grows to 56 unless the second argument caps it.
    ScreenUtil.setSize(375, 812);
    expect(wn(100)).toBe(50);
    expect(spn(28)).toBe(14);
    expect(hn(1624)).toBe(812);
    ScreenUtil.setSize(1500, 812);
    expect(spn(28, true)).toBe(28); // never larger than its design size
    expect(spn(28)).toBe(56);
  });

  it('gives CSS lengths that follow the root custom properties', () => {
    // The factor stays in a custom property, so changing that property resizes the layout without
    // building new strings. The 0.5px applies only while the property is not set.
    expect(w(100)).toBe('calc(var(--kest-sw, 0.5px) * 100)');
    expect(h(10)).toBe('calc(var(--kest-sh, 0.5px) * 10)');
    expect(sp(28)).toBe(w(28));
  });
});

describe('a device language change while running', () => {
  it('applies the locale only with its texts at hand, and ends on the last change', async () => {
    const seen: { code: string; ready: boolean }[] = [];
    // Records at the moment of each change whether the texts of that language are loaded.
    const off = Nav.onLocaleChange((l) =>
      seen.push({ code: l.languageCode, ready: catalogReady(l.languageCode) }),
    );
    try {
      // Neither change waits for the other, so the 'ar' texts may arrive last, yet 'es' was asked
      // for last and must win.
      await Promise.all([
        applyDeviceLocale({ languageCode: 'ar', countryCode: 'EG' }),
        applyDeviceLocale({ languageCode: 'es', countryCode: 'ES' }),
      ]);
      // every is also true for an empty list; the next line makes sure that at least one change
      // was seen.
      expect(seen.every((s) => s.ready)).toBe(true);
      expect(seen.at(-1)?.code).toBe('es');
      expect(Nav.locale?.languageCode).toBe('es');
    } finally {
      // In finally, so a failed expectation does not leave the listener attached to Nav.
      off();
    }
  });
});

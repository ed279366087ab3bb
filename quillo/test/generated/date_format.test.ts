/*
 * Checks `DateFormat` patterns against one fixed date, with the locale named outright or taken
 * from the UI. The date is built from local parts, so the expected texts do not depend on the
 * machine's time zone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DateFormat } from '../../src/generated/intl/date_format';
import { S } from '../../src/generated/l10n';
import { IntlLookup } from '../../src/generated/intl/intl';

// `S.load` changes state that the tests share; without the reset, Spanish would leak into
// whichever test runs next.
afterEach(() => IntlLookup.reset());

// 5 March 2024, 09:07:03 local time, a Tuesday.
const date = new Date(2024, 2, 5, 9, 7, 3);

describe('date formatting', () => {
  it.each([
    ['yyyy-MM-dd', 'en_US', '2024-03-05'],
    ['yyyy-MM-dd', 'ar', '2024-03-05'],
    ['yy/M/d HH:mm:ss', 'en_US', '24/3/5 09:07:03'],
    ['h:mm a', 'en_US', '9:07 AM'],
    ['MMMM d', 'en_US', 'March 5'],
    ['MMM', 'en_US', 'Mar'],
    ['EEEE', 'en_US', 'Tuesday'],
    ['EEE', 'en_US', 'Tue'],
    ['MMMM', 'es_ES', 'marzo'],
    ['MMMM', 'zh_CN', '三月'],
    ["yyyy'年'M'月'd'日'", 'zh_CN', '2024年3月5日'],
    ["d 'o''clock'", 'en_US', "5 o'clock"],
    ["'it''s' h a", 'en_US', "it's 9 AM"],
    ['MMMM', 'null', 'March'],
  ])('%s in %s gives %s', (pattern, locale, expected) => {
    expect(new DateFormat(pattern, locale).format(date)).toBe(expected);
  });

  it('follows the current UI locale when none is given', async () => {
    // Made once, before the load: the second result proves that the locale is looked up at
    // formatting time and not fixed at construction.
    const format = new DateFormat('MMMM');
    expect(format.format(date)).toBe('March');
    await S.load({ languageCode: 'es', countryCode: 'ES' });
    expect(format.format(date)).toBe('marzo');
  });
});

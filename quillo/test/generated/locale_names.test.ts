/*
 * Pins the forms a locale name can take and the order in which verifiedLocale tries them against a
 * set of known names. The three form functions turn text into text and leave alone what they
 * cannot interpret.
 */
import { describe, expect, it } from 'vitest';
import {
  canonicalizedLocale,
  shortLocale,
  twinLocale,
  verifiedLocale,
} from '../../src/generated/intl/locale_names';

describe('locale-name forms', () => {
  it.each([
    ['C', 'en_ISO'],
    ['zh-cn', 'zh_CN'],
    ['zh_CN', 'zh_CN'],
    ['zh', 'zh'],
    ['ZH', 'ZH'],
    ['null', 'null'],
    ['es-419', 'es_419'],
    ['fil-ph', 'fil_PH'],
    ['zh_Hans', 'zh_Hans'],
    ['zh_Hant_TW', 'zh_Hant_TW'],
    ['english', 'english'],
  ])('canonical form of %s is %s', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  // Only the first two or three letters before a separator count, in lower case. "invalid" is a
  // special word that gives "in", while "NULL" and "english" fit no pattern and stay unchanged.
  it.each([
    ['invalid', 'in'],
    ['e', 'e'],
    ['zh-cn', 'zh'],
    ['ZH_TW', 'zh'],
    ['FIL_PH', 'fil'],
    ['ZH', 'zh'],
    ['FIL', 'fil'],
    ['NULL', 'NULL'],
    ['english', 'english'],
  ])('language form of %s is %s', (name, short) => {
    expect(shortLocale(name)).toBe(short);
  });

  it.each([
    ['iw', 'he'],
    ['he', 'iw'],
    ['fil', 'tl'],
    ['tl', 'fil'],
    ['id', 'in'],
    ['in', 'id'],
    ['no', 'nb'],
    ['nb', 'no'],
    ['zh', 'zh'],
  ])('the twin of %s is %s', (name, twin) => {
    expect(twinLocale(name)).toBe(twin);
  });
});

describe('resolving a name against known names', () => {
  const among =
    (...known: string[]) =>
    (n: string) =>
      known.includes(n);

  // For "in_ID" with only "id" known, the name and its language form "in" both miss, and the twin
  // "id" matches. The order of the known names has no influence.
  it.each([
    ['the name itself first', 'zh_CN', ['zh', 'zh_CN'], 'zh_CN'],
    ['then its canonical form', 'zh-cn', ['zh', 'zh_CN'], 'zh_CN'],
    ['then its language form', 'zh-tw', ['zh'], 'zh'],
    ['then the twin of the name', 'in', ['id'], 'id'],
    ['then the twin of the language form', 'in_ID', ['id'], 'id'],
    ['before the twin, the language form', 'in_ID', ['id', 'in'], 'in'],
    ['then "fallback"', 'xx_YY', ['fallback'], 'fallback'],
  ])('%s', (_, name, known, expected) => {
    expect(verifiedLocale(name, among(...known))).toBe(expected);
  });

  it('gives nothing when no form is known', () => {
    expect(verifiedLocale('fr_FR', among('en', 'zh'))).toBeUndefined();
  });
});

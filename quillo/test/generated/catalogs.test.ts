/*
 * Checks the English catalog against the getters of `S`, then each catalog against English and its
 * row in `catalogRules`. The getters give the set of keys that must exist, so a key added to the
 * program has to reach the catalogs or a `lacks` list. Optional fields of a row decide which tests
 * are registered for it.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../src/generated/l10n';
import { messages as en } from '../../src/generated/messages/messages_en';
import { _findExact } from '../../src/generated/messages/messages_all';
import { catalogRules, type CatalogRule } from './catalog_rules';

/** The keys the program reads: the accessors of `S`. */
const readKeys = Object.entries(Object.getOwnPropertyDescriptors(S.prototype))
  .filter(([, d]) => d.get !== undefined)
  .map(([k]) => k);

const englishKeys = [...en.messages.keys()];
/**
 * Compares UTF-16 code units, so capitals sort before small letters: `signRewards` precedes
 * `signedIn` because "R" is below "e". `localeCompare` would order such keys differently.
 */
const ascii = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Looks for the plain space alone, so a text that starts with a line break counts as 'none', and a
 * text of one space as 'both'.
 */
function framing(text: string): 'both' | 'start' | 'end' | 'none' {
  const start = text.startsWith(' ');
  const end = text.endsWith(' ');
  return start && end ? 'both' : start ? 'start' : end ? 'end' : 'none';
}

describe('the English catalog', () => {
  it('holds exactly the keys the accessors read, in ASCII order, with the accessors’ texts', () => {
    expect([...readKeys].sort(ascii)).toEqual(englishKeys);
    // The fixed count notices a key dropped from the accessors and the catalog together, which the
    // comparison above would let through.
    expect(englishKeys).toHaveLength(306);
    const accessors = S.current as unknown as Record<string, string>;
    // With no catalog loaded every accessor answers its own English text.
    for (const key of englishKeys) expect(accessors[key], key).toBe(en.messages.get(key));
  });
});

describe.each(catalogRules.map((r) => [r.code, r] as [string, CatalogRule]))('catalog %s', (code, rule) => {
  const entries = [...rule.catalog.messages];
  const keys = entries.map(([k]) => k);

  it('is the registry’s catalog for its code, named by its code', () => {
    expect(_findExact(code)).toBe(rule.catalog);
    expect(rule.catalog.localeName).toBe(code);
  });

  it('holds every English key except the ones it lacks on purpose, in ASCII order', () => {
    const lacks = rule.lacks ?? [];
    expect(keys.filter((k) => !englishKeys.includes(k))).toEqual([]);
    // A misspelt key in `lacks` would exclude nothing from the filter below, so it is reported
    // here by name.
    expect(lacks.filter((k) => !englishKeys.includes(k))).toEqual([]);
    expect(keys).toEqual(englishKeys.filter((k) => !lacks.includes(k)));
  });

  it('has no empty text and stores texts in composed Unicode form', () => {
    expect(entries.filter(([, t]) => t.trim() === '').map(([k]) => k)).toEqual([]);
    expect(entries.filter(([, t]) => t.normalize('NFC') !== t).map(([k]) => k)).toEqual([]);
  });

  const { sameAsEnglish, namesCoin, framed } = rule;

  if (sameAsEnglish)
    it('reads as English only for the names that stay English', () => {
      // The result keeps the catalog's ASCII order, so the rule's list is sorted the same way
      // before comparing.
      const same = entries.filter(([k, t]) => en.messages.get(k) === t).map(([k]) => k);
      expect(same).toEqual([...sameAsEnglish].sort(ascii));
    });

  if (namesCoin)
    it('names the coin or the platform only where it should', () => {
      const naming = entries.filter(([, t]) => /Quon|BRANTEL/.test(t)).map(([k]) => k);
      expect(naming).toEqual([...namesCoin].sort(ascii));
    });

  if (framed)
    it('keeps blanks at the ends of exactly the framed texts', () => {
      const { both = [], start = [], end = [] } = framed;
      const want = (k: string) =>
        both.includes(k) ? 'both' : start.includes(k) ? 'start' : end.includes(k) ? 'end' : 'none';
      // Quoting the text through JSON makes the blanks at its ends visible in the failure.
      const wrong = entries
        .filter(([k, t]) => framing(t) !== want(k))
        .map(([k, t]) => `${k}: ${JSON.stringify(t)}`);
      expect(wrong).toEqual([]);
      // No text carries more than one blank at an end.
      expect(entries.filter(([, t]) => /^ {2}| {2}$/.test(t)).map(([k]) => k)).toEqual([]);
    });
});

// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  accessorSource,
  accessorsPath,
  catalogPath,
  generate,
  readCatalog,
} from '../../../scripts/gen_texts';
import { S } from '../../src/generated/l10n';
import { IntlLookup } from '../../src/generated/intl/intl';

const catalog = (entries: string) =>
  `import { MessageLookup } from '../intl/message_lookup';\n\nexport const messages = new MessageLookup('en', () => [\n${entries}\n]);\n`;

describe('the text accessors', () => {
  it('are what `npm run gen:texts` writes from the English catalog', async () => {
    const written = readFileSync(accessorsPath, 'utf8');
    const fresh = await generate(readFileSync(catalogPath, 'utf8'));
    // Compares the whole file with freshly generated source, so a hand edit of `l10n.ts`, or a
    // catalog change without a new run of the script, fails here.
    expect(written, 'l10n.ts is out of date: run `npm run gen:texts`').toBe(fresh);
  });

  it('carry no English text: each key is typed in order, its getter reads it through the lookup', () => {
    const source = accessorSource(readCatalog(catalog(`  ['retry', 'Retry'],\n  ['cancel', 'Cancel'],`)));
    // The pattern is case-sensitive: it finds the texts "Retry" and "Cancel" but not the keys
    // `retry` and `cancel`, which have to appear in the source.
    expect(source).not.toMatch(/Retry|Cancel/);
    expect(source).toContain('  readonly retry: string;\n  readonly cancel: string;\n');
    expect(source).toContain('get: () => IntlLookup.message(key), configurable: true');
  });

  it('answer every key of the English catalog, and only those', () => {
    const keys = readCatalog(readFileSync(catalogPath, 'utf8')).map((e) => e.key);
    // Property names come back in the order they were defined, so the comparison below fixes the
    // order of the accessors as well as their names. `constructor` is dropped because each class
    // prototype has one.
    const accessors = Object.keys(Object.getOwnPropertyDescriptors(S.prototype)).filter(
      (k) => k !== 'constructor',
    );
    expect(accessors).toEqual(keys);
    expect(S.current.retry).toBe(IntlLookup.message('retry'));
  });
});

describe('reading the English catalog', () => {
  it('takes each key in order, with the doc comment written above it', () => {
    const entries = readCatalog(
      catalog(
        [
          "  ['a', 'A'],",
          '  // A note for the translators, not a doc comment.',
          "  ['b', 'B'],",
          '      /**',
          '       * Shown under the player.',
          '       */',
          '  [',
          "    'c',",
          "    'a long text',",
          '  ],',
          '  ["d", `D`],',
        ].join('\n'),
      ),
    );
    // The `//` note above 'b' yields no `doc`. The doc comment of 'c' loses its indent of six
    // blanks here, and `accessorSource` gives it the two blanks of a class member below.
    expect(entries).toEqual([
      { key: 'a' },
      { key: 'b' },
      { key: 'c', doc: '/**\n * Shown under the player.\n */' },
      { key: 'd' },
    ]);
    expect(accessorSource(entries)).toContain(
      '  /**\n   * Shown under the player.\n   */\n  readonly c: string;',
    );
  });

  // Each row gives a title, the entry lines and a part of the expected message. A key becomes a
  // property of `S.prototype`, so `my-key` is refused as no plain name and `constructor` as a name
  // that is already taken there.
  it.each([
    ['a key that is no name', `  ['my-key', 'x'],`, /:4: "my-key" cannot name an accessor/],
    ['a key every object has', `  ['constructor', 'x'],`, /"constructor" cannot name an accessor/],
    ['a key given twice', `  ['a', 'x'],\n  ['a', 'y'],`, /:5: "a" is in the catalog twice/],
    ['a computed key', `  [key, 'x'],`, /a key must be a string literal/],
    ['a computed text', `  ['a', text],`, /a text must be a string literal/],
    ['an entry that is no pair', `  ['a'],`, /each entry must be a \[key, text\] pair/],
  ])('refuses %s', (_, entries, error) => {
    expect(() => readCatalog(catalog(entries), 'messages_en.ts')).toThrow(error);
  });

  it('refuses a module without a catalog', () => {
    // An export with the right name is not enough: the reader looks for the `new MessageLookup`
    // call and refuses a plain array, even an empty one.
    expect(() => readCatalog('export const messages = [];', 'messages_en.ts')).toThrow(
      /no `new MessageLookup/,
    );
  });
});

/*
 * Checks how loading a locale changes the texts an app shows. S.load makes a new S current and
 * sets the default locale name, and texts are then read through S.current, which goes to the
 * catalog found for that name or to English. The lookup and the current S are shared module state,
 * so both are cleared around each test. The catalogs themselves serve as the expected values in
 * places, while literal texts pin single entries. The last part mounts a MobX observer to show
 * that a load reaches views already on screen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { S } from '../../src/generated/l10n';
import { IntlLookup } from '../../src/generated/intl/intl';
import { currentS } from '../../src/generated/intl/current';
import { _findExact, initializeMessages } from '../../src/generated/messages/messages_all';
import { messages as en } from '../../src/generated/messages/messages_en';
import {
  AppLocalizationDelegate,
  resolveSupportedLocale,
} from '../../src/generated/app_localization_delegate';
import { catalogRules } from './catalog_rules';

type Texts = Record<string, string>;
/**
 * This is a function rather than a constant, so each call reads the S that is current at that
 * moment. The cast lets tests read accessors by a key from a table.
 */
const texts = () => S.current as unknown as Texts;
const english = (key: string) => en.messages.get(key);

/**
 * Puts the module state back to that before any load: no registered catalogs and no current S. The
 * set runs in an action because currentS is observed by views, and MobX warns about observed state
 * changed outside one.
 */
function freshLookup(): void {
  IntlLookup.reset();
  runInAction(() => currentS.set(null));
}

beforeEach(freshLookup);
afterEach(() => {
  // Unmounting comes first, so that clearing the current S does not re-render a view that is still
  // mounted.
  cleanup();
  freshLookup();
});

describe('which catalog a locale name reaches', () => {
  // The second column is the code of the catalog reached, or null for none. For example "zh_TW"
  // falls back to its language "zh", and "in" reaches its twin "id", while the twin of "iw" has no
  // catalog.
  it.each([
    ['zh-cn', 'zh'],
    ['zh_TW', 'zh'],
    ['pt_BR', 'pt'],
    ['in', 'id'],
    ['iw', null],
    ['fr', null],
    ['ar', 'ar'],
    ['ZH', 'zh'],
    ['null', null],
  ])('%s: %s', async (name, code) => {
    // The result tells whether a catalog was found, not whether the name itself was a known code.
    expect(await initializeMessages(name)).toBe(code !== null);
    await S.load({ languageCode: name });
    // A language whose catalog is not in the app yet answers in English like one without a code.
    const catalog = code === null ? undefined : _findExact(code);
    expect(texts().retry).toBe(catalog?.messages.get('retry') ?? 'Retry');
  });

  // The name joins the parts that are present with underscores; an empty country counts as absent,
  // so "es" gets no trailing underscore. "de_DE" becomes the default locale even though its texts
  // are English.
  it.each([
    [{ languageCode: 'zh', countryCode: 'CN' }, 'zh_CN', '重试'],
    [{ languageCode: 'en', countryCode: 'US' }, 'en_US', 'Retry'],
    [{ languageCode: 'es' }, 'es', 'Reintentar'],
    [{ languageCode: 'es', countryCode: '' }, 'es', 'Reintentar'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'zh_Hant_TW', '重试'],
    [{ languageCode: 'ar', countryCode: 'EG' }, 'ar_EG', ' أعد المحاولة '],
    [{ languageCode: 'de', countryCode: 'DE' }, 'de_DE', 'Retry'],
  ])('loading %o makes %s current', async (locale, name, retry) => {
    await S.load(locale);
    expect(IntlLookup.defaultLocale).toBe(name);
    expect(texts().retry).toBe(retry);
  });
});

describe('texts of a catalog', () => {
  // The rule is carried as a second element for the test body, while the title prints just the
  // code.
  it.each(catalogRules.map((r) => [r.code, r] as const))(
    '%s: each accessor gives the catalog’s text, or English for a key it lacks',
    async (code, rule) => {
      await S.load({ languageCode: code });
      const lacks = rule.lacks ?? [];
      // Walking the English keys means that a key a catalog forgot without listing it under
      // "lacks" fails here, since its own entry would be undefined while the accessor answers in
      // English.
      for (const [key] of en.messages) {
        const want = lacks.includes(key) ? english(key) : rule.catalog.messages.get(key);
        expect(texts()[key], key).toBe(want);
      }
    },
  );

  it.each([
    ['es', 'sets', 'Episodes'],
    ['es', 'total', 'Total'],
    ['ar', 'myCoins', 'My Quon'],
    ['ar', 'benefitTaps', english('benefitTaps')],
  ])('%s shows the English %s', async (code, key, text) => {
    await S.load({ languageCode: code });
    expect(texts()[key]).toBe(text);
  });

  // Spaces and line breaks at the ends belong to these texts, so an accessor or a catalog edit
  // that trims them fails the exact comparison.
  it.each([
    ['en', 'obtain', 'Obtain '],
    ['en', 'statusTips4', ' Payment pending confirmation '],
    ['en', 'selections', ' Episodes'],
    ['es', 'obtain', 'Obtener '],
    ['ar', 'statusTips5', 'بانتظار التأكيد '],
    ['ar', 'registerWelCom1', ' مرحبًا بك في '],
    ['zh', 'registerWelCom2', '\n恭喜您获得Quon'],
  ])('%s keeps the framing of %s', async (code, key, text) => {
    await S.load({ languageCode: code });
    expect(texts()[key]).toBe(text);
  });

  it('falls back to the English catalog, and reads a key no catalog holds as the key itself', async () => {
    await S.load({ languageCode: 'ko', countryCode: 'KR' });
    // IntlLookup.message is asked directly, because a key without an accessor can be tried only
    // this way.
    expect(IntlLookup.message('registerWelCom2')).toBe(english('registerWelCom2'));
    expect(IntlLookup.message('noSuchKey')).toBe('noSuchKey');
  });

  // Relies on the reset before each test: S.current has to work even though nothing has been
  // loaded.
  it('answers in English before any load, with en_US as the default locale', () => {
    expect(texts().cancel).toBe('Cancel');
    expect(IntlLookup.defaultLocale).toBe('en_US');
  });

  it('a language without a catalog registers nothing and answers in English', async () => {
    await S.load({ languageCode: 'zh' });
    // Kept to prove that a load without a catalog still replaces the current S, instead of leaving
    // the Chinese one in place.
    const before = S.current;
    expect(await initializeMessages('fr')).toBe(false);
    await S.load({ languageCode: 'fr', countryCode: 'FR' });
    expect(S.current).not.toBe(before);
    expect(IntlLookup.defaultLocale).toBe('fr_FR');
    // Only "zh" is registered after the failed "fr", yet the texts are English, so the fallback
    // does not depend on an English entry among the registered catalogs.
    expect([...IntlLookup.initLookup().catalogs.keys()]).toEqual(['zh']);
    expect([texts().cancel, texts().retry, texts().sets]).toEqual(['Cancel', 'Retry', 'Episodes']);
  });

  it('loading zh_CN and then zh registers the Chinese catalog once, and both find it', async () => {
    await S.load({ languageCode: 'zh', countryCode: 'CN' });
    expect(texts().cancel).toBe('取消');
    await S.load({ languageCode: 'zh' });
    expect(texts().cancel).toBe('取消');
    const registered = IntlLookup.initLookup().catalogs;
    expect([...registered.keys()]).toEqual(['zh']);
    // Compares by identity: the registered catalog is the very object that _findExact gives, not a
    // copy.
    expect(registered.get('zh')).toBe(_findExact('zh'));
  });

  // The third load returns to a locale used before, which would expose an answer remembered from
  // the English load in between.
  it('switches back and forth without stale answers', async () => {
    await S.load({ languageCode: 'zh', countryCode: 'CN' });
    expect(texts().cancel).toBe('取消');
    await S.load({ languageCode: 'en', countryCode: 'US' });
    expect(texts().cancel).toBe('Cancel');
    await S.load({ languageCode: 'zh', countryCode: 'CN' });
    expect(texts().cancel).toBe('取消');
  });

  it('every load gives a new S, and the last one is current', async () => {
    const first = await S.load({ languageCode: 'en' });
    const second = await S.load({ languageCode: 'en' });
    expect(second).not.toBe(first);
    expect(S.current).toBe(second);
  });
});

describe('the localization delegate', () => {
  // Support is judged on the exact language code. "in" and "ZH" are refused here although the
  // catalog lookup above resolves both.
  it.each([
    ['en', true],
    ['ar', true],
    ['zh', true],
    ['id', true],
    ['in', false],
    ['fr', false],
    ['ZH', false],
  ])('%s is supported: %s', (languageCode, supported) => {
    expect(AppLocalizationDelegate.isSupported({ languageCode })).toBe(supported);
  });

  // The country is dropped and an unsupported language becomes English, so "fr" with "FR" gives
  // just "en".
  it.each([
    [{ languageCode: 'zh', countryCode: 'CN' }, 'zh'],
    [{ languageCode: 'ar', countryCode: 'EG' }, 'ar'],
    [{ languageCode: 'fr', countryCode: 'FR' }, 'en'],
  ])('the app locale %o loads the texts of %s', (locale, languageCode) => {
    expect(resolveSupportedLocale(locale)).toEqual({ languageCode });
  });

  it('never asks to reload', () => {
    expect(AppLocalizationDelegate.shouldReload()).toBe(false);
  });
});

describe('views that show texts', () => {
  // The text has to be read inside the observer's render; MobX then tracks the current S and
  // renders again when it is replaced.
  const Tab = observer(function Tab() {
    return <h1>{S.current.discover}</h1>;
  });

  it('re-render when the locale changes', () => {
    render(<Tab />);
    expect(screen.getByRole('heading').textContent).toBe('Discover');
    // The void drops the promise, so act stays synchronous. The expectation follows at once, which
    // means that S.load must set the current S before it first waits for anything.
    act(() => void S.load({ languageCode: 'zh', countryCode: 'CN' }));
    expect(screen.getByRole('heading').textContent).toBe('发现');
    act(() => void S.load({ languageCode: 'es', countryCode: 'ES' }));
    expect(screen.getByRole('heading').textContent).toBe('Descubrir');
  });
});

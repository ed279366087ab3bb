/*
 * Checks which agreement text is chosen for a language and type, and how the page shows it while
 * loading, when read and when it fails. Preferences live in a memory store and fetch is replaced
 * by a reader of the packaged files, so the real texts are shown without a server. Every test
 * starts with a fresh navigator, no stored language and no texts in memory. The page tests open
 * the route through the navigator, then flush pending promises before they look at the text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Nav } from '../../src/nav/navigator';
import { NavHost } from '../../src/nav/nav_host';
import { KestSPUtil } from '../../src/k_kt_utils/k_kt_sp_util';
import { MemoryPreferenceStore, PreferencePlatform } from '../../src/platform/preferences';
import { KestWebViewUtil } from '../../src/k_kt_utils/k_kt_web_view_util';
import {
  AGREEMENT_LANGUAGES,
  agreementLanguage,
  agreementPath,
  KestWebPage,
  loadLocalTextFile,
  resetAgreementTexts,
} from '../../src/ui_kit/k_kt_web_page';
import { freshNav } from './support';

// Tests run from the repository's root.
const assets = join(process.cwd(), 'quillo/assets/images/agreement/');

/**
 * The store is filled and installed before init, so the values are there when the preferences
 * load. They are stored as JSON, so zh is kept with its quotes.
 */
async function prefs(values: Record<string, string> = {}) {
  KestSPUtil.reset();
  const store = new MemoryPreferenceStore();
  for (const [k, v] of Object.entries(values)) await store.set(k, JSON.stringify(v));
  PreferencePlatform.install(store);
  await KestSPUtil.instance.init();
}

/** Serves the packaged agreement files from disk; a missing one gets the app's page, as a server does. */
function serveFiles(missing: string[] = []) {
  // Only the last part of the path picks the file, so tests check the full path separately.
  const fetch = vi.fn(async (path: string) => {
    const name = path.split('/').pop()!;
    // This answer has status 200, so the loader cannot rely on the status to notice that a file is
    // missing.
    if (missing.includes(name))
      return new Response('<!doctype html>', { headers: { 'content-type': 'text/html' } });
    return new Response(readFileSync(assets + name), { headers: { 'content-type': 'text/plain' } });
  });
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

// The route is added after freshNav because that resets the navigator. Clearing the texts matters
// for the tests that count fetches: one kept from an earlier test would not be fetched again.
beforeEach(async () => {
  freshNav();
  resetAgreementTexts();
  await prefs();
  Nav.addRoutes([{ name: '/web_page', page: () => <KestWebPage /> }]);
});
afterEach(() => {
  Nav.reset();
  vi.unstubAllGlobals();
});

describe('which agreement file', () => {
  // [stored UI language, language showing, file language]
  it.each([
    ['zh', 'en', 'zh'],
    ['th', 'en', 'th'],
    ['', 'es', 'es'],
    ['null', 'ja', 'ja'],
    ['', undefined, 'en'],
    ['fr', 'en', 'en'],
    ['', 'de', 'en'],
  ])('stored %j, showing %s: %s', async (stored, showing, expected) => {
    // An empty value writes no key at all, as on a first start. A stored language that is offered
    // wins over the one showing; the stored text 'null' counts as no choice.
    await prefs(stored ? { sp_language_code_key: stored } : {});
    if (showing) Nav.updateLocale({ languageCode: showing });
    expect(agreementLanguage()).toBe(expected);
  });

  it.each([
    [1, 'privacy_en.txt'],
    [2, 'service_en.txt'],
    [0, 'service_en.txt'],
    [Number.NaN, 'service_en.txt'],
  ])('type %s reads %s', (type, file) => {
    // Only type 1 gives the privacy text; 0 and NaN fall to the terms of service.
    expect(agreementPath(type, 'en')).toBe(`packages/quillo/assets/images/agreement/${file}`);
  });

  it('every offered language ships both texts as plain UTF-8', () => {
    for (const code of AGREEMENT_LANGUAGES) {
      for (const kind of ['privacy', 'service']) {
        const bytes = readFileSync(`${assets}${kind}_${code}.txt`);
        // A fatal decoder throws on bytes that are not UTF-8 instead of replacing them, so a
        // wrongly encoded file fails here.
        const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
        expect(text.length, `${kind}_${code}`).toBeGreaterThan(800);
        expect(text).toContain('BRANTEL');
      }
    }
  });
});

describe('agreement page', () => {
  it.each([
    [1, 'Privacy Policy', 'BRANTEL Privacy Policy'],
    [2, 'Terms of use', 'BRANTEL Terms of Use'],
  ])('type %s shows "%s" with its text', async (type, title, first) => {
    serveFiles();
    render(<NavHost />);
    await act(async () => void KestWebViewUtil[type === 1 ? 'toPrivacyAgreementWeb' : 'toTermsOfUseWeb']());
    expect(screen.getByRole('heading').textContent).toBe(title);
    // The title is there at once, but the text arrives through promises; this empty act lets them
    // finish and the page render.
    await act(async () => {});
    expect(screen.getByTestId('web-page-text').textContent?.startsWith(first)).toBe(true);
  });

  it('a language without its own file reads the English one', async () => {
    await prefs({ sp_language_code_key: 'fr' });
    const fetch = serveFiles();
    render(<NavHost />);
    await act(async () => void Nav.toNamed('/web_page', { arguments: { type: 1 } }));
    await act(async () => {});
    expect(fetch).toHaveBeenCalledWith('packages/quillo/assets/images/agreement/privacy_en.txt');
    expect(screen.getByTestId('web-page-text').textContent).toContain('Privacy Policy');
  });

  it('a missing file shows the translated load error, and is read again next time', async () => {
    await prefs({ sp_language_code_key: 'es' });
    const fetch = serveFiles(['service_es.txt']);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<NavHost />);
    await act(async () => void Nav.toNamed('/web_page', { arguments: { type: 2 } }));
    await act(async () => {});
    expect(screen.getByTestId('web-page-error').textContent).toBe('Failed to load');
    expect(error).toHaveBeenCalled();
    // The page's failed read is not kept: this second read goes to fetch again, which makes two
    // calls.
    await expect(loadLocalTextFile(2)).rejects.toThrow();
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('shows a spinner while reading; a second reading comes from memory', async () => {
    const fetch = serveFiles();
    render(<NavHost />);
    // A synchronous act renders the page but does not wait for the file, so the spinner can still
    // be seen.
    act(() => void Nav.toNamed('/web_page', { arguments: { type: 1 } }));
    expect(screen.getByTestId('web-page-loading').querySelector('[role="progressbar"]')).not.toBeNull();
    await act(async () => {});
    await act(async () => void Nav.toNamed('/web_page', { arguments: { type: 1 } }));
    await act(async () => {});
    // Both pages are on the stack and both show the text, from a single fetch.
    expect(screen.getAllByTestId('web-page-text')).toHaveLength(2);
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});

// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/server';
import { KestGlobalValue } from '../../quillo/src/k_kt_obj/k_kt_global_value';
import { KestRequestService } from '../../quillo/src/k_kt_network/k_kt_interface/k_kt_impl/k_kt_request_service';
import { Nav, type LocaleValue } from '../../quillo/src/nav/navigator';
import { MemorySecureStore, SecureStorePlatform } from '../../quillo/src/platform/secure_store';
import { parseLocaleTag } from '../../quillo/src/platform/device_locale';
import { getLocale } from '../../quillo/src/k_kt_launch_page';
import { AGREEMENT_LANGUAGES } from '../../quillo/src/ui_kit/k_kt_web_page';
import { withAppFlag } from '../../quillo/src/k_kt_utils/k_kt_open_util';
import type { MessageLookup } from '../../quillo/src/generated/intl/message_lookup';
import { messages as en } from '../../quillo/src/generated/messages/messages_en';
import { messages as zh } from '../../quillo/src/generated/messages/messages_zh';
import { messages as es } from '../../quillo/src/generated/messages/messages_es';
import { messages as ar } from '../../quillo/src/generated/messages/messages_ar';
import { messages as vi } from '../../quillo/src/generated/messages/messages_vi';
import { messages as th } from '../../quillo/src/generated/messages/messages_th';
import { messages as pt } from '../../quillo/src/generated/messages/messages_pt';
import { messages as ms } from '../../quillo/src/generated/messages/messages_ms';
import { messages as ko } from '../../quillo/src/generated/messages/messages_ko';
import { messages as ja } from '../../quillo/src/generated/messages/messages_ja';
import { messages as id } from '../../quillo/src/generated/messages/messages_id';
import { FakeRequest } from '../../quillo/test/support/fakes';

// The headers the app sends with every request.
const headers = { 'source-slug': 'playlet', 'client-type': 'android' };

let app: FastifyInstance;
beforeAll(async () => {
  ({ app } = await buildServer({ quiet: true }));
});
afterAll(() => app.close());
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__reset' });
  SecureStorePlatform.install(new MemorySecureStore());
  // addressBuilder leaves Nav alone when it is given no locale, so a language left by an earlier
  // case would otherwise decide the addresses of the "no locale" case.
  Nav.reset();
});

/** What a page says about itself: status, language, direction, title, first heading and its text. */
async function read(url: string) {
  const res = await app.inject({ method: 'GET', url });
  const body = res.body;
  // Scripts and styles go first, with their content; were the tags stripped before them, their
  // code would count as text to read. An h1 "Hi" followed by a paragraph "there" becomes "Hi
  // there".
  const text = body
    .replace(/<(script|style)[\s\S]*?<\/\1>/g, '')
    .replace(/<[^>]+>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  // A pattern that finds nothing gives undefined instead of throwing, so a missing title or
  // heading fails later, in the check made for it. Entities stay as written in the HTML.
  return {
    status: res.statusCode,
    type: String(res.headers['content-type']),
    lang: /<html lang="([^"]*)"/.exec(body)?.[1],
    dir: / dir="(ltr|rtl)"/.exec(body)?.[1],
    title: /<title>([^<]*)<\/title>/.exec(body)?.[1],
    heading: /<h1[^>]*>([^<]*)<\/h1>/.exec(body)?.[1],
    text,
    body,
  };
}

/** A readable page: HTML with a title, a heading and sentences to read. */
function expectRealPage(page: Awaited<ReturnType<typeof read>>, status = 200): void {
  expect(page.status).toBe(status);
  expect(page.type).toContain('text/html');
  expect(page.title?.trim()).toBeTruthy();
  expect(page.heading?.trim()).toBeTruthy();
  expect(page.lang).toBeTruthy();
  // The title counts towards the 40 characters, as read drops its tags but keeps its words.
  expect(page.text.length).toBeGreaterThan(40);
}

/** The app's address builder with the configuration the devserver sends. */
async function addressBuilder(locale: LocaleValue | undefined, token: string): Promise<KestGlobalValue> {
  // The configuration comes from the running devserver and is replayed to the app's request
  // service through a fake, so the app's own code builds the addresses from what the server really
  // sends.
  const config = (await app.inject({ method: 'GET', url: '/public-api/getConfig', headers })).json();
  KestRequestService.service.install(new FakeRequest().on('/public-api/getConfig', () => config));
  if (locale) Nav.updateLocale(locale);
  const g = new KestGlobalValue();
  g.userToken = token;
  return g;
}

/**
 * Signs in a visitor by device id. The invite code returned with the token is the one the
 * invitation page has to show.
 */
async function signIn(): Promise<{ token: string; inviteCode: number }> {
  const res = await app.inject({
    method: 'POST',
    url: '/public-api/login',
    headers,
    payload: { username: '', password: '', deviceId: 'device-web-pages' },
  });
  const data = res.json().data as { token: string; user: { inviteCode: number } };
  return { token: data.token, inviteCode: data.user.inviteCode };
}

// Every locale the app can be in: those its language page sets, Arabic and a language without
// texts from the phone, a phone language without a country, and none at all.
const locales: [string, LocaleValue | undefined][] = [
  ...AGREEMENT_LANGUAGES.map((code): [string, LocaleValue] => [code, getLocale(code)]),
  ['phone ar-EG', parseLocaleTag('ar-EG')],
  ['phone fr-FR', parseLocaleTag('fr-FR')],
  ['phone de', parseLocaleTag('de')],
  ['no locale', undefined],
];

/**
 * Keyed by language code. Every code in AGREEMENT_LANGUAGES needs an entry, since the test below
 * calls lookup on the catalog it picks and would throw on a missing one.
 */
const catalogs: Record<string, MessageLookup> = { en, zh, es, ar, vi, th, pt, ms, ko, ja, id };

/** The language whose texts a locale's pages show. */
function shownLanguage(locale: LocaleValue | undefined): string {
  const code = locale?.languageCode ?? 'en';
  // For fr-FR the code is fr, which has no texts, so English is expected; no locale gives English
  // too, through the default above.
  return AGREEMENT_LANGUAGES.includes(code) ? code : 'en';
}

describe('every address the app builds for the service site answers with a real page', () => {
  it.each(locales)('in %s', async (_name, locale) => {
    const { token, inviteCode } = await signIn();
    const language = shownLanguage(locale);
    const catalog = catalogs[language];
    for (const viewer of ['signed in', 'signed out'] as const) {
      const g = await addressBuilder(locale, viewer === 'signed in' ? token : '');
      // Each entry holds a name for failure messages, the address, and the heading expected, or
      // undefined where no catalog text is compared.
      const pages: [string, string | null, string | undefined][] = [
        ['renewal terms', await g.subscribeLink(), catalog.lookup('autoSub')?.trim()],
        [
          'membership agreement',
          await g.getMemberServiceAgreementLink(),
          catalog.lookup('membershipAgreement'),
        ],
        ['invitation', await g.getInvitationLink(), undefined],
        ['site index', await g.getWebUrl(''), undefined],
      ];
      for (const [what, url, heading] of pages) {
        // A null address already fails here, which is what lets the next line use url!.
        expect(url, what).toMatch(/^\/web\//);
        const page = await read(url!);
        expectRealPage(page);
        // The page's name stands on both sides so that a mismatch shows which page it belongs to.
        // Of the languages, Arabic alone is expected to run right to left.
        expect([what, page.lang, page.dir]).toEqual([what, language, language === 'ar' ? 'rtl' : 'ltr']);
        // The agreement's heading is the title the app bar shows over it.
        if (heading) expect(page.heading, what).toBe(heading);
        // Only the invitation page talks to the app.
        if (what !== 'invitation') expect(page.body, what).not.toContain('data-channel');
      }
      // The invitation page carries the viewer's code, and the app's channels.
      const invitation = await read((await g.getInvitationLink())!);
      // The code must be the whole text between two tags, so the same digits inside a script or a
      // longer number do not count. Signed out, the check turns round: the code must be absent.
      expect(invitation.body.includes(`>${inviteCode}<`)).toBe(viewer === 'signed in');
      for (const channel of ['Share', 'onSignSuccess', 'toRecords', 'pop', 'toTask', 'onCenterTask'])
        expect(invitation.body).toContain(`data-channel="${channel}"`);
    }
  });
});

describe('the other pages the app opens or hands out', () => {
  // The addresses are functions because vitest reads this table while collecting tests, before
  // beforeAll has set app; calling inject here directly would fail.
  it.each<[string, () => Promise<string>]>([
    ['the address probed on a VPN', async () => '/web'],
    ['a series share link', async () => '/web?worksId=1000&dramaId=10000&invitationCode=100001'],
    ['the share dialog link', async () => '/web/?invitationCode=100001'],
    ['the outside link of a banner', async () => withAppFlag('/web')],
    [
      'the download link of the update dialog',
      async () => {
        const reply = await app.inject({ method: 'GET', url: '/api/version/new/other', headers });
        return withAppFlag(reply.json().data.downloadLink as string);
      },
    ],
    [
      'the web payment page',
      async () => {
        // The order is made by a signed-in viewer and its page address is read from the reply, in
        // contrast to the made-up order VM0 further down.
        const { token } = await signIn();
        const reply = await app.inject({
          method: 'POST',
          url: '/api/pay/paymentOrder',
          headers: { ...headers, authorization: `Bearer ${token}` },
          payload: { type: 1, data: 1, payChannel: 'web_card' },
        });
        return reply.json().data.payUrl as string;
      },
    ],
    [
      'the TikTok sign-in page',
      async () => {
        const reply = await app.inject({ method: 'GET', url: '/public-api/oauth/authorize/TIKTOK', headers });
        return withAppFlag(reply.json().data.url as string);
      },
    ],
  ])('%s', async (_name, address) => {
    const url = await address();
    // No slash is required after /web here, as the bare address and one with a query string right
    // behind it belong to the table.
    expect(url).toMatch(/^\/web/);
    expectRealPage(await read(url));
  });

  it('a series share link names the series', async () => {
    const page = await read('/web?worksId=1000');
    expect(page.text).toContain('Midnight Contract');
  });
});

describe('an address the site does not have', () => {
  // The last column is the language expected of the page: en_us gives en and ar_eg gives ar, while
  // the paths with English and pay in the locale's place end in en.
  it.each([
    ['a page of a known language', '/web/en_us/arguments/refund?token=123', 'en'],
    ['a page in Arabic', '/web/ar_eg/nothing', 'ar'],
    ['a locale the app never writes', '/web/English/invite', 'en'],
    ['a payment order that does not exist', '/web/pay/VM0', 'en'],
  ])('%s is a readable "not found" page', async (_name, url, lang) => {
    const page = await read(url);
    expectRealPage(page, 404);
    expect(page.lang).toBe(lang);
  });

  it('shows nothing of the address it was asked for', async () => {
    // The last part of the path decodes to an img tag with src=x. The second check is the stricter
    // one: it would find the text even with its angle brackets escaped.
    const page = await read('/web/en_us/%3Cimg%20src%3Dx%3E');
    expect(page.status).toBe(404);
    expect(page.body).not.toContain('<img');
    expect(page.body).not.toContain('src=x');
  });
});

/*
 * Exercises KestGlobalValue, which holds the session's values, against in-memory preference,
 * secure and clipboard stores and a fake request client. Fresh stores are installed before each
 * test and outlive the object under test, so calling start() twice within one test acts as a
 * restart. The groups move from stored values to the clipboard promotion link, the server
 * configuration and finally the web links, which combine configuration, locale and token. Token
 * writes run in the background, so tests await tokenWritesSettled() before they look into the
 * secure store or restart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KestGlobalValue, promotionParams } from '../../src/k_kt_obj/k_kt_global_value';
import { KestSPUtil } from '../../src/k_kt_utils/k_kt_sp_util';
import { KestLocator, KestRegistry } from '../../src/nav/k_kt_registry';
import { Nav } from '../../src/nav/navigator';
import { KestRequestService } from '../../src/k_kt_network/k_kt_interface/k_kt_impl/k_kt_request_service';
import { KestBaseRes } from '../../src/k_kt_network/k_kt_bean/k_kt_base_res';
import { MemoryPreferenceStore, PreferencePlatform } from '../../src/platform/preferences';
import { MemorySecureStore, SecureStorePlatform } from '../../src/platform/secure_store';
import { ClipboardPlatform, MemoryClipboard } from '../../src/platform/clipboard';
import { ConfigInfoVo } from '../../src/k_kt_bean/k_kt_config_info_vo';
import { KestWebViewUtil } from '../../src/k_kt_utils/k_kt_web_view_util';
import { ToastUtil } from '../../src/k_kt_utils/k_kt_toast_util';
import { FakeRequest, deferred } from '../support/fakes';
import { installAppHooks } from '../../src/k_kt_config/k_kt_app_hook_install';
import { startStoreReads } from '../../src/k_kt_obj/k_kt_start_reads';

/**
 * The installed platforms hold these same objects, so a test can plant, inspect or break stored
 * data without going through the code under test.
 */
let prefs: MemoryPreferenceStore;
let secure: MemorySecureStore;
let clipboard: MemoryClipboard;
let server: FakeRequest;
/**
 * Console output, with the arguments of a call joined by spaces. Tests search it for tokens and
 * clipboard text that must not be printed.
 */
let logs: string[];

const config = {
  newDomain: 'https://web.test',
  memberServiceAgreement: 'arguments/member',
  benefitOpen: true,
};

/**
 * Resets the preference singleton and the locator but leaves prefs and secure untouched, which is
 * what lets a second call see what the first session stored.
 */
async function start(): Promise<KestGlobalValue> {
  KestSPUtil.reset();
  await KestSPUtil.instance.init();
  const g = new KestGlobalValue();
  KestLocator.reset();
  KestLocator.registerSingleton(KestGlobalValue, g);
  // Only the token load is awaited. The three calls after it return with their values in place,
  // because tests read the members as soon as start() resolves.
  await g.initUserToken();
  g.initCaptionsLanguageCode();
  g.initUuid();
  g.initCountryCode();
  return g;
}

beforeEach(() => {
  KestRegistry.reset();
  Nav.reset();
  prefs = new MemoryPreferenceStore();
  secure = new MemorySecureStore();
  clipboard = new MemoryClipboard();
  PreferencePlatform.install(prefs);
  SecureStorePlatform.install(secure);
  ClipboardPlatform.install(clipboard);
  // The default answer is a good configuration; a test that needs a failure or a held reply
  // registers the same path again.
  server = new FakeRequest().on('/public-api/getConfig', () => ({ code: 200, data: config }));
  KestRequestService.service.install(server);
  logs = [];
  for (const m of ['log', 'error'] as const)
    vi.spyOn(console, m).mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
});
// Several tests spy on Nav and ToastUtil, which are shared by the whole file, so a spy left in
// place would reach into the next test.
afterEach(() => vi.restoreAllMocks());

describe('stored values', () => {
  it('a first start gives empty texts and no promotion or configuration', async () => {
    const g = await start();
    expect([g.userToken, g.captionsLanguageCode, g.uuid, g.countryCode]).toEqual(['', '', '', '']);
    expect([g.promotionMap, g.configInfoVo]).toEqual([null, null]);
  });

  it('the token lives only in protected storage and survives a restart', async () => {
    const g = await start();
    g.userToken = 'tok-abc';
    g.uuid = 'u-1';
    await g.tokenWritesSettled();
    expect(secure.data.get('sp_token_key')).toBe('tok-abc');
    // Joining all plain values finds the token under any key, not just under its own.
    expect([...prefs.data.values()].join()).not.toContain('tok-abc');
    const again = await start();
    expect([again.userToken, again.uuid]).toEqual(['tok-abc', 'u-1']);
  });

  it('sign-out stores the empty token; the next start has none', async () => {
    const g = await start();
    g.userToken = 'tok';
    // The empty string is a real value to store, and it has to replace 'tok' although that write
    // may still be under way.
    g.userToken = '';
    await g.tokenWritesSettled();
    expect((await start()).userToken).toBe('');
  });

  it('a token an older install left in plain storage moves to protected storage', async () => {
    // Plain storage keeps JSON texts, so the old entry is the quoted "legacy-tok", while protected
    // storage holds the bare string.
    prefs.data.set('sp_token_key', JSON.stringify('legacy-tok'));
    const g = await start();
    expect(g.userToken).toBe('legacy-tok');
    expect(secure.data.get('sp_token_key')).toBe('legacy-tok');
    expect(prefs.data.has('sp_token_key')).toBe(false);
  });

  it('the legacy copy leaves plain storage even when protected storage refuses it', async () => {
    prefs.data.set('sp_token_key', JSON.stringify('legacy-tok'));
    // Every write is refused, so the token ends up in neither store: this session keeps it in
    // memory and a plain copy is still not left behind.
    vi.spyOn(secure, 'set').mockRejectedValue(new Error('locked'));
    const g = await start();
    expect(g.userToken).toBe('legacy-tok');
    expect(prefs.data.has('sp_token_key')).toBe(false);
  });

  it.each([{ early: false }, { early: true }])(
    'an unreadable protected entry gives a signed-out start and is removed (read begun early: $early)',
    async ({ early }) => {
      secure.data.set('sp_token_key', 'garbage');
      // The single rejection goes to whichever read comes first, the one from startStoreReads() or
      // the one from initUserToken(). Both routes must end alike, so a failure of the early read
      // has to be dealt with by the start that takes it over.
      vi.spyOn(secure, 'get').mockRejectedValueOnce(new DOMException('bad', 'OperationError'));
      if (early) startStoreReads();
      const g = await start();
      expect(g.userToken).toBe('');
      expect(secure.data.has('sp_token_key')).toBe(false);
    },
  );

  it('the start takes the token read begun before it, once; a later start reads again', async () => {
    secure.data.set('sp_token_key', 'tok-early');
    const get = vi.spyOn(secure, 'get');
    startStoreReads();
    // The read has already begun when startStoreReads() returns, with no await in between.
    expect(get).toHaveBeenCalledTimes(1);
    // What the store holds after the read began is not what that read found.
    secure.data.set('sp_token_key', 'tok-later');
    // The first start uses up the early read, so the count stays at 1. The second finds none
    // waiting, reads for itself and gets 'tok-later'.
    expect((await start()).userToken).toBe('tok-early');
    expect(get).toHaveBeenCalledTimes(1);
    expect((await start()).userToken).toBe('tok-later');
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('a failed token write keeps the session and leaves no older token stored', async () => {
    const g = await start();
    g.userToken = 'first';
    await g.tokenWritesSettled();
    // Only this one write fails. If the entry 'first' stayed behind, the next start would sign in
    // with a token that has been replaced, so the entry is removed instead.
    vi.spyOn(secure, 'set').mockRejectedValueOnce(new Error('quota'));
    g.userToken = 'second';
    await g.tokenWritesSettled();
    expect(g.userToken).toBe('second');
    expect(secure.data.has('sp_token_key')).toBe(false);
    // The failure may be logged, but without the token it was about.
    expect(logs.join('\n')).not.toContain('second');
  });

  it('token writes land in order, so the store ends with the last one', async () => {
    const g = await start();
    const slow = deferred();
    // Taken before the spy replaces set, so that the delayed write below still reaches the real
    // store.
    const realSet = secure.set.bind(secure);
    // Holds up the first write only; the second would go straight through. Without a queue 'newer'
    // would land first and 'older' would then overwrite it.
    vi.spyOn(secure, 'set').mockImplementationOnce(async (k, v) => {
      await slow.promise;
      await realSet(k, v);
    });
    g.userToken = 'older';
    g.userToken = 'newer';
    slow.resolve();
    await g.tokenWritesSettled();
    expect(secure.data.get('sp_token_key')).toBe('newer');
  });

  // Null and the empty string differ: '' is written and signs the next start out, whereas null
  // clears the member alone, so a restart brings back 'US' and 'tok'.
  it('a setter given null changes the member and leaves the stored value', async () => {
    const g = await start();
    g.countryCode = 'US';
    g.countryCode = null;
    g.userToken = 'tok';
    await g.tokenWritesSettled();
    g.userToken = null;
    await g.tokenWritesSettled();
    expect([g.countryCode, g.userToken]).toEqual([null, null]);
    const again = await start();
    expect([again.countryCode, again.userToken]).toEqual(['US', 'tok']);
  });

  it('a failed preference write puts the member back to the stored value', async () => {
    const g = await start();
    g.countryCode = 'US';
    // Waits until 'US' is stored, so that failWrites hits the write of 'CN' alone and there is a
    // value to return to. The inner quotes are the JSON form.
    await vi.waitFor(() => expect(prefs.data.get('sp_countryCode_key')).toBe('"US"'));
    prefs.failWrites = true;
    g.countryCode = 'CN';
    // The setter changes the member at once and the write follows, so 'CN' is visible until the
    // failure is known.
    expect(g.countryCode).toBe('CN');
    await vi.waitFor(() => expect(g.countryCode).toBe('US'));
  });
});

describe('promotion link on the clipboard', () => {
  // Of the parameters here only invitationCode, worksId and dramaId are kept; others, such as
  // session or password, are dropped, and a link left with none gives null. Values are decoded as
  // form data, so "one+two" becomes "one two" and %E4%BD%A0 becomes 你.
  it.each([
    { text: 'https://brantel.test/?invitationCode=1234&bare', map: { invitationCode: '1234' } },
    {
      text: 'http://brantel.test/a?worksId=one+two&dramaId=%E4%BD%A0',
      map: { worksId: 'one two', dramaId: '你' },
    },
    { text: 'https://brantel.test/?session=s3cret&worksId=1000', map: { worksId: '1000' } },
    { text: 'https://brantel.test/invite', map: null },
    { text: 'https://brantel.test/?password=hunter2', map: null },
    { text: 'https://brantel.test/?a=1#top', map: null },
    { text: '/relative?invitationCode=1', map: null },
    { text: 'mailto:x@y.z?subject=1', map: null },
    { text: 'my bank pin is 4321', map: null },
    { text: 'null', map: null },
    { text: null, map: null },
  ])('$text', async ({ text, map }) => {
    clipboard.text = text;
    const g = await start();
    await g.initPromotionMap();
    expect(g.promotionMap).toEqual(map);
    // Text that is no promotion link may be anything the user copied, so it must not appear in the
    // logs. A null text gives nothing to search for and is skipped.
    if (map === null && text) expect(logs.join('\n')).not.toContain(text);
  });

  it('other text keeps the map held before; an unreadable clipboard changes nothing', async () => {
    const g = await start();
    clipboard.text = 'https://brantel.test/?invitationCode=9';
    await g.initPromotionMap();
    clipboard.text = 'hello';
    await g.initPromotionMap();
    clipboard.fail = true;
    await g.initPromotionMap();
    expect(g.promotionMap).toEqual({ invitationCode: '9' });
  });

  it('the parser accepts only absolute http(s) links', () => {
    expect(promotionParams('javascript://x/?a=1')).toBeUndefined();
    // URL schemes ignore case, so capital letters must not cause a rejection.
    expect(promotionParams('HTTPS://A.TEST/?worksId=1')).toEqual({ worksId: '1' });
  });
});

describe('server configuration', () => {
  it('decodes the record; "benefitOpen" counts only as the JSON true', () => {
    // The text 'true' is read as false rather than rejected. Absent fields get defaults that
    // differ: contactEmail becomes null, newDomain the empty string.
    const vo = ConfigInfoVo.fromJson({ ...config, state: '1', spareApi: ['x'], benefitOpen: 'true' });
    expect([vo.newDomain, vo.state, vo.benefitOpen, vo.contactEmail]).toEqual([
      'https://web.test',
      '1',
      false,
      null,
    ]);
    expect(ConfigInfoVo.fromJson({}).newDomain).toBe('');
  });

  // A field that is present with the wrong type makes the whole record fail, instead of taking the
  // default an absent one would get.
  it.each([{ contactUrl: 5 }, { spareApi: 'x' }, { newTermsOfUse: true }])('rejects %j', (bad) => {
    expect(() => ConfigInfoVo.fromJson({ ...config, ...bad })).toThrow(TypeError);
  });

  it('concurrent callers share one request', async () => {
    const reply = deferred<unknown>();
    // The reply is held back so that all three calls are waiting at the same time before any
    // answer exists.
    server.on('/public-api/getConfig', () => reply.promise);
    const g = await start();
    const both = Promise.all([g.getConfigInfoVo(), g.getConfigInfoVo(), g.initConfig()]);
    reply.resolve({ code: 200, data: config });
    const [a, b] = await both;
    // Compares identity: both callers get the one decoded object, not two equal copies.
    expect(a).toBe(b);
    expect(server.calls.filter((c) => c.path === '/public-api/getConfig')).toHaveLength(1);
    expect(server.calls[0].params.showLog).toBe(true);
    // Once the configuration is held, a later caller is served from it and the request count stays
    // at 1.
    await g.getConfigInfoVo();
    expect(server.calls).toHaveLength(1);
  });

  it('a failure keeps nothing and the next caller asks again', async () => {
    server.on('/public-api/getConfig', () => KestBaseRes.error('down'));
    const g = await start();
    // The null is an answer to this caller only and is not remembered, so the next call sends a
    // new request.
    expect(await g.getConfigInfoVo()).toBeNull();
    server.on('/public-api/getConfig', () => ({ code: 200, data: config }));
    expect((await g.getConfigInfoVo())?.newDomain).toBe('https://web.test');
  });

  it('a success that does not decode keeps nothing, without failing the caller, and is asked again', async () => {
    // The reply itself succeeds, but a number in newDomain makes decoding throw. The caller sees
    // the same null as after a failed request and needs no handling of its own for the error.
    server.on('/public-api/getConfig', () => ({ code: 200, data: { newDomain: 1 } }));
    const g = await start();
    await expect(g.getConfigInfoVo()).resolves.toBeNull();
    expect(g.configInfoVo).toBeNull();
    server.on('/public-api/getConfig', () => ({ code: 200, data: config }));
    expect((await g.getConfigInfoVo())?.newDomain).toBe('https://web.test');
  });
});

describe('web-page links', () => {
  // A link reads newDomain/language_country/page?token=…, with the country in lower case, so 'US'
  // gives en_us. A missing locale part and an unset token appear as the text null, while an empty
  // token becomes 123, so '' and null lead to different links. In the page the slashes stay and a
  // space becomes %20; in the token & and = are encoded too, otherwise 'a&b=c' would add a second
  // parameter.
  const cases = [
    {
      name: 'signed in, English (US)',
      locale: { languageCode: 'en', countryCode: 'US' },
      token: 'tok',
      page: 'invite',
      url: 'https://web.test/en_us/invite?token=tok',
    },
    {
      name: 'no country',
      locale: { languageCode: 'zh' },
      token: 'tok',
      page: 'invite',
      url: 'https://web.test/zh_null/invite?token=tok',
    },
    {
      name: 'no locale',
      locale: undefined,
      token: 'tok',
      page: 'invite',
      url: 'https://web.test/null_null/invite?token=tok',
    },
    {
      name: 'empty page',
      locale: { languageCode: 'en', countryCode: 'US' },
      token: 'tok',
      page: '',
      url: 'https://web.test/en_us/?token=tok',
    },
    {
      name: 'empty token',
      locale: { languageCode: 'en', countryCode: 'US' },
      token: '',
      page: 'invite',
      url: 'https://web.test/en_us/invite?token=123',
    },
    {
      name: 'unset token',
      locale: { languageCode: 'en', countryCode: 'US' },
      token: null,
      page: 'invite',
      url: 'https://web.test/en_us/invite?token=null',
    },
    {
      name: 'a token and page that need encoding',
      locale: { languageCode: 'en', countryCode: 'US' },
      token: 'a&b=c',
      page: 'arguments/sub scribe',
      url: 'https://web.test/en_us/arguments/sub%20scribe?token=a%26b%3Dc',
    },
  ];

  it.each(cases)('$name', async ({ locale, token, page, url }) => {
    const g = await start();
    if (locale) Nav.updateLocale(locale);
    g.userToken = token;
    expect(await g.getWebUrl(page)).toBe(url);
    // Looks for the raw token in the lines that print the link. With an empty token the searched
    // text would shrink to "token=", which proves nothing, so the check needs a real one.
    if (token) expect(logs.filter((l) => l.startsWith('weburl: ')).join()).not.toContain(`token=${token}`);
  });

  it('the link getters name their pages; a missing agreement path reads "null"', async () => {
    const g = await start();
    Nav.updateLocale({ languageCode: 'en', countryCode: 'US' });
    g.userToken = 't';
    expect(await g.subscribeLink()).toBe('https://web.test/en_us/arguments/subscribe?token=t');
    expect(await g.getInvitationLink()).toBe('https://web.test/en_us/invite?token=t');
    expect(await g.getMemberServiceAgreementLink()).toBe('https://web.test/en_us/arguments/member?token=t');
    // This configuration has an empty domain and no agreement path. The link is still built, as
    // /en_us/null?token=t, because a configuration exists; null is returned only without one.
    g.configInfoVo = ConfigInfoVo.fromJson({ newDomain: '' });
    expect(await g.getMemberServiceAgreementLink()).toBe('/en_us/null?token=t');
  });

  it('without a configuration the links are null and the openers show "open error"', async () => {
    server.on('/public-api/getConfig', () => KestBaseRes.error('down'));
    await start();
    const toast = vi.spyOn(ToastUtil, 'showBaseToast');
    const push = vi.spyOn(Nav, 'to');
    await KestWebViewUtil.toInvitationWeb();
    await KestWebViewUtil.toMemberServiceAgreementWeb();
    // Each opener reports its own failure, and no page is pushed for a link that could not be
    // built.
    expect(toast.mock.calls).toEqual([['open error'], ['open error']]);
    expect(push).not.toHaveBeenCalled();
  });

  it('a remote opener pushes the in-app page and completes when it closes', async () => {
    installAppHooks();
    await start();
    Nav.transitionMs = 0;
    // Resolving at once stands for a page that is closed immediately, which lets the awaited
    // opener finish.
    const push = vi.spyOn(Nav, 'to').mockResolvedValue(undefined);
    await KestWebViewUtil.toSubscribeWeb();
    expect(push).toHaveBeenCalledTimes(1);
    expect(push.mock.calls[0][1]).toEqual({ name: 'KestBaseWebView' });
  });

  it('the agreement openers open the local page with their type', async () => {
    // No start() is needed, as these pages are local and depend on neither configuration nor
    // token.
    const named = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    await KestWebViewUtil.toPrivacyAgreementWeb();
    await KestWebViewUtil.toTermsOfUseWeb();
    // Both openers share one route, so the type argument alone tells them apart: 1 for the privacy
    // agreement, 2 for the terms of use.
    expect(named.mock.calls).toEqual([
      ['/web_page', { arguments: { type: 1 } }],
      ['/web_page', { arguments: { type: 2 } }],
    ]);
  });
});

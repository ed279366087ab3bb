/*
 * Exercises the country lookup against a fake lookup service: one request for the public address,
 * one for the country of that address, then a write of the code to the global value and the
 * preferences, and a feed reload if the caller passed one. Setup leaves the country code empty, so
 * a test that needs an earlier country assigns it first. A failure of either request shows up as
 * the empty string, not as a rejected promise. The closing block tests the address check directly
 * with plain texts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IpUtil, isIpAddress, lookUpCountry } from '../../src/k_kt_utils/k_kt_ip_util';
import { FakeIpLookupService, IpLookupPlatform } from '../../src/platform/ip_lookup';
import { MemoryPreferenceStore, PreferencePlatform } from '../../src/platform/preferences';
import { KestSPUtil } from '../../src/k_kt_utils/k_kt_sp_util';
import { KestLocator, KestRegistry } from '../../src/nav/k_kt_registry';
import { fakeAbortTimeouts } from '../support/fake_abort_timeout';
import { KestGlobalValue, SP_COUNTRY_KEY } from '../../src/k_kt_obj/k_kt_global_value';

let lookup: FakeIpLookupService;
let global: KestGlobalValue;

const geo = (body: unknown, status = 200) => ({ status, body: JSON.stringify(body) });

beforeEach(async () => {
  // The preference helper is reset and initialised on a new, empty store before the global value
  // sets up its country code, so a code stored by one test cannot become the starting country of
  // the next.
  KestRegistry.reset();
  KestLocator.reset();
  KestSPUtil.reset();
  PreferencePlatform.install(new MemoryPreferenceStore());
  await KestSPUtil.instance.init();
  global = new KestGlobalValue();
  global.initCountryCode();
  KestLocator.registerSingleton(KestGlobalValue, global);
  lookup = new FakeIpLookupService();
  IpLookupPlatform.install(lookup);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  IpLookupPlatform.install(undefined);
  vi.useRealTimers();
});

/** The feed's reload, which the main page hands to the lookup. */
function feedWithPage() {
  return { refreshData: vi.fn<() => void>() };
}

describe('IpUtil country lookup', () => {
  it('stores a new country and reloads the feed when its page exists', async () => {
    // Starting from 'CN' makes the reply 'US' a change, and a change is what leads to the write
    // and the reload.
    global.countryCode = 'CN';
    const page = feedWithPage();
    await expect(new IpUtil().getDeviceIP(() => page.refreshData())).resolves.toBe('US');
    // The address reported by the first service is the one handed to the second, which ties the
    // two requests together.
    expect(lookup.geoCalls).toEqual(['203.0.113.7']);
    expect(global.countryCode).toBe('US');
    expect(KestSPUtil.instance.getString(SP_COUNTRY_KEY)).toBe('US');
    expect(page.refreshData).toHaveBeenCalledTimes(1);
  });

  it('on a first run stores the code even when nobody reloads a feed', async () => {
    // No reload callback is passed here. The starting code is empty, so 'US' counts as new and is
    // still written.
    await expect(new IpUtil().getDeviceIP()).resolves.toBe('US');
    expect(KestSPUtil.instance.getString(SP_COUNTRY_KEY)).toBe('US');
  });

  it('returns the same code without writing or reloading', async () => {
    global.countryCode = 'US';
    const page = feedWithPage();
    // The spy is attached after setup, so it counts only writes made by the lookup itself.
    const put = vi.spyOn(KestSPUtil.instance, 'put');
    await expect(new IpUtil().getDeviceIP(() => page.refreshData())).resolves.toBe('US');
    expect(put).not.toHaveBeenCalled();
    expect(page.refreshData).not.toHaveBeenCalled();
  });

  it('keeps the stored code when reloading the feed fails', async () => {
    const page = feedWithPage();
    // The callback throws, yet the lookup still resolves to 'US' and the code stays set: a failed
    // reload neither rejects the lookup nor rolls the country back.
    page.refreshData.mockImplementation(() => {
      throw new Error('boom');
    });
    await expect(new IpUtil().getDeviceIP(() => page.refreshData())).resolves.toBe('US');
    expect(global.countryCode).toBe('US');
  });

  // Only two capital letters pass as a code: 'US' is accepted elsewhere, while 'us' and 'USA' are
  // refused here. The HTTP 500 row carries an otherwise good body, so the HTTP status alone has to
  // reject it.
  it.each([
    ['a status other than success', geo({ status: 'fail', countryCode: 'US' })],
    ['an empty country code', geo({ status: 'success', countryCode: '' })],
    ['no country code', geo({ status: 'success' })],
    ['a country code that is not a text', geo({ status: 'success', countryCode: 12 })],
    ['a country code of three letters', geo({ status: 'success', countryCode: 'USA' })],
    ['a country code in lower case', geo({ status: 'success', countryCode: 'us' })],
    ['a sentence for a country code', geo({ status: 'success', countryCode: 'not found' })],
    ['HTTP 500', geo({ status: 'success', countryCode: 'US' }, 500)],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['a JSON array', { status: 200, body: '[1]' }],
    ['a connection error', new Error('offline')],
  ])('gives the empty text and stores nothing for %s', async (_name, reply) => {
    // A non-empty starting code tells "left alone" from "cleared": a lookup that wrote the empty
    // string on failure would still return '' but would fail the check on 'CN'.
    global.countryCode = 'CN';
    const page = feedWithPage();
    lookup.geoReply = reply;
    const put = vi.spyOn(KestSPUtil.instance, 'put');
    await expect(new IpUtil().getDeviceIP(() => page.refreshData())).resolves.toBe('');
    expect(global.countryCode).toBe('CN');
    expect(put).not.toHaveBeenCalled();
    expect(page.refreshData).not.toHaveBeenCalled();
  });

  // The 503 row has a valid address in its body, so the status must be checked before the text is
  // used. The country reply stays at the fake's default, and the empty geoCalls shows that a text
  // such as '../admin?x=1' never gets into a second request.
  it.each([
    ['a status other than 200', { status: 503, body: '203.0.113.7' }],
    ['a connection error', new Error('offline')],
    ['a text that is not an address', { status: 200, body: '../admin?x=1' }],
    ['an empty body', { status: 200, body: '' }],
  ])('gives the empty text without asking for the country when the public IP has %s', async (_n, reply) => {
    lookup.ipReply = reply;
    await expect(new IpUtil().getDeviceIP()).resolves.toBe('');
    expect(lookup.geoCalls).toEqual([]);
    expect(global.countryCode).toBe('');
  });

  it('lookups asked for while one is under way share it: one request to each service', async () => {
    const page = feedWithPage();
    // Both calls start before either can finish, so the second joins the first. getDeviceIP
    // resolves to the bare code, lookUpCountry to an object that holds it.
    const [a, b] = await Promise.all([new IpUtil().getDeviceIP(() => page.refreshData()), lookUpCountry()]);
    expect([a, b.code]).toEqual(['US', 'US']);
    expect([lookup.ipCalls, lookup.geoCalls.length]).toEqual([1, 1]);
    expect(page.refreshData).toHaveBeenCalledTimes(1);
  });

  it('accepts the public address in its JSON form and trims a plain one', async () => {
    lookup.ipReply = { status: 200, body: '{"ip":"198.51.100.20"}' };
    // Sharing ends when a lookup is done: this call and the later one run in sequence, and each
    // sends its own country request.
    await new IpUtil().getDeviceIP();
    lookup.ipReply = { status: 200, body: ' 2001:db8::1\n' };
    await new IpUtil().getDeviceIP();
    expect(lookup.geoCalls).toEqual(['198.51.100.20', '2001:db8::1']);
  });

  it.each(['ip', 'geo'] as const)(
    'gives up after 10 s when the %s service does not answer',
    async (which) => {
      vi.useFakeTimers();
      fakeAbortTimeouts();
      if (which === 'ip') lookup.ipReply = 'hang';
      else lookup.geoReply = 'hang';
      // The promise is not awaited, because it settles only once the fake clock moves. The result
      // is still undefined at 9,999 ms and becomes '' one millisecond later; the timer count of 0
      // shows that nothing is left ticking after giving up.
      let result: string | undefined;
      void new IpUtil().getDeviceIP().then((r) => (result = r));
      await vi.advanceTimersByTimeAsync(9_999);
      expect(result).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(result).toBe('');
      expect(global.countryCode).toBe('');
      expect(vi.getTimerCount()).toBe(0);
    },
  );
});

describe('isIpAddress', () => {
  it.each([
    ['203.0.113.7', true],
    ['0.0.0.0', true],
    ['2001:db8::1', true],
    ['::ffff:192.0.2.1', true],
    ['256.1.1.1', false],
    ['1.2.3', false],
    ['01.2.3.4', false],
    ['1.2.3.4/../x', false],
    ['2001:db8::1%eth0', false],
    ['[::1]', false],
    ['', false],
    ['无法获取IP地址', false],
  ])('%s -> %s', (text, ok) => {
    expect(isIpAddress(text)).toBe(ok);
  });
});

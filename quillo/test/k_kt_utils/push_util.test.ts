/*
 * Checks which analytics and attribution events each KestPushUtil call sends, reading them back
 * from the fakes that setUpCloud returns. One table of calls feeds two blocks: with attribution
 * off a call may reach analytics only, and with it on the same call must also track its own token.
 * Settings and fakes are set up anew before each test, and the second block then puts in a
 * delegate that turns attribution on. The remaining tests cover revenue, missing values and a
 * cloud without an app.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KestPushUtil } from '../../src/k_kt_utils/k_kt_push_util';
import { KestConfigDelegate } from '../../src/k_kt_delegate/k_kt_config_delegate';
import { ServiceSettings, type AttributionEventKind } from '../../src/platform/service_settings';
import { MemoryCloudCore, CloudPlatform } from '../../src/platform/cloud';
import { setUpCloud, tearDownCloud, type CloudFakes } from '../cloud/support';

let fakes: CloudFakes;
/**
 * The Record type makes a missing event kind a type error, and each kind has a different token, so
 * a call that tracks the wrong kind shows up in the comparison.
 */
const tokens: Record<AttributionEventKind, string> = {
  pay: 'pay001',
  vip: 'vip001',
  payDrama: 'drm001',
  login: 'log001',
  inVip: 'inv001',
  inWallet: 'inw001',
  share: 'shr001',
  clickNoty: 'clk001',
};

beforeEach(async () => {
  fakes = await setUpCloud();
  // Installed for each test because one test below swaps in a set with an empty share token, which
  // must not reach the next test.
  ServiceSettings.install({ attributionEventTokens: tokens });
});
afterEach(tearDownCloud);

/**
 * Columns are the test name, the call, the analytics event name, its parameters (undefined for
 * none) and the attribution token. Each call is wrapped in a function so that it runs inside the
 * test, after the set-up, and not while the table is being built.
 */
const cases: [string, () => void, string, Record<string, string | number> | undefined, string][] = [
  ['pushPay', () => KestPushUtil.pushPay('4.99'), 'payEventName', { money: '4.99' }, 'pay001'],
  ['pushPay with an empty amount', () => KestPushUtil.pushPay(''), 'payEventName', { money: '' }, 'pay001'],
  ['pushVip', () => KestPushUtil.pushVip(19), 'vipEventName', { money: 19 }, 'vip001'],
  ['payShort', () => KestPushUtil.payShort(0.5), 'payDramaEventName', { money: 0.5 }, 'drm001'],
  ['pushLogin', () => KestPushUtil.pushLogin(), 'loginEventName', undefined, 'log001'],
  ['pushInOpenVip', () => KestPushUtil.pushInOpenVip(), 'inVipEventName', undefined, 'inv001'],
  ['pushInWallet', () => KestPushUtil.pushInWallet(), 'inWalletEventName', undefined, 'inw001'],
  ['pushShare', () => KestPushUtil.pushShare(), 'shareEventName', undefined, 'shr001'],
  ['pushNotify', () => KestPushUtil.pushNotify('play'), 'clickNotyEventName', { notyType: 'play' }, 'clk001'],
];

describe('analytics events with the attribution switch off', () => {
  it.each(cases)('%s logs exactly one analytics event and tracks nothing', (_name, send, event, params) => {
    send();
    // An event without parameters is expected as a bare name. toEqual also accepts a key that is
    // present but undefined.
    expect(fakes.analytics.events).toEqual([params ? { name: event, parameters: params } : { name: event }]);
    expect(fakes.attribution.events).toEqual([]);
  });

  // pushPay passes its amount on as text, while these two must keep numbers: 19 and 1.25 have to
  // arrive unquoted.
  it('keeps the number type of "money" for VIP and episode purchases', () => {
    KestPushUtil.pushVip(19);
    KestPushUtil.payShort(1.25);
    expect(fakes.analytics.events.map((e) => typeof e.parameters?.money)).toEqual(['number', 'number']);
  });

  it('logs nothing and does not fail while there is no cloud app', () => {
    // Replaces the core from the set-up with a fresh one. The fakes variable still points at the
    // earlier analytics fake, so its empty list shows that nothing got through to it.
    CloudPlatform.install(new MemoryCloudCore());
    expect(() => KestPushUtil.pushLogin()).not.toThrow();
    expect(fakes.analytics.events).toEqual([]);
  });
});

describe('with the attribution switch on', () => {
  // Runs after the outer beforeEach, so this delegate replaces whichever one the set-up left in
  // place.
  beforeEach(() => {
    KestConfigDelegate.delegate = new KestConfigDelegate();
  });

  it.each(cases)('%s also tracks its own token', (_name, send, event, _params, token) => {
    send();
    expect(fakes.attribution.events.map((e) => e.token)).toEqual([token]);
    expect(fakes.analytics.events.map((e) => e.name)).toEqual([event]);
  });

  // Revenue is attached only when the amount reads as a number. Number('') is 0 in JavaScript, so
  // the empty row guards against a revenue of 0. The event itself is still tracked in the last two
  // rows, just without revenue.
  it.each([
    ['pushPay 9.99', () => KestPushUtil.pushPay('9.99'), { amount: 9.99, currency: 'USD' }],
    ['pushVip 19', () => KestPushUtil.pushVip(19), { amount: 19, currency: 'USD' }],
    ['payShort 0.5', () => KestPushUtil.payShort(0.5), { amount: 0.5, currency: 'USD' }],
    ['pushPay with an empty amount', () => KestPushUtil.pushPay(''), undefined],
    ['pushPay with a non-number', () => KestPushUtil.pushPay('abc'), undefined],
  ])('%s carries the revenue %j', (_name, send, revenue) => {
    send();
    expect(fakes.attribution.events[0].revenue).toEqual(revenue);
  });

  it('pushPay 9.99 tracks the revenue first, then logs the same amount text', () => {
    KestPushUtil.pushPay('9.99');
    // The one amount takes two forms: the number 9.99 with a currency for attribution, and the
    // text '9.99' for analytics. Partner parameters are an empty object when none are set.
    expect(fakes.attribution.events).toEqual([
      { token: 'pay001', revenue: { amount: 9.99, currency: 'USD' }, partnerParameters: {} },
    ]);
    expect(fakes.analytics.events).toEqual([{ name: 'payEventName', parameters: { money: '9.99' } }]);
  });

  it('pushNotify sets the partner parameter, and a missing type throws nothing', () => {
    KestPushUtil.pushNotify('vip');
    expect(() => KestPushUtil.pushNotify(undefined)).not.toThrow();
    // The call without a type still sends both events. It leaves the parameter out instead of
    // sending an undefined value, hence the empty object here and the bare name below.
    expect(fakes.attribution.events.map((e) => e.partnerParameters)).toEqual([{ notyType: 'vip' }, {}]);
    expect(fakes.analytics.events).toEqual([
      { name: 'clickNotyEventName', parameters: { notyType: 'vip' } },
      { name: 'clickNotyEventName' },
    ]);
  });

  it('skips the attribution event when its token is not set, and still logs the analytics event', () => {
    ServiceSettings.install({ attributionEventTokens: { ...tokens, share: '' } });
    KestPushUtil.pushShare();
    expect(fakes.attribution.events).toEqual([]);
    expect(fakes.analytics.events.map((e) => e.name)).toEqual(['shareEventName']);
  });
});

/*
 * Steps KestAppAdManager through the life of an ad by means of a fake platform that records each
 * load and leaves it pending until the test answers it. A rewarded ad is loaded for a request and
 * shown on arrival, and the request ends in one call of either watchSuccess or cancelLoad, so its
 * caller is not left waiting. An app-open ad is held after loading, shown by a later request while
 * fresh enough, and replaced once closed. A rewarded ad that arrives while an app-open ad is on
 * screen is not shown over it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KestAdvUtil } from '../../src/k_kt_utils/k_kt_adv_util';
import { KestAppAdManager } from '../../src/k_kt_utils/k_kt_app_ad_manager';
import { AdvType } from '../../src/k_kt_bean/k_kt_enum';
import { AdsPlatform, FakeMobileAds, UnavailableMobileAds } from '../../src/platform/ads';
import { ServiceSettings } from '../../src/platform/service_settings';
import { ToastUtil } from '../../src/k_kt_utils/k_kt_toast_util';

let ads: FakeMobileAds;
let manager: KestAppAdManager;
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  ads = new FakeMobileAds();
  AdsPlatform.install(ads);
  ServiceSettings.install({ appOpenAdUnitId: 'unit/open', rewardedAdUnitId: 'unit/rewarded' });
  // The manager is a singleton that holds ads and running requests, so it is reset before the
  // instance is taken.
  KestAppAdManager.reset();
  manager = KestAppAdManager.instance;
  toast = vi.spyOn(ToastUtil, 'showBaseToast').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  AdsPlatform.install(undefined);
  ServiceSettings.reset();
  KestAppAdManager.reset();
  vi.useRealTimers();
});

/** One rewarded request whose outcome the test reads as a list of callback names. */
function requestRewarded(): string[] {
  // The request is not awaited because the test has yet to answer the load. The returned array
  // goes on filling as the callbacks fire.
  const calls: string[] = [];
  void manager.showAdIfAvailable(AdvType.rewarded, {
    cancelLoad: () => calls.push('cancelLoad'),
    watchSuccess: () => calls.push('watchSuccess'),
  });
  return calls;
}

describe('rewarded ads', () => {
  it('loads on the first request and shows the ad as soon as it has loaded', () => {
    requestRewarded();
    expect(ads.loads).toEqual(['rewarded unit/rewarded']);
    // answer() completes the pending load and returns its ad; given an error object, it fails the
    // load instead.
    const ad = ads.answer()!;
    expect(ad.shown).toBe(1);
    expect(ads.pending).toHaveLength(0);
  });

  it.each([
    ['earning the reward', 'earnReward', ['watchSuccess']],
    ['closing the ad first', 'dismiss', ['cancelLoad']],
    ['a failed show', 'failToShow', ['cancelLoad']],
  ] as const)('%s calls only %j, and later events reach nobody', (_name, event, expected) => {
    const calls = requestRewarded();
    const ad = ads.answer()!;
    ad[event]();
    // The platform may still report a dismissal after the reward; nothing more is called.
    ad.dismiss();
    // Matters most for the cases that ended in cancelLoad: a late reward must not add watchSuccess
    // to them.
    ad.earnReward();
    expect(calls).toEqual(expected);
    expect(ad.disposed).toBe(true);
    expect(manager.rewardedAd).toBeNull();
  });

  it('calls back once even when the platform keeps reporting on a shown ad', () => {
    const calls = requestRewarded();
    const ad = ads.answer()!;
    ad.disposed = false;
    // With dispose doing nothing, the fake ad never counts as disposed and keeps delivering
    // events. Calling back only once must therefore be the manager's own doing.
    const dispose = vi.spyOn(ad, 'dispose').mockImplementation(() => {});
    ad.earnReward();
    ad.dismiss();
    ad.failToShow();
    expect(calls).toEqual(['watchSuccess']);
    expect(dispose).toHaveBeenCalled();
  });

  it('a failed load calls cancelLoad once and shows one toast with code and message', () => {
    const calls = requestRewarded();
    ads.answer({ code: 3, message: 'No fill' });
    expect(calls).toEqual(['cancelLoad']);
    // The colon after "error" is the full-width one, the second is plain ASCII.
    expect(toast.mock.calls).toEqual([['load adv error：3:No fill']]);
  });

  it('loads a fresh ad for every request', () => {
    requestRewarded();
    ads.answer()!.earnReward();
    const calls = requestRewarded();
    expect(ads.loads).toHaveLength(2);
    ads.answer()!.earnReward();
    expect(calls).toEqual(['watchSuccess']);
  });

  it('a second request while one runs joins it: one load, one reward, the second hears cancelLoad', () => {
    const first = requestRewarded();
    const second = requestRewarded();
    expect(ads.loads).toHaveLength(1);
    ads.answer()!.earnReward();
    expect(first).toEqual(['watchSuccess']);
    // One viewing earns one reward, which goes to the request that started it. The joined caller
    // still hears cancelLoad, so that it stops waiting.
    expect(second).toEqual(['cancelLoad']);
    const third = requestRewarded();
    // The finished request no longer takes in new ones, so the third starts a load of its own.
    expect(ads.loads).toHaveLength(2);
    ads.answer({ code: 2, message: 'net' });
    expect(third).toEqual(['cancelLoad']);
  });

  it('a joined request also ends when the running one fails to load', () => {
    const first = requestRewarded();
    const second = requestRewarded();
    ads.answer({ code: 0, message: 'x' });
    expect([first, second]).toEqual([['cancelLoad'], ['cancelLoad']]);
    // Two callers are told, but the single failed load is reported to the user once.
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it('without an ads SDK every request ends with cancelLoad and the toast', async () => {
    vi.useFakeTimers();
    AdsPlatform.install(new UnavailableMobileAds());
    const calls = requestRewarded();
    // Runs out pending timers and promises, so a failure that is reported later than the call has
    // arrived before the checks.
    await vi.runAllTimersAsync();
    expect(calls).toEqual(['cancelLoad']);
    expect(toast.mock.calls[0][0]).toMatch(/^load adv error：0:/);
  });
});

describe('app-open ads', () => {
  it('a show request without a held ad only starts a load', () => {
    void manager.showAdIfAvailable(AdvType.launch);
    expect(ads.loads).toEqual(['appOpen unit/open']);
    const ad = ads.answer()!;
    // Unlike a rewarded ad, this one does not appear on arrival; it waits in appOpenAd for the
    // next show request.
    expect(ad.shown).toBe(0);
    expect(manager.appOpenAd).toBe(ad);
  });

  // The limit is four hours, 4 × 3600 = 14,400 s, and an ad of exactly that age is still shown.
  // One second later it is disposed and a new load starts, which makes two loads instead of one.
  it.each([
    [14_399, true],
    [14_400, true],
    [14_401, false],
  ])('an ad loaded %i s ago is shown: %s', (seconds, shown) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2025-03-01T08:00:00Z'));
    void manager.loadAd(AdvType.launch);
    const ad = ads.answer()!;
    vi.setSystemTime(Date.now() + seconds * 1000);
    void manager.showAdIfAvailable(AdvType.launch);
    expect(ad.shown).toBe(shown ? 1 : 0);
    expect(ad.disposed).toBe(!shown);
    expect(ads.loads).toHaveLength(shown ? 1 : 2);
  });

  it('is marked on screen while shown and loads the next one after it is closed', () => {
    void manager.loadAd(AdvType.launch);
    const ad = ads.answer()!;
    void manager.showAdIfAvailable(AdvType.launch);
    expect(manager.isShowingAd).toBe(true);
    // A request made while the ad is on screen must not show it again, so the count stays at 1.
    void manager.showAdIfAvailable(AdvType.launch);
    expect(ad.shown).toBe(1);
    ad.dismiss();
    expect(manager.isShowingAd).toBe(false);
    expect(manager.appOpenAd).toBeNull();
    expect(ads.loads).toHaveLength(2);
  });

  it('a rewarded ad that loads while an app-open ad is on screen ends its request and waits', () => {
    void manager.loadAd(AdvType.launch);
    ads.answer();
    void manager.showAdIfAvailable(AdvType.launch);
    const calls = requestRewarded();
    const rewarded = ads.answer()!;
    // The caller is released at once rather than kept until the app-open ad closes, while the
    // loaded ad stays in rewardedAd.
    expect(calls).toEqual(['cancelLoad']);
    expect(rewarded.shown).toBe(0);
    expect(manager.rewardedAd).toBe(rewarded);
  });

  it('a failed load is only printed', () => {
    void manager.loadAd(AdvType.launch, { enableAutoShow: true });
    ads.answer({ code: 1, message: 'bad unit' });
    expect(manager.appOpenAd).toBeNull();
    // Unlike a failed rewarded load, this one puts no toast on the screen, even with
    // enableAutoShow set.
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('launch-screen ad hooks', () => {
  it('show no launch-screen ad', async () => {
    await expect(KestAdvUtil.initAdv()).resolves.toBeUndefined();
    await expect(KestAdvUtil.showScreenAdv()).resolves.toBe(false);
  });
});

/** Why an ad did not load or show. */
export interface AdError {
  code: number;
  message: string;
}

export interface AdReward {
  amount: number;
  type: string;
}

/** Full-screen events of a shown ad; each gets the ad it concerns. */
export interface FullScreenContentCallback<A> {
  onAdShowedFullScreenContent?(ad: A): void;
  onAdImpression?(ad: A): void;
  onAdClicked?(ad: A): void;
  onAdFailedToShowFullScreenContent?(ad: A, error: AdError): void;
  onAdDismissedFullScreenContent?(ad: A): void;
}

export interface RewardedAd {
  fullScreenContentCallback: FullScreenContentCallback<RewardedAd> | undefined;
  show(onUserEarnedReward: (ad: RewardedAd, reward: AdReward) => void): void;
  /** A disposed ad reports nothing more. */
  dispose(): void;
}

export interface AppOpenAd {
  fullScreenContentCallback: FullScreenContentCallback<AppOpenAd> | undefined;
  show(): void;
  dispose(): void;
}

export interface AdLoadCallback<A> {
  onAdLoaded(ad: A): void;
  onAdFailedToLoad(error: AdError): void;
}

/** The mobile-ads service: plain requests, no targeting. */
export interface MobileAds {
  initialize(): Promise<void>;
  loadRewarded(adUnitId: string, callback: AdLoadCallback<RewardedAd>): void;
  loadAppOpen(adUnitId: string, callback: AdLoadCallback<AppOpenAd>): void;
}

/** The code a load failure carries when no ads SDK is present. */
export const ADS_UNAVAILABLE_CODE = 0;

/** Browsers have no ads SDK: every load fails, right after the request. */
export class UnavailableMobileAds implements MobileAds {
  async initialize(): Promise<void> {
    console.log('广告服务: 当前平台没有广告 SDK');
  }

  loadRewarded(_adUnitId: string, callback: AdLoadCallback<RewardedAd>): void {
    this.fail(callback);
  }

  loadAppOpen(_adUnitId: string, callback: AdLoadCallback<AppOpenAd>): void {
    this.fail(callback);
  }

  private fail(callback: { onAdFailedToLoad(error: AdError): void }): void {
    setTimeout(() =>
      callback.onAdFailedToLoad({
        code: ADS_UNAVAILABLE_CODE,
        message: 'Ads are not available on this device',
      }),
    );
  }
}

/** Tests: an ad whose events the test fires; once disposed it reports nothing. */
export class FakeAd implements RewardedAd, AppOpenAd {
  fullScreenContentCallback: FullScreenContentCallback<FakeAd> | undefined;
  disposed = false;
  shown = 0;
  private onReward: ((ad: FakeAd, reward: AdReward) => void) | undefined;

  constructor(readonly unitId: string) {}

  show(onUserEarnedReward?: (ad: FakeAd, reward: AdReward) => void): void {
    this.shown++;
    this.onReward = onUserEarnedReward;
    if (!this.disposed) this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this);
  }

  dispose(): void {
    this.disposed = true;
  }

  earnReward(): void {
    if (!this.disposed) this.onReward?.(this, { amount: 1, type: 'coins' });
  }

  dismiss(): void {
    if (!this.disposed) this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
  }

  failToShow(error: AdError = { code: 1, message: 'show failed' }): void {
    if (!this.disposed) this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, error);
  }
}

/** Tests: loads wait until the test answers them. */
export class FakeMobileAds implements MobileAds {
  initialized = 0;
  readonly pending: { kind: 'rewarded' | 'appOpen'; unitId: string; callback: AdLoadCallback<FakeAd> }[] = [];
  readonly loads: string[] = [];

  async initialize(): Promise<void> {
    this.initialized++;
  }

  loadRewarded(adUnitId: string, callback: AdLoadCallback<RewardedAd>): void {
    this.loads.push(`rewarded ${adUnitId}`);
    this.pending.push({ kind: 'rewarded', unitId: adUnitId, callback: callback as AdLoadCallback<FakeAd> });
  }

  loadAppOpen(adUnitId: string, callback: AdLoadCallback<AppOpenAd>): void {
    this.loads.push(`appOpen ${adUnitId}`);
    this.pending.push({ kind: 'appOpen', unitId: adUnitId, callback: callback as AdLoadCallback<FakeAd> });
  }

  /** Answers the oldest pending load with a fresh ad, or with a failure. */
  answer(outcome: 'loaded' | AdError = 'loaded'): FakeAd | undefined {
    const load = this.pending.shift();
    if (!load) throw new Error('no load is pending');
    if (outcome === 'loaded') {
      const ad = new FakeAd(load.unitId);
      load.callback.onAdLoaded(ad);
      return ad;
    }
    load.callback.onAdFailedToLoad(outcome);
    return undefined;
  }
}

let service: MobileAds | undefined;

export const AdsPlatform = {
  get service(): MobileAds {
    service ??= new UnavailableMobileAds();
    return service;
  },
  install(next: MobileAds | undefined): void {
    service = next;
  },
};

/** What a scripted rewarded ad does: earns its reward and closes, closes without it, or fails to load. */
export type ScriptedAdOutcome = 'reward' | 'dismiss' | 'fail';

/**
 * Development builds in a browser: ads that play out at once as scripted, so the reward paths can
 * be walked through without an ads SDK. App-open ads never load.
 */
export class ScriptedMobileAds implements MobileAds {
  constructor(private readonly outcome: ScriptedAdOutcome) {}

  async initialize(): Promise<void> {
    console.log(`广告服务: 脚本广告 ${this.outcome}`);
  }

  loadRewarded(adUnitId: string, callback: AdLoadCallback<RewardedAd>): void {
    setTimeout(() => {
      if (this.outcome === 'fail') {
        callback.onAdFailedToLoad({ code: 3, message: 'No fill' });
        return;
      }
      const ad = new FakeAd(adUnitId);
      const show = ad.show.bind(ad);
      ad.show = (onUserEarnedReward) => {
        show(onUserEarnedReward);
        setTimeout(() => {
          if (this.outcome === 'reward') ad.earnReward();
          ad.dismiss();
        });
      };
      callback.onAdLoaded(ad);
    });
  }

  loadAppOpen(_adUnitId: string, callback: AdLoadCallback<AppOpenAd>): void {
    setTimeout(() => callback.onAdFailedToLoad({ code: ADS_UNAVAILABLE_CODE, message: 'No app-open ads' }));
  }
}

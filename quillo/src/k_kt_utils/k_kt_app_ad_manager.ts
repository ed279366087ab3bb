import { AdvType } from '../k_kt_bean/k_kt_enum';
import { AdsPlatform, type AdError, type AppOpenAd, type RewardedAd } from '../platform/ads';
import { ServiceSettings } from '../platform/service_settings';
import { ToastUtil } from './k_kt_toast_util';

export interface AdCallbacks {
  /** Loading failed, the ad could not be shown, or the viewer closed it without the reward. */
  cancelLoad?: () => void;
  /** The viewer earned the reward. */
  watchSuccess?: () => void;
}

/**
 * One rewarded request: whatever the ad reports, the caller hears exactly once. Requests that
 * join it while it runs hear `cancelLoad` when it ends, so one ad never pays out twice.
 */
class RewardedRequest {
  private ended = false;
  private readonly joined: (() => void)[] = [];

  constructor(
    private readonly callbacks: AdCallbacks,
    private readonly onEnd: () => void,
  ) {}

  join(cancelLoad: (() => void) | undefined): void {
    if (cancelLoad) this.joined.push(cancelLoad);
  }

  readonly cancel = (): void => this.end(this.callbacks.cancelLoad);
  readonly success = (): void => this.end(this.callbacks.watchSuccess);

  private end(callback: (() => void) | undefined): void {
    if (this.ended) return;
    this.ended = true;
    this.onEnd();
    callback?.();
    for (const f of this.joined.splice(0)) f();
  }
}

/** The one ad service: rewarded ads on request, and an app-open ad kept for at most four hours. */
export class KestAppAdManager {
  private static _instance: KestAppAdManager | undefined;

  static get instance(): KestAppAdManager {
    return (this._instance ??= new KestAppAdManager());
  }

  /** Tests only. */
  static reset(): void {
    this._instance = undefined;
  }

  appOpenAdUnitId: string = ServiceSettings.current.appOpenAdUnitId;
  rewardedAdUnitId: string = ServiceSettings.current.rewardedAdUnitId;
  /** Age in milliseconds after which a loaded app-open ad is not shown any more (four hours). */
  readonly maxCacheDuration = 14_400_000;
  appOpenLoadTime: Date | null = null;
  appOpenAd: AppOpenAd | null = null;
  rewardedAd: RewardedAd | null = null;
  isShowingAd = false;
  private rewardedRequest: RewardedRequest | null = null;

  async init(): Promise<void> {
    await AdsPlatform.service.initialize();
  }

  /**
   * Shows an ad of the type, loading it first when none is held. A rewarded request calls exactly
   * one of the callbacks; one made while another runs joins it and hears `cancelLoad` at its end.
   */
  async showAdIfAvailable(type: AdvType, callbacks: AdCallbacks = {}): Promise<void> {
    if (type === AdvType.rewarded) {
      if (this.rewardedRequest) {
        console.log('激励广告正在进行, 合并本次请求');
        this.rewardedRequest.join(callbacks.cancelLoad);
        return;
      }
      const request = new RewardedRequest(callbacks, () => {
        if (this.rewardedRequest === request) this.rewardedRequest = null;
      });
      this.rewardedRequest = request;
      this.show(type, request.cancel, request.success);
      return;
    }
    this.show(type, callbacks.cancelLoad, callbacks.watchSuccess);
  }

  async loadAd(
    type: AdvType,
    options: { cancelLoad?: () => void; enableAutoShow?: boolean; watchSuccess?: () => void } = {},
  ): Promise<void> {
    const { cancelLoad, enableAutoShow = false, watchSuccess } = options;
    if (type === AdvType.launch) this.loadLaunchAd(enableAutoShow);
    else this.loadRewardedAd(cancelLoad, enableAutoShow, watchSuccess);
  }

  private show(type: AdvType, cancelLoad?: () => void, watchSuccess?: () => void): void {
    if (type === AdvType.launch && !this.appOpenAd) {
      console.log('开屏广告未加载, 开始加载');
      void this.loadAd(AdvType.launch);
      return;
    }
    if (type === AdvType.rewarded && !this.rewardedAd) {
      console.log('激励广告未加载, 加载后展示');
      void this.loadAd(AdvType.rewarded, { cancelLoad, enableAutoShow: true, watchSuccess });
      return;
    }
    if (this.isShowingAd) {
      console.log('已有广告正在展示');
      // A rewarded caller is waiting on its indicator: end its request; the ad stays held for the next one.
      if (type === AdvType.rewarded) cancelLoad?.();
      return;
    }
    if (type === AdvType.launch) this.showLaunchAd(this.appOpenAd!);
    else this.showRewardedAd(this.rewardedAd!, cancelLoad, watchSuccess);
  }

  private showLaunchAd(ad: AppOpenAd): void {
    if (Date.now() - this.maxCacheDuration > (this.appOpenLoadTime?.getTime() ?? 0)) {
      console.log('Maximum cache duration exceeded. Loading another ad.');
      ad.dispose();
      this.appOpenAd = null;
      void this.loadAd(AdvType.launch);
      return;
    }
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => {
        this.isShowingAd = true;
      },
      onAdFailedToShowFullScreenContent: (shown) => {
        this.isShowingAd = false;
        shown.dispose();
        this.appOpenAd = null;
      },
      onAdDismissedFullScreenContent: (shown) => {
        this.isShowingAd = false;
        shown.dispose();
        this.appOpenAd = null;
        void this.loadAd(AdvType.launch);
      },
    };
    ad.show();
  }

  private showRewardedAd(ad: RewardedAd, cancelLoad?: () => void, watchSuccess?: () => void): void {
    const drop = (shown: RewardedAd) => {
      cancelLoad?.();
      shown.dispose();
      if (this.rewardedAd && this.rewardedAd !== shown) this.rewardedAd.dispose();
      this.rewardedAd = null;
    };
    ad.fullScreenContentCallback = {
      onAdFailedToShowFullScreenContent: drop,
      onAdDismissedFullScreenContent: drop,
    };
    // The reward itself comes from the server, which `watchSuccess` asks.
    ad.show(() => {
      this.rewardedAd?.dispose();
      this.rewardedAd = null;
      watchSuccess?.();
    });
  }

  private loadRewardedAd(cancelLoad?: () => void, enableAutoShow = false, watchSuccess?: () => void): void {
    AdsPlatform.service.loadRewarded(this.rewardedAdUnitId, {
      onAdLoaded: (ad) => {
        this.rewardedAd = ad;
        if (enableAutoShow) this.show(AdvType.rewarded, cancelLoad, watchSuccess);
      },
      onAdFailedToLoad: (error: AdError) => {
        cancelLoad?.();
        console.log(`激励广告加载失败: ${error.code} ${error.message}`);
        ToastUtil.showBaseToast(`load adv error：${error.code}:${error.message}`);
      },
    });
  }

  private loadLaunchAd(enableAutoShow = false): void {
    AdsPlatform.service.loadAppOpen(this.appOpenAdUnitId, {
      onAdLoaded: (ad) => {
        console.log(`${String(ad)} loaded`);
        this.appOpenLoadTime = new Date();
        this.appOpenAd = ad;
        if (enableAutoShow) this.show(AdvType.launch);
      },
      onAdFailedToLoad: (error: AdError) => {
        console.log(`AppOpenAd failed to load: ${error.code} ${error.message}`);
      },
    });
  }
}

import { makeObservable, observable, runInAction } from 'mobx';
import { KestPlayServiceStatue } from '../../k_kt_bean/k_kt_enum';
import type { KestPlayListVo } from '../../k_kt_bean/k_kt_play_list_vo';
import { KestApi } from '../../k_kt_network/k_kt_const/k_kt_api';
import { KestRegistry } from '../../nav/k_kt_registry';
import { StringUtil } from '../../k_kt_utils/k_kt_string_util';
import { ToastUtil } from '../../k_kt_utils/k_kt_toast_util';
import { S } from '../../generated/l10n';
import { KestUserModel } from '../user/k_kt_user_model';
import { isVipNow } from '../purchase/k_kt_vip_status_model';
import { KestWalletModel } from '../purchase/k_kt_wallet_model';
import { decideUnlock, type KestLockStatus, type KestUnlockDecision } from './k_kt_unlock_decision';

/** The page overlay as the item model sees it. */
export interface KestMasterPlayServiceCallBack {
  /** Raises the VIP dialog or the unlock sheet for the current page and locks the pager. */
  onCheckPayOrVip(): void;
}

type AutoBuy = Extract<KestUnlockDecision, { kind: 'autoBuy' }>;

/**
 * The unlock engine of one pager page: decides what the viewer may watch of an episode, fetches the
 * full or the preview address, may buy the episode with coins, and keeps the outcome in
 * `serviceStatus`, which the overlay turns into lock, error and empty views. The subclass owns the
 * player and opens it in `initPlayUrl`.
 *
 * Decisions for the same page may overlap (set-up, visibility, retry); each finishes on its own and
 * the subclass lets the last `initPlayUrl` win. Once the model is disposed, a decision still running
 * writes no status and opens no player.
 */
export abstract class PlayServiceItemModel {
  serviceStatus: KestPlayServiceStatue = KestPlayServiceStatue.loading;
  /** Set and cleared by the page overlay. */
  panState: KestMasterPlayServiceCallBack | null = null;
  private disposed = false;

  constructor() {
    makeObservable(this, { serviceStatus: observable });
  }

  /** Opens the player on the address; not awaited. */
  abstract initPlayUrl(url: string): void;

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The page is gone: decisions still running stop at their next step. */
  dispose(): void {
    this.disposed = true;
  }

  /**
   * Decides and carries out what the page shows for `record`. Only the `current` page buys on its
   * own, so a neighbour built in advance never spends coins. `retry` starts again from loading and
   * fetches the address even when the record has one.
   */
  async checkPlayItemSaleType(
    record: KestPlayListVo,
    current: boolean,
    { retry = false }: { retry?: boolean } = {},
  ): Promise<void> {
    if (this.disposed) return;
    if (retry) this.setStatus(KestPlayServiceStatue.loading);
    console.log('业务状态:', record.saleType, record.id);
    const decision = decideUnlock({
      saleType: record.saleType,
      isVip: isVipNow(),
      purchase: record.purchase === true,
      autoUnlock: KestRegistry.maybeFind(KestUserModel)?.autoUnlock ?? false,
    });
    switch (decision.kind) {
      case 'fullUrl':
        return this.checkPlayUrl(record, retry);
      case 'preview':
        return this.checkPreviewUrl(record, decision.lock);
      case 'autoBuy':
        return this.autoBuy(record, current, decision);
      case 'none':
        // A sale type we do not know offers nothing to play or to unlock. Off the shelf gives the
        // page its "no content" view and keeps the pager free to swipe, where loading would spin for good.
        this.setStatus(KestPlayServiceStatue.offShelf);
    }
  }

  /** Plays the whole episode: the record's address, or a fresh one when it has none or on a retry. */
  async checkPlayUrl(record: KestPlayListVo, retry = false): Promise<void> {
    let url = record.playUrl;
    if (StringUtil.isNull(url) || retry) {
      const fetched = await this._getPlayUrl(record);
      if (fetched == null) return;
      console.log('获取播放地址成功---', fetched);
      url = fetched;
    }
    // The fetched address is not kept in the record: the next check asks for a fresh one.
    this.setStatus(KestPlayServiceStatue.sourcesSuccess);
    this.initPlayUrl(url);
  }

  /** Plays the preview of a locked episode while there is free time, else shows `lock`. */
  async checkPreviewUrl(record: KestPlayListVo, lock: KestLockStatus): Promise<void> {
    if (!StringUtil.isNull(record.previewUrl)) {
      this.setStatus(KestPlayServiceStatue.sourcesSuccess);
      this.initPlayUrl(record.previewUrl);
      return;
    }
    const freeTime = await this.getFreeTime(record);
    if (this.disposed) return;
    if (freeTime < 1) {
      this.setStatus(lock);
      this.panState?.onCheckPayOrVip();
      return;
    }
    const url = await this._getPlayUrl(record, { preview: true });
    if (url == null) return;
    record.previewUrl = url;
    this.setStatus(KestPlayServiceStatue.sourcesSuccess);
    this.initPlayUrl(url);
  }

  /**
   * The play address of the episode (or of its preview). On a failure, and on a reply without an
   * address, the status says why (off the shelf for code 907, else an error the overlay offers to
   * retry) and the result is null; it is null too once the model is disposed.
   */
  async _getPlayUrl(
    record: KestPlayListVo,
    { preview = false }: { preview?: boolean } = {},
  ): Promise<string | null> {
    console.log('获取播放地址:', record.id, preview ? '预览' : '完整');
    const res = await KestApi.dramaPlayInfo({
      id: record.id,
      tsAbs: 0,
      preview,
      hasReadAdv: record.hasReadAdv === true ? true : null,
    });
    if (this.disposed) return null;
    const url = res.isSuccess ? res.data?.url : undefined;
    if (!StringUtil.isNull(url)) return url;
    this.setStatus(res.code === 907 ? KestPlayServiceStatue.offShelf : KestPlayServiceStatue.sourcesError);
    return null;
  }

  /**
   * Whether the server now plays the whole episode for the viewer (an award or a purchase whose
   * reply was lost); nothing shown changes.
   */
  async playableOnServer(record: KestPlayListVo): Promise<boolean> {
    const res = await KestApi.dramaPlayInfo({ id: record.id, tsAbs: 0, preview: false, hasReadAdv: null });
    return res.isSuccess && !StringUtil.isNull(res.data?.url);
  }

  /** Buys one episode with coins; a success marks the record bought. */
  async buyDrama(record: KestPlayListVo): Promise<boolean> {
    const res = await KestApi.purchaseEpisode(record.worksId, record.id);
    if (res.isSuccess) record.purchase = true;
    return res.isSuccess;
  }

  /** Seconds of free viewing: the record's own, or the viewer's from the server when it has none. */
  async getFreeTime(record: KestPlayListVo): Promise<number> {
    const own = record.freeTime ?? 0;
    if (own !== 0) return own;
    const res = await KestApi.allTreeTime();
    return res.isSuccess ? (res.data ?? 0) : 0;
  }

  private async autoBuy(record: KestPlayListVo, current: boolean, decision: AutoBuy): Promise<void> {
    console.log('自动购买----');
    // The visibility check runs the decision again once this page becomes the current one.
    if (!current) return;
    this.setStatus(KestPlayServiceStatue.loading);
    // What follows from the purchase itself (the record bought, the balance, the switch) holds even
    // once the page is gone; only the status and the player belong to the page.
    const bought = await this.buyDrama(record);
    if (bought) {
      const wallet = KestRegistry.lazyPut(KestWalletModel, () => new KestWalletModel(), { permanent: true });
      void wallet.getMemberAccount();
      if (this.disposed) return;
      const url = await this._getPlayUrl(record);
      // Without an address the status is an error (or off the shelf), never the lock of an episode
      // just paid for; its retry takes the full-address path now that the record is bought.
      if (url == null) return;
      record.playUrl = url;
      this.initPlayUrl(url);
      this.setStatus(KestPlayServiceStatue.sourcesSuccess);
      return;
    }
    const user = KestRegistry.maybeFind(KestUserModel);
    if (decision.autoUnlockOffOnRefusal && user?.autoUnlock) {
      runInAction(() => (user.autoUnlock = false));
      ToastUtil.showBaseToast(S.current.autoPayTips1);
    }
    if (this.disposed) return;
    await this.checkPreviewUrl(record, decision.fallback);
  }

  private setStatus(status: KestPlayServiceStatue): void {
    runInAction(() => (this.serviceStatus = status));
  }
}

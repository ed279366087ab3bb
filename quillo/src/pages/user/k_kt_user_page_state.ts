import { makeObservable, observableRef, runInAction } from 'mobx';
import type { KestUserMenu } from '../../k_kt_bean/k_kt_user_menu';
import type { KestPersonInfoVo } from '../../k_kt_bean/k_kt_person_info_vo';
import type { KestWorkHistoryVo } from '../../k_kt_bean/k_kt_work_history_vo';
import { KestRegistry } from '../../nav/k_kt_registry';
import { Nav } from '../../nav/navigator';
import { KestPageState } from '../base/k_kt_page_state';
import { openSeries } from '../play/k_kt_play_opener';
import { KestVipModel } from '../purchase/k_kt_vip_model';
import type { KestWalletModel } from '../purchase/k_kt_wallet_model';
import { sharedWallet } from '../purchase/views/k_kt_pay_channel_sheet';
import { getMenuList } from './k_kt_user_menu_list';
import { KestUserModel } from './k_kt_user_model';
import { KestUserWorkModel } from './k_kt_user_work_model';
import { sharedMessageModel, type KestMessageModel } from './message/k_kt_message_model';

/** How long after the player closes the history strip reloads: the player's last position lands first. */
export const HISTORY_RELOAD_MS = 1000;

/** The Me tab's state: it holds only its menu; everything else it shows comes from the shared models. */
export class _KestUserPageState extends KestPageState {
  readonly userModel: KestUserModel = KestRegistry.find(KestUserModel);
  readonly workModel: KestUserWorkModel = KestRegistry.lazyPut(
    KestUserWorkModel,
    () => new KestUserWorkModel(),
    {
      permanent: true,
    },
  );
  readonly messageModel: KestMessageModel = sharedMessageModel();
  readonly walletModel: KestWalletModel = sharedWallet();
  menuList: KestUserMenu[] = [];

  constructor() {
    super();
    makeObservable(this, { menuList: observableRef });
  }

  /** The VIP model in the registry now: signing in again may register a new one. */
  get vipModel(): KestVipModel {
    return KestRegistry.lazyPut(KestVipModel, () => new KestVipModel(), { permanent: true });
  }

  override initState(): void {
    super.initState();
    this.getMenuList();
    if (this.userModel.getHasLogin) {
      void this.messageModel.getMessageCount();
      void this.walletModel.getMemberAccount();
      void this.workModel.getHistoryList();
    }
    this.join(this.userModel.loginStateCallBackList, {
      onLoginStateChange: (person: KestPersonInfoVo) =>
        person.userId != null ? this.hasLogin() : this.hasLogOut(),
    });
    this.join(this.userModel.languageChangeCallBackList, {
      onLanguageChange: () => void this.workModel.getHistoryList(),
    });
  }

  /**
   * The tab came into view: a stored session whose record did not load at the start is asked for
   * again, so the viewer is not shown as signed out while the session stands.
   */
  shown(): void {
    void this.userModel.retrySession();
  }

  hasLogin(): void {
    void this.messageModel.getMessageCount();
    void this.walletModel.getMemberAccount();
    this.getMenuList();
  }

  /** The bell goes quiet, and the next account does not see this one's messages while its own load. */
  hasLogOut(): void {
    this.messageModel.setUnreadCount(0);
    this.messageModel.list.reset();
  }

  getMenuList(): void {
    const list = getMenuList(this.userModel.personInfo);
    runInAction(() => (this.menuList = list));
  }

  /** The store; the VIP state is asked again when it closes. */
  async openStore(): Promise<void> {
    await Nav.toNamed('/store_page');
    void this.vipModel.getMemberInfo();
  }

  /** Plays a watched series where the viewer left it; the strip reloads once the player has closed. */
  async openHistory(row: KestWorkHistoryVo): Promise<void> {
    await openSeries(row.worksId, { dramaId: row.dramaId, playSeek: row.playSeek ?? 0 });
    this.after(HISTORY_RELOAD_MS, () => void this.workModel.getHistoryList());
  }
}

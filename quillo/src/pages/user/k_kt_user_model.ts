import { action, makeObservable, observable, observableRef } from 'mobx';
import { KestPersonInfoVo } from '../../k_kt_bean/k_kt_person_info_vo';
import { KestLocator, KestRegistry } from '../../nav/k_kt_registry';
import { KestGlobalValue } from '../../k_kt_obj/k_kt_global_value';
import { KestApi } from '../../k_kt_network/k_kt_const/k_kt_api';
import { StringUtil } from '../../k_kt_utils/k_kt_string_util';
import { ToastUtil } from '../../k_kt_utils/k_kt_toast_util';
import { KestListenerList } from '../../k_kt_utils/k_kt_listener_list';
import { KestVipStatusVo } from '../../k_kt_bean/k_kt_vip_status_vo';
import { KestVipModel } from '../purchase/k_kt_vip_model';
import type {
  CollectChangeCallBack,
  LanguageChangeCallBack,
  LikeChangeCallBack,
  LoginStateCallBack,
} from '../interface/k_kt_listener';

/** The signed-in viewer, the login state and the listener lists that pages join. */
export class KestUserModel {
  readonly loginStateCallBackList = new KestListenerList<LoginStateCallBack>();
  readonly languageChangeCallBackList = new KestListenerList<LanguageChangeCallBack>();
  readonly collectCallBackList = new KestListenerList<CollectChangeCallBack>();
  readonly likeCallBackList = new KestListenerList<LikeChangeCallBack>();
  personInfo: KestPersonInfoVo = new KestPersonInfoVo();
  autoUnlock = false;
  /** Settles when the user record of the stored token has been asked for at start (see `restoreSession`). */
  sessionRestored: Promise<boolean> = Promise.resolve(false);

  constructor() {
    makeObservable(this, {
      personInfo: observableRef,
      autoUnlock: observable,
      setPersonInfo: action,
      logOut: action,
    });
  }

  get globalValue(): KestGlobalValue {
    return KestLocator.get(KestGlobalValue);
  }

  /** Signed in when the user record has an id; a visitor's record counts. */
  get getHasLogin(): boolean {
    return this.personInfo.userId != null;
  }

  setPersonInfo(person: KestPersonInfoVo): void {
    this.personInfo = person;
    this.loginStateCallBackList.notify((l) => l.onLoginStateChange(person));
  }

  /** Tells every like listener, in the order they joined; an empty id list tells nobody. */
  refreshLike(workIds: number[], liked: boolean): void {
    if (workIds.length === 0) return;
    this.likeCallBackList.notify((l) => l.onLoadLike(workIds, liked));
  }

  /** Tells every collect listener, in the order they joined; an empty id list tells nobody. */
  refreshCollect(workIds: number[], collected: boolean): void {
    if (workIds.length === 0) return;
    this.collectCallBackList.notify((l) => l.onLoadCollect(workIds, collected));
  }

  /** The start-up load of the stored session's user record; `sessionRestored` follows it. */
  restoreSession(): Promise<boolean> {
    this.sessionRestored = this.getUserInfo();
    return this.sessionRestored;
  }

  async getUserInfo(): Promise<boolean> {
    if (StringUtil.isNull(this.globalValue.userToken)) return false;
    const res = await KestApi.getUserInfo();
    // A reply without a record leaves the current one in place.
    if (!res.isSuccess || !res.data) return false;
    this.setPersonInfo(res.data);
    const vip = KestRegistry.replace(KestVipModel, new KestVipModel(), { permanent: true });
    void vip.getMemberInfo();
    return true;
  }

  /**
   * The server no longer knows the session (an envelope code 401): the stored token goes, whether
   * or not its user record ever loaded, so the next start does not send it again.
   */
  sessionExpired(): void {
    if (this.getHasLogin) this.logOut();
    else this.globalValue.userToken = '';
  }

  /** Signs the viewer out locally at once (the API client relies on that), then tells the server. */
  logOut(): void {
    if (this.personInfo.userId == null) return;
    this.globalValue.userToken = '';
    const old = this.personInfo;
    old.nickName = '';
    old.sex = '';
    old.avatar = '';
    this.setPersonInfo(new KestPersonInfoVo());
    KestRegistry.maybeFind(KestVipModel)?.setVipStatus(new KestVipStatusVo());
    void KestApi.logout().then((res) => {
      if (!res.isSuccess) ToastUtil.showBaseToast(res.msg);
    });
  }
}

import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { S } from '../../generated/l10n';
import { KestPersonInfoVo } from '../../k_kt_bean/k_kt_person_info_vo';
import { KestLocator, KestRegistry } from '../../nav/k_kt_registry';
import { KestGlobalValue } from '../../k_kt_obj/k_kt_global_value';
import { KestApi } from '../../k_kt_network/k_kt_const/k_kt_start_api';
import { StringUtil } from '../../k_kt_utils/k_kt_string_util';
import { ToastUtil } from '../../k_kt_utils/k_kt_toast_util';
import { KestListenerList } from '../../k_kt_utils/k_kt_listener_list';
import { KestVipStatusVo } from '../../k_kt_bean/k_kt_vip_status_vo';
import { KestVipStatusModel, renewVip } from '../purchase/k_kt_vip_status_model';
import type { KestExchangeGiftVo } from '../../k_kt_bean/k_kt_benefit_reply_vo';
import type {
  CollectChangeCallBack,
  LanguageChangeCallBack,
  LikeChangeCallBack,
  LoginStateCallBack,
} from '../interface/k_kt_listener';
import { failureText } from '../../k_kt_utils/k_kt_failure_text';

/** The signed-in viewer, the login state and the listener lists that pages join. */
/** The profile fields an editor changes; the others are sent as the record holds them. */
export interface ProfileChange {
  nickName?: string;
  sex?: string;
  avatar?: string;
}

/** How a profile save ended; `msg` is what to tell the viewer when it did not (see `failureText`). */
export interface ProfileResult {
  ok: boolean;
  msg?: string | null;
}

export class KestUserModel {
  readonly loginStateCallBackList = new KestListenerList<LoginStateCallBack>();
  readonly languageChangeCallBackList = new KestListenerList<LanguageChangeCallBack>();
  readonly collectCallBackList = new KestListenerList<CollectChangeCallBack>();
  readonly likeCallBackList = new KestListenerList<LikeChangeCallBack>();
  personInfo: KestPersonInfoVo = new KestPersonInfoVo();
  autoUnlock = false;
  /** A profile update is under way; a second one is refused meanwhile. */
  loadingState = false;
  /** Settles when the user record of the stored token has been asked for at start (see `restoreSession`). */
  sessionRestored: Promise<boolean> = Promise.resolve(false);

  constructor() {
    makeObservable(this, {
      personInfo: observableRef,
      autoUnlock: observable,
      loadingState: observable,
      setPersonInfo: action,
      logOut: action,
      setLoadingState: action,
    });
  }

  get globalValue(): KestGlobalValue {
    return KestLocator.get(KestGlobalValue);
  }

  /** Signed in when the user record has an id; a visitor's record counts. */
  get getHasLogin(): boolean {
    return this.personInfo.userId != null;
  }

  /** The signed-in viewer's record; an empty one while signed out. */
  get userInfo(): KestPersonInfoVo {
    return this.personInfo;
  }

  get isLogin(): boolean {
    return this.getHasLogin;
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
    this.restoring = true;
    this.sessionRestored = this.getUserInfo().finally(() => (this.restoring = false));
    return this.sessionRestored;
  }

  private restoring = false;

  /**
   * Asks again for the record of a stored session whose record did not load (no answer at the
   * start): one request at a time, and nothing while signed in or without a stored token.
   */
  retrySession(): Promise<boolean> {
    const wanted = () => !this.getHasLogin && !StringUtil.isNull(this.globalValue.userToken);
    if (!wanted()) return Promise.resolve(false);
    // The start's own request, while it is under way, answers for it.
    this.retrying ??= (this.restoring ? this.sessionRestored : this.getUserInfo()).finally(
      () => (this.retrying = undefined),
    );
    return this.retrying;
  }

  private retrying: Promise<boolean> | undefined;

  async getUserInfo(): Promise<boolean> {
    if (StringUtil.isNull(this.globalValue.userToken)) return false;
    const res = await KestApi.getUserInfo();
    // A reply without a record leaves the current one in place.
    if (!res.isSuccess || !res.data) return false;
    this.setPersonInfo(res.data);
    renewVip();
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
    // The server ends the session of the token it is told about, so the request carries it.
    const token = this.globalValue.userToken;
    this.globalValue.userToken = '';
    const old = this.personInfo;
    old.nickName = '';
    old.sex = '';
    old.avatar = '';
    this.setPersonInfo(new KestPersonInfoVo());
    KestRegistry.maybeFind(KestVipStatusModel)?.setVipStatus(new KestVipStatusVo());
    void this.logoutRequest(token);
  }

  /**
   * Ends the session of `token` at the server; the local sign-out stands either way. A 401 says
   * the session is over already, which is what was asked for.
   */
  async logoutRequest(token: string | null = this.globalValue.userToken): Promise<void> {
    const res = await KestApi.logout(token);
    if (!res.isSuccess && res.code !== 401) ToastUtil.showBaseToast(failureText(res));
  }

  /**
   * Saves the profile with `change` applied; a field not given is sent as the record holds it. Only
   * an accepted save changes the record, in place, and then tells the login listeners; a refusal
   * leaves it as it was and carries the text to show. Refused at once, without a request, while
   * another update is under way.
   */
  async uploadPersonInfo(change: ProfileChange = {}): Promise<ProfileResult> {
    if (this.loadingState) return { ok: false };
    this.setLoadingState(true);
    const person = this.personInfo;
    const body = {
      nickName: change.nickName ?? person.nickName,
      sex: change.sex ?? person.sex,
      avatar: change.avatar ?? person.avatar,
    };
    try {
      const res = await KestApi.updateProfile(body);
      if (!res.isSuccess) return { ok: false, msg: failureText(res) };
      // The viewer may have signed out (or in as someone else) meanwhile: that record is not touched.
      if (person !== this.personInfo) return { ok: false };
      runInAction(() => {
        person.nickName = body.nickName;
        person.sex = body.sex;
        person.avatar = body.avatar;
      });
      // Same record, new values: the listeners hear of it as of any other change of the record.
      this.setPersonInfo(person);
      return { ok: true };
    } catch {
      return { ok: false };
    } finally {
      this.setLoadingState(false);
    }
  }

  setLoadingState(value: boolean): void {
    this.loadingState = value;
  }

  /** Deletes the account, then signs out; a refusal shows the server's message and keeps the viewer in. */
  async delAccount(): Promise<boolean> {
    const res = await KestApi.destroyAccount();
    if (res.isSuccess) this.logOut();
    else ToastUtil.showBaseToast(failureText(res));
    return res.isSuccess;
  }

  /**
   * Redeems an exchange code and shows what it gave, or the server's reason for refusing it. One
   * at a time: a tap while a redemption is under way is ignored, so a double tap cannot spend a
   * code twice or show two answers. An empty code (or "null") sends nothing. True when the account
   * may have changed: a gift given, or no answer at all (the server may have given it on the way).
   */
  async setExchangeCode(code: string): Promise<boolean> {
    if (this.exchanging || StringUtil.isNull(code)) return false;
    this.exchanging = true;
    try {
      const s = S.current;
      const res = await KestApi.cdKeyConversion(code);
      if (!res.isSuccess) {
        ToastUtil.showSnack(failureText(res, res.msg ?? ''), s.exchange);
        const unanswered = res.failure === 'offline' || res.failure === 'timeout';
        if (unanswered) void KestRegistry.maybeFind(KestVipStatusModel)?.getMemberInfo();
        return unanswered;
      }
      ToastUtil.showSnack(exchangeGiftText(res.data), s.exchange + s.success, {
        backgroundColor: EXCHANGE_SUCCESS_COLOR,
      });
      // The VIP state follows the gift; the page that asked reloads the balance.
      void KestRegistry.maybeFind(KestVipStatusModel)?.getMemberInfo();
      return true;
    } finally {
      this.exchanging = false;
    }
  }

  private exchanging = false;
}

/** The accent blue of a successful exchange. */
export const EXCHANGE_SUCCESS_COLOR = 0xff2196f3;

/** What a redeemed code gave, in the current language; an unknown kind of gift gives an empty text. */
export function exchangeGiftText(gift: KestExchangeGiftVo | undefined): string {
  const s = S.current;
  switch (gift?.giftType) {
    case 'vip':
      return `${s.obtain}${gift.giftDay ?? ''}${gift.giftDateType === 0 ? s.day : s.hour}${s.member}`;
    case 'balance':
      return `${s.obtain}${gift.giftBalance ?? ''}${s.mel}`;
    case 'works':
      return `${s.obtain}${s.episode} ${gift.giftWorks ?? ''}`;
    default:
      return '';
  }
}

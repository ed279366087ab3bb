import { action, makeObservable, observable, observableRef } from 'mobx';
import { KestPersonInfoVo } from '../../k_kt_bean/k_kt_person_info_vo';
import { tryDecode } from '../../k_kt_bean/k_kt_json_reader';
import { KestVipStatusVo } from '../../k_kt_bean/k_kt_vip_status_vo';
import { KestLocator, KestRegistry } from '../../nav/k_kt_registry';
import { KestGlobalValue } from '../../k_kt_obj/k_kt_global_value';
import { KestRequestService } from '../../k_kt_network/k_kt_interface/k_kt_impl/k_kt_request_service';
import { KestMethod } from '../../k_kt_network/k_kt_const/k_kt_method_enum';
import { KestAccountApi } from '../../k_kt_network/k_kt_const/k_kt_api';
import { StringUtil } from '../../k_kt_utils/k_kt_string_util';
import { ToastUtil } from '../../k_kt_utils/k_kt_toast_util';
import { KestVipModel } from '../purchase/k_kt_vip_model';
import type {
  CollectChangeCallBack,
  LanguageChangeCallBack,
  LikeChangeCallBack,
  LoginStateCallBack,
} from '../interface/k_kt_listener';

/** The signed-in viewer, the login state and the listener lists that pages join. */
export class KestUserModel {
  readonly globalValue: KestGlobalValue;
  readonly loginStateCallBackList: LoginStateCallBack[] = [];
  readonly languageChangeCallBackList: LanguageChangeCallBack[] = [];
  readonly collectCallBackList: CollectChangeCallBack[] = [];
  readonly likeCallBackList: LikeChangeCallBack[] = [];
  personInfo: KestPersonInfoVo = new KestPersonInfoVo();
  autoUnlock = false;

  constructor() {
    makeObservable(this, {
      personInfo: observableRef,
      autoUnlock: observable,
      setPersonInfo: action,
      logOut: action,
    });
    this.globalValue = KestLocator.get(KestGlobalValue);
    void this.getUserInfo();
  }

  /** Signed in when the user record has an id; a visitor's record counts. */
  get getHasLogin(): boolean {
    return this.personInfo.userId != null;
  }

  setPersonInfo(person: KestPersonInfoVo): void {
    this.personInfo = person;
    for (const l of [...this.loginStateCallBackList]) l.onLoginStateChange(person);
  }

  /** Tells every like listener, in the order they joined; an empty id list tells nobody. */
  refreshLike(workIds: number[], liked: boolean): void {
    if (workIds.length === 0) return;
    for (const l of [...this.likeCallBackList]) l.onLoadLike(workIds, liked);
  }

  /** Tells every collect listener, in the order they joined; an empty id list tells nobody. */
  refreshCollect(workIds: number[], collected: boolean): void {
    if (workIds.length === 0) return;
    for (const l of [...this.collectCallBackList]) l.onLoadCollect(workIds, collected);
  }

  async getUserInfo(): Promise<boolean> {
    if (StringUtil.isNull(this.globalValue.userToken)) return false;
    const res = await KestRequestService.service.work<Record<string, unknown>>(
      KestMethod.get,
      KestAccountApi.getUserInfo,
      {
        showLog: true,
      },
    );
    if (!res.isSuccess) return false;
    // A reply that does not decode leaves the current record in place.
    const person = tryDecode(KestPersonInfoVo.fromJson, res.data, 'getUserInfo');
    if (!person) return false;
    this.setPersonInfo(person);
    const vip = KestRegistry.replace(KestVipModel, new KestVipModel(), { permanent: true });
    void vip.getMemberInfo();
    return true;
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
    const vip = KestRegistry.maybeFind(KestVipModel);
    if (vip) {
      action(() => {
        vip.isVip = false;
        vip.vipStatus = new KestVipStatusVo();
      })();
    }
    void KestRequestService.service.work(KestMethod.put, KestAccountApi.logout).then((res) => {
      if (!res.isSuccess) ToastUtil.showBaseToast(res.msg);
    });
  }
}

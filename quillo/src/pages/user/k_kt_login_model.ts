import { action, makeObservable, observable } from 'mobx';
import { KestLocator, KestRegistry } from '../../nav/k_kt_registry';
import { KestGlobalValue } from '../../k_kt_obj/k_kt_global_value';
import type { KestLoginVo } from '../../k_kt_bean/k_kt_reply_vo';
import { KestTaskEnum } from '../../k_kt_bean/k_kt_enum';
import { KestApi } from '../../k_kt_network/k_kt_const/k_kt_api';
import type { KestBaseRes } from '../../k_kt_network/k_kt_bean/k_kt_base_res';
import { ToastUtil } from '../../k_kt_utils/k_kt_toast_util';
import { KestPushUtil } from '../../k_kt_utils/k_kt_push_util';
import { S } from '../../generated/l10n';
import { KestVipModel } from '../purchase/k_kt_vip_model';
import { KestTaskModel } from './k_kt_task_model';
import { KestUserModel } from './k_kt_user_model';

/**
 * Removes every run of white space that is followed by a word character and otherwise the first
 * white-space character that follows one: "  ab cd  " is sent as "abcd ".
 */
export function stripInput(text: string): string {
  return text.replace(/\s+\b|\b\s/g, '');
}

/** The invitation code of the promotion link as a decimal integer; 0 without one. */
function inviteCodeOf(promotion: Record<string, string> | null): number {
  const raw = promotion?.['invitationCode']?.trim();
  return raw && /^\d+$/.test(raw) ? Number(raw) : 0;
}

/** Sign-in flows, on the registered user model. */
export class KestLoginModel {
  /** A sign-in request is under way. */
  working = false;

  constructor() {
    makeObservable(this, { working: observable, setWorking: action });
  }

  get globalValue(): KestGlobalValue {
    return KestLocator.get(KestGlobalValue);
  }

  get userModel(): KestUserModel {
    return KestRegistry.find(KestUserModel);
  }

  setWorking(value: boolean): void {
    this.working = value;
  }

  /** The stored device id, made once as a random UUID. */
  getDeviceId(): string {
    const held = this.globalValue.uuid;
    if (held) return held;
    const made = crypto.randomUUID();
    this.globalValue.uuid = made;
    return made;
  }

  /**
   * Signs in with a user name and password; two empty texts are the visitor sign-in, which the
   * server answers with a visitor account. A failure shows a snack bar only when both texts were
   * given, so a failed visitor sign-in is silent. Answers whether the viewer is now signed in.
   */
  async loginByPass(userName: string, password: string): Promise<boolean> {
    this.setWorking(true);
    try {
      const res = await KestApi.login({
        username: stripInput(userName),
        password: stripInput(password),
        promotion: this.globalValue.promotionMap,
        deviceId: this.getDeviceId(),
        inviteCode: inviteCodeOf(this.globalValue.promotionMap),
      });
      if (res.isSuccess) return await this.loginSuccess(res);
      if (userName !== '' && password !== '') ToastUtil.showSnack(String(res.msg ?? null), S.current.login);
      return false;
    } finally {
      this.setWorking(false);
    }
  }

  /**
   * Completes a successful sign-in: the token, then the user record (the moment the viewer counts
   * as signed in), the first-sign-in task or the sign-in event, and the VIP state. A reply whose
   * user record does not decode never gets here: the API answers it as a failure.
   */
  async loginSuccess(res: KestBaseRes<KestLoginVo | undefined>): Promise<boolean> {
    const reply = res.data;
    if (!reply) {
      console.log('登录回复无效: 缺少用户或令牌');
      return false;
    }
    // The token first: the sign-in listeners start requests that must already carry it.
    this.globalValue.userToken = reply.token;
    this.userModel.setPersonInfo(reply.user);
    if (reply.firstLogin) void KestRegistry.maybeFind(KestTaskModel)?.checkTask(KestTaskEnum.register);
    else KestPushUtil.pushLogin();
    await KestRegistry.maybeFind(KestVipModel)?.getMemberInfo();
    return true;
  }
}

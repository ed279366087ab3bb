import { action, makeObservable, observable } from 'mobx';
import { KestLocator, KestRegistry } from '../../nav/k_kt_registry';
import { KestGlobalValue } from '../../k_kt_obj/k_kt_global_value';
import type { KestLoginVo } from '../../k_kt_bean/k_kt_reply_vo';
import { KestOpenType, KestTaskEnum } from '../../k_kt_bean/k_kt_enum';
import { KestApi } from '../../k_kt_network/k_kt_const/k_kt_start_api';
import type { KestBaseRes } from '../../k_kt_network/k_kt_bean/k_kt_base_res';
import { ToastUtil } from '../../k_kt_utils/k_kt_toast_util';
import { KestPushUtil } from '../../k_kt_utils/k_kt_push_util';
import { KestOpenUtil } from '../../k_kt_utils/k_kt_open_util';
import { S } from '../../generated/l10n';
import { KestVipStatusModel } from '../purchase/k_kt_vip_status_model';
import { failureText } from '../../k_kt_utils/k_kt_failure_text';
import { KestTaskModel } from './k_kt_task_model';
import { KestUserModel } from './k_kt_user_model';

/** Seconds between two verification codes; the countdown rests at this value. */
export const CODE_COUNTDOWN = 60;
/** Ticks of the TikTok poll (one a second) after which the authorization is given up. */
export const POLL_LIMIT = 300;

/**
 * A user name or e-mail as it is sent: without leading and trailing blanks. Passwords and codes
 * are sent as typed.
 */
export function trimAccount(text: string): string {
  return text.trim();
}

/** The invitation code of the promotion link as a decimal integer; 0 without one or for any other text. */
export function inviteCodeOf(promotion: Record<string, string> | null): number {
  const raw = promotion?.['invitationCode']?.trim();
  return raw && /^\d+$/.test(raw) ? Number(raw) : 0;
}

/** Sign-in flows, on the registered user model. */
export class KestLoginModel {
  /** A sign-in, registration or reset request is under way. */
  working = false;
  /** A verification-code request is under way. */
  sendingCode = false;
  /** Seconds before another code may be asked for; `CODE_COUNTDOWN` at rest. */
  countdown = CODE_COUNTDOWN;
  /** A TikTok authorization was started. */
  authorizing = false;
  /** The running TikTok authorization's id. */
  uuid = '';
  pollTicks = 0;

  private countdownTimer: ReturnType<typeof setInterval> | undefined;
  private pollTimer: ReturnType<typeof setInterval> | undefined;
  private polling = false;
  /** Bumped by every new authorization and by `cancelTimer`, so a late poll reply is dropped. */
  private pollRound = 0;
  /** Told once when the TikTok sign-in has completed; the login page closes itself there. */
  private authDone: (() => void) | undefined;

  constructor() {
    makeObservable(this, {
      working: observable,
      sendingCode: observable,
      countdown: observable,
      authorizing: observable,
      setWorking: action,
      setSendingCode: action,
      setCountdown: action,
      setAuthorizing: action,
    });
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

  setSendingCode(value: boolean): void {
    this.sendingCode = value;
  }

  setCountdown(value: number): void {
    this.countdown = value;
  }

  setAuthorizing(value: boolean): void {
    this.authorizing = value;
  }

  /** The stored device id, made once as a random UUID. */
  getDeviceId(): string {
    return this.globalValue.uuid || this.getUuId();
  }

  /** A new device id, stored for every later sign-in. */
  getUuId(): string {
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
      const promotion = this.globalValue.promotionMap;
      const res = await KestApi.login({
        username: trimAccount(userName),
        password,
        promotion,
        deviceId: this.getDeviceId(),
        inviteCode: inviteCodeOf(promotion),
      });
      if (res.isSuccess) return await this.loginSuccess(res);
      if (userName !== '' && password !== '')
        ToastUtil.showSnack(failureText(res, S.current.loginFail), S.current.login);
      return false;
    } finally {
      this.setWorking(false);
    }
  }

  /**
   * Registers (or signs in) with an e-mail, its verification code and a password. Without an
   * invitation code at hand the clipboard is read again first, as the link may have been copied
   * since the start.
   */
  async loginByEmail(code: string, email: string, password: string): Promise<boolean> {
    this.setWorking(true);
    let res: KestBaseRes<KestLoginVo | undefined>;
    try {
      if (inviteCodeOf(this.globalValue.promotionMap) === 0)
        await this.globalValue.initPromotionMap().catch(() => {});
      res = await KestApi.loginByEmail({
        phone: trimAccount(email),
        password,
        code,
        promotion: this.globalValue.promotionMap,
        deviceId: this.getDeviceId(),
      });
    } finally {
      this.setWorking(false);
    }
    if (!res.isSuccess) {
      ToastUtil.showSnack(failureText(res, S.current.loginFail), S.current.login);
      return false;
    }
    return this.loginSuccess(res);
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
    await KestRegistry.maybeFind(KestVipStatusModel)?.getMemberInfo();
    return true;
  }

  // ---- verification codes ------------------------------------------------------------------

  /**
   * Asks for a verification code to the e-mail, written as the registration and the reset send it.
   * Refused without a request while the countdown of the last code runs.
   */
  async getEmailCode(email: string): Promise<boolean> {
    if (this.countdown > 0 && this.countdown < CODE_COUNTDOWN) return false;
    if (this.sendingCode) return false;
    this.setSendingCode(true);
    let res: KestBaseRes;
    try {
      res = await KestApi.sendEmailCode(trimAccount(email));
    } finally {
      this.setSendingCode(false);
    }
    if (!res.isSuccess) {
      ToastUtil.showSnack(failureText(res), S.current.verificationCode);
      return false;
    }
    this.setCountdown(this.countdown - 1);
    this.startDown();
    return true;
  }

  /** One tick a second until the countdown reaches 0, which puts it back at rest. */
  startDown(): void {
    if (this.countdownTimer !== undefined) return;
    this.countdownTimer = setInterval(() => {
      const next = this.countdown - 1;
      if (next > 0) {
        this.setCountdown(next);
        return;
      }
      this.releaseTimer();
    }, 1000);
  }

  /** Puts the countdown back at rest and stops its timer. */
  releaseTimer(): void {
    this.setCountdown(CODE_COUNTDOWN);
    if (this.countdownTimer !== undefined) clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
  }

  /**
   * Sets a new password for the e-mail with its verification code. Shows the outcome in a toast and
   * answers whether it worked; the caller closes its page then.
   */
  async updatePwdSubmit(code: string, email: string, password: string): Promise<boolean> {
    this.setWorking(true);
    try {
      const res = await KestApi.resetPassword({
        phone: trimAccount(email),
        password,
        code,
        promotion: this.globalValue.promotionMap,
      });
      ToastUtil.showBaseToast(
        res.isSuccess ? S.current.resetPwdSuccess : failureText(res, S.current.resetPwdFail),
      );
      return res.isSuccess;
    } catch {
      return false;
    } finally {
      this.setWorking(false);
    }
  }

  // ---- TikTok ------------------------------------------------------------------------------

  /**
   * Starts a TikTok sign-in: the authorization page opens outside the app and a poll asks the
   * server once a second whether the viewer has agreed. `onSignedIn` is told once, after the
   * sign-in has completed. A failed start says why in a snack bar; the button asks again.
   */
  async getWebGoogleLink(onSignedIn?: () => void): Promise<void> {
    const res = await KestApi.tiktokAuthorize();
    const auth = res.isSuccess ? res.data : undefined;
    if (!auth) {
      const why = res.isSuccess ? S.current.loginFail : failureText(res, S.current.loginFail);
      ToastUtil.showSnack(why, S.current.login);
      return;
    }
    void KestOpenUtil.openUrl(KestOpenType.out, auth.url);
    this.setAuthorizing(true);
    this.uuid = auth.uuid;
    this.authDone = onSignedIn;
    this.startAuth();
  }

  /** (Re)starts the poll count of the current authorization; one timer at most. */
  startAuth(): void {
    this.pollTicks = 0;
    this.pollRound++;
    this.pollTimer ??= setInterval(() => this.pollTick(), 1000);
  }

  private pollTick(): void {
    this.pollTicks++;
    if (this.pollTicks >= POLL_LIMIT) {
      this.cancelTimer();
      return;
    }
    // One poll at a time: a slow reply is waited for, not overtaken.
    if (this.authorizing && !this.polling) void this.oauthLogin();
  }

  /** One poll; a "complete" reply signs in once and ends the polling. */
  async oauthLogin(): Promise<void> {
    const round = this.pollRound;
    this.polling = true;
    let res;
    try {
      res = await KestApi.oauthLogin(this.uuid);
    } finally {
      this.polling = false;
    }
    // Dropped when the poll was stopped or another authorization began while it was under way.
    if (round !== this.pollRound || this.pollTimer === undefined) return;
    const login = res.isSuccess && res.data?.state === 'complete' ? res.data.login : undefined;
    if (!login) return;
    const done = this.authDone;
    this.cancelTimer();
    const signedIn = await this.loginSuccess(Object.assign(res, { data: login }) as KestBaseRes<KestLoginVo>);
    if (signedIn) done?.();
  }

  /** Stops the TikTok poll; a reply still under way is dropped. */
  cancelTimer(): void {
    if (this.pollTimer !== undefined) clearInterval(this.pollTimer);
    this.pollTimer = undefined;
    this.pollRound++;
    this.authDone = undefined;
  }

  /** The login page has gone: the code countdown rests and the TikTok poll stops. */
  dispose(): void {
    this.releaseTimer();
    this.cancelTimer();
  }
}

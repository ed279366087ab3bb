/*
 * Forwards the pages' business events to one shared delegate, which sends them to analytics and
 * attribution without making the caller wait.
 */
import { KestPushDelegate } from './k_kt_push_delegate';

/** The analytics facade the pages call. */
export class KestPushUtil {
  private static _service: KestPushDelegate | undefined;

  static get service(): KestPushDelegate {
    // Created on first use, then reused by later calls.
    return (this._service ??= new KestPushDelegate());
  }

  static pushPay(amount: string): void {
    KestPushUtil.service.pushPay(amount);
  }

  static pushVip(amount: number): void {
    KestPushUtil.service.pushVip(amount);
  }

  static payShort(amount: number): void {
    KestPushUtil.service.payShort(amount);
  }

  static pushLogin(): void {
    KestPushUtil.service.pushLogin();
  }

  static pushInOpenVip(): void {
    KestPushUtil.service.pushInOpenVip();
  }

  static pushInWallet(): void {
    KestPushUtil.service.pushInWallet();
  }

  static pushShare(): void {
    KestPushUtil.service.pushShare();
  }

  /**
   * Null and undefined send the event without parameters; an empty text still goes out as a type.
   */
  static pushNotify(notyType: string | null | undefined): void {
    KestPushUtil.service.pushNotify(notyType);
  }
}

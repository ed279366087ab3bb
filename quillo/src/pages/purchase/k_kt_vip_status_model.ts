import { action, computed, makeObservable, observableRef } from 'mobx';
import { KestVipStatusVo } from '../../k_kt_bean/k_kt_vip_status_vo';
import { KestApi } from '../../k_kt_network/k_kt_const/k_kt_start_api';
import { KestRegistry } from '../../nav/k_kt_registry';

/**
 * The viewer's VIP status, apart from the VIP purchase model: signing in and out and redeeming a
 * code renew it without the store's code, which comes with the pages that sell.
 */
export class KestVipStatusModel {
  vipStatus: KestVipStatusVo = new KestVipStatusVo();

  constructor() {
    makeObservable(this, { vipStatus: observableRef, isVip: computed, setVipStatus: action });
  }

  get isVip(): boolean {
    return this.vipStatus.status === 1;
  }

  setVipStatus(status: KestVipStatusVo): void {
    this.vipStatus = status;
  }

  /**
   * A reply without data means no VIP. A failed request, or one that does not decode, keeps the
   * status the viewer has: a network error must not lock a paying VIP viewer's episodes. True
   * when the status is the server's.
   */
  async getMemberInfo(): Promise<boolean> {
    const res = await KestApi.memberVip({ showLog: false });
    if (!res.isSuccess) return false;
    this.setVipStatus(res.data ?? new KestVipStatusVo());
    return true;
  }
}

const permanent = { permanent: true };

/** The registered status, for the life of the app until a sign-in renews it. */
export function vipStatusModel(): KestVipStatusModel {
  return KestRegistry.lazyPut(KestVipStatusModel, () => new KestVipStatusModel(), permanent);
}

/** Whether the viewer is a VIP, as far as the app knows now. */
export function isVipNow(): boolean {
  return KestRegistry.maybeFind(KestVipStatusModel)?.isVip ?? false;
}

/**
 * What else a sign-in renews: the VIP purchase model's code, once loaded, puts a fresh model in
 * place of a registered one here, so nothing of the last viewer's products or orders stays.
 */
export const vipRenewal = { purchaseModel: (): void => {} };

/** A sign-in's VIP state: a fresh status, asked for at once, and a fresh purchase model. */
export function renewVip(): KestVipStatusModel {
  const status = KestRegistry.replace(KestVipStatusModel, new KestVipStatusModel(), permanent);
  vipRenewal.purchaseModel();
  void status.getMemberInfo();
  return status;
}

import { action, computed, makeObservable, observableRef } from 'mobx';
import { KestVipStatusVo } from '../../k_kt_bean/k_kt_vip_status_vo';
import { KestApi } from '../../k_kt_network/k_kt_const/k_kt_api';

/** The VIP state of the viewer. */
export class KestVipModel {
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
   * A failed request or a reply without data means no VIP; a reply that does not decode keeps the
   * state the viewer already has.
   */
  async getMemberInfo(): Promise<void> {
    const res = await KestApi.memberVip({ showLog: false });
    if (res.failure === 'badReply') return;
    this.setVipStatus((res.isSuccess ? res.data : undefined) ?? new KestVipStatusVo());
  }
}

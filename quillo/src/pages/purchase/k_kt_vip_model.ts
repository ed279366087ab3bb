import { makeObservable, observable, reaction, action, observableRef } from 'mobx';
import { KestVipStatusVo } from '../../k_kt_bean/k_kt_vip_status_vo';
import { KestRequestService } from '../../k_kt_network/k_kt_interface/k_kt_impl/k_kt_request_service';
import { KestMethod } from '../../k_kt_network/k_kt_const/k_kt_method_enum';

/** The VIP state of the viewer. */
export class KestVipModel {
  vipStatus: KestVipStatusVo = new KestVipStatusVo();
  isVip = false;
  private stop: () => void;

  constructor() {
    makeObservable(this, { vipStatus: observableRef, isVip: observable, getMemberInfo: action });
    this.stop = reaction(
      () => this.vipStatus,
      (s) => (this.isVip = s.status === 1),
    );
  }

  async getMemberInfo(): Promise<void> {
    const res = await KestRequestService.service.work<Record<string, unknown>>(
      KestMethod.get,
      '/api/member/v',
    );
    action(() => {
      this.vipStatus =
        res.isSuccess && res.data && typeof res.data === 'object'
          ? KestVipStatusVo.fromJson(res.data)
          : new KestVipStatusVo();
    })();
  }

  onClose(): void {
    this.stop();
  }
}

import { makeObservable, observable, reaction, action, observableRef } from 'mobx';
import { KestVipStatusVo } from '../../k_kt_bean/k_kt_vip_status_vo';
import { tryDecode } from '../../k_kt_bean/k_kt_json_reader';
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
    // No data means no VIP; data that does not decode keeps the state the viewer already has.
    const status =
      res.isSuccess && res.data != null
        ? tryDecode(KestVipStatusVo.fromJson, res.data, 'getMemberInfo')
        : new KestVipStatusVo();
    if (!status) return;
    action(() => {
      this.vipStatus = status;
    })();
  }

  onClose(): void {
    this.stop();
  }
}

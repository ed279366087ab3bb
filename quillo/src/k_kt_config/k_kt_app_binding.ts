import { KestRegistry } from '../nav/k_kt_registry';
import { KestUserModel } from '../pages/user/k_kt_user_model';
import { KestVipModel } from '../pages/purchase/k_kt_vip_model';
import { KestMainModel } from '../pages/main/k_kt_main_model';
import { KestFindModel } from '../pages/find/k_kt_find_model';
import { KestTaskModel } from '../pages/user/k_kt_task_model';
import { KestUserWorkModel } from '../pages/user/k_kt_user_work_model';
import { KestAdvVo } from '../k_kt_bean/k_kt_adv_vo';

/** The initial binding: the six shared models, for the life of the app. */
export class KestAppBinding {
  dependencies(): void {
    // The order matters: the sign-in model that KestFindModel creates looks up KestUserModel.
    KestRegistry.put(KestUserModel, new KestUserModel(), { permanent: true });
    KestRegistry.put(KestVipModel, new KestVipModel(), { permanent: true });
    KestRegistry.put(KestMainModel, new KestMainModel(), { permanent: true });
    KestRegistry.put(KestFindModel, new KestFindModel(), { permanent: true });
    KestRegistry.put(KestTaskModel, new KestTaskModel(new KestAdvVo()), { permanent: true });
    KestRegistry.put(KestUserWorkModel, new KestUserWorkModel(), { permanent: true });
  }
}

import { KestRegistry } from '../nav/k_kt_registry';
import { KestUserModel } from '../pages/user/k_kt_user_model';
import { KestVipStatusModel } from '../pages/purchase/k_kt_vip_status_model';
import { KestMainModel } from '../pages/main/k_kt_main_model';
import { KestFindModel } from '../pages/find/k_kt_find_model';
import { KestTaskModel } from '../pages/user/k_kt_task_model';
import { KestUserWorkModel } from '../pages/user/k_kt_user_work_model';
import { KestAdvVo } from '../k_kt_bean/k_kt_adv_vo';

/** The initial binding: the six shared models, for the life of the app, and their first loads. */
export class KestAppBinding {
  dependencies(): void {
    const permanent = { permanent: true };
    const user = KestRegistry.lazyPut(KestUserModel, () => new KestUserModel(), permanent);
    // The VIP status; the purchase model comes with the pages that sell.
    KestRegistry.lazyPut(KestVipStatusModel, () => new KestVipStatusModel(), permanent);
    const main = KestRegistry.lazyPut(KestMainModel, () => new KestMainModel(), permanent);
    KestRegistry.lazyPut(KestFindModel, () => new KestFindModel(), permanent);
    KestRegistry.lazyPut(KestTaskModel, () => new KestTaskModel(new KestAdvVo()), permanent);
    KestRegistry.lazyPut(KestUserWorkModel, () => new KestUserWorkModel(), permanent);
    // The stored session's user record, and the feed's filters.
    void user.restoreSession();
    main.loadFilters();
  }
}

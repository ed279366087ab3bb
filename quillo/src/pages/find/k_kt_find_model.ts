import { KestLocator, KestRegistry } from '../../nav/k_kt_registry';
import { KestGlobalValue } from '../../k_kt_obj/k_kt_global_value';
import { KestLoginModel } from '../user/k_kt_login_model';

/** The Discover page's shared model. */
export class KestFindModel {
  readonly globalValue: KestGlobalValue;
  readonly loginModel: KestLoginModel;

  constructor() {
    this.loginModel = KestRegistry.put(KestLoginModel, new KestLoginModel(), { permanent: true });
    this.globalValue = KestLocator.get(KestGlobalValue);
  }
}

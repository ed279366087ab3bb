import { KestLocator, KestRegistry } from '../../nav/k_kt_registry';
import { KestGlobalValue } from '../../k_kt_obj/k_kt_global_value';
import { KestUserModel } from './k_kt_user_model';

/** Sign-in flows; needs the user model to be registered first. */
export class KestLoginModel {
  readonly globalValue: KestGlobalValue;
  readonly userModel: KestUserModel;

  constructor() {
    this.globalValue = KestLocator.get(KestGlobalValue);
    this.userModel = KestRegistry.find(KestUserModel);
  }

  /** The stored device id, made once as a random UUID. */
  getDeviceId(): string {
    const held = this.globalValue.uuid;
    if (held) return held;
    const made = crypto.randomUUID();
    this.globalValue.uuid = made;
    return made;
  }
}

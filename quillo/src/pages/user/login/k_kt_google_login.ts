import { KestBaseRes } from '../../../k_kt_network/k_kt_bean/k_kt_base_res';
import type { KestLoginService } from '../../../k_kt_bean/k_kt_login_menu';

/** Sign-in with Google. Not connected to the provider yet: it reports that it is not available. */
export class KestGoogleLogin implements KestLoginService {
  async login(): Promise<KestBaseRes> {
    return KestBaseRes.error('not available');
  }
}

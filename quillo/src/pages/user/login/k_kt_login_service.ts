import type { KestBaseRes } from '../../../k_kt_network/k_kt_bean/k_kt_base_res';

/** A provider sign-in. `login` never throws: every failure comes back as a failed envelope. */
export interface KestLoginService {
  login(): Promise<KestBaseRes>;
}

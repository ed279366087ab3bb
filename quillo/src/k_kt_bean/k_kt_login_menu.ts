import type { KestBaseRes } from '../k_kt_network/k_kt_bean/k_kt_base_res';
import type { KestLoginVo } from './k_kt_reply_vo';

/** A provider sign-in. `login` never throws: every failure comes back as a failed envelope. */
export interface KestLoginService {
  login(): Promise<KestBaseRes<KestLoginVo | undefined>>;
}

/** The providers with a sign-in service of their own. */
export type KestLoginProvider = 'facebook' | 'twitter' | 'google';

/** One sign-in method of the sign-in page. */
export class KestLoginMenu {
  constructor(
    /** Shown as it stands in every language; the "TikTok" row is recognised by it. */
    readonly title: string,
    /** Stem of the icon "packages/quillo/assets/images/common/<stem>.png". */
    readonly icon: string,
    /** The provider sign-in the row runs; none for the rows with a page of their own. */
    readonly loginService?: KestLoginService,
    readonly enable: boolean = true,
  ) {}
}

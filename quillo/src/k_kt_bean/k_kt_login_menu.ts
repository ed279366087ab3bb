import type { KestLoginService } from '../pages/user/login/k_kt_login_service';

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

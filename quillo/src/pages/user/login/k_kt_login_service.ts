import { KestBaseRes } from '../../../k_kt_network/k_kt_bean/k_kt_base_res';
import type { KestLoginVo } from '../../../k_kt_bean/k_kt_reply_vo';
import { KestApi } from '../../../k_kt_network/k_kt_const/k_kt_api';
import { KestLocator } from '../../../nav/k_kt_registry';
import { KestGlobalValue } from '../../../k_kt_obj/k_kt_global_value';
import { StringUtil } from '../../../k_kt_utils/k_kt_string_util';
import { S } from '../../../generated/l10n';
import type { KestLoginProvider, KestLoginService } from '../../../k_kt_bean/k_kt_login_menu';
import { SocialSignInPlatform } from '../../../platform/social_sign_in';

export type { KestLoginService } from '../../../k_kt_bean/k_kt_login_menu';

/** Exchanges a provider's identity token at the server for the app's own sign-in. */
export function loginByServer(platform: KestLoginProvider, token: string | null | undefined, failText = '') {
  if (StringUtil.isNull(token)) return Promise.resolve(KestBaseRes.error<KestLoginVo | undefined>(failText));
  const promotion = KestLocator.isRegistered(KestGlobalValue)
    ? KestLocator.get(KestGlobalValue).promotionMap
    : null;
  return KestApi.loginByFirebase({ promotion, oauthKey: token!, platform });
}

/**
 * A provider sign-in through the build's sign-in platform. It never rejects: a cancel or a failure
 * of the provider becomes a failed envelope with the provider's failure text (what went wrong in
 * detail goes to the console only), a refused exchange comes back as the server's reply.
 */
export abstract class KestSocialLogin implements KestLoginService {
  abstract readonly platform: KestLoginProvider;

  /** The catalog text a cancelled or failed sign-in shows. */
  abstract failText(): string;

  async login(): Promise<KestBaseRes<KestLoginVo | undefined>> {
    const signIn = SocialSignInPlatform.current;
    if (!signIn) return KestBaseRes.error<KestLoginVo | undefined>(S.current.loginUnavailable);
    let token: string;
    try {
      const result = await signIn.signIn(this.platform);
      if (result.kind === 'cancelled') return KestBaseRes.error<KestLoginVo | undefined>(this.failText());
      token = result.idToken;
    } catch (e) {
      console.log(`${this.platform} 登录失败: ${e instanceof Error ? e.message : String(e)}`);
      return KestBaseRes.error<KestLoginVo | undefined>(this.failText());
    }
    return loginByServer(this.platform, token, this.failText());
  }
}

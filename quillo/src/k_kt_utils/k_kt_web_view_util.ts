import { Nav } from '../nav/navigator';
import { KestLocator } from '../nav/k_kt_registry';
import { KestGlobalValue } from '../k_kt_obj/k_kt_global_value';
import { S } from '../generated/l10n';
import { StringUtil } from './k_kt_string_util';
import { ToastUtil } from './k_kt_toast_util';
import { KestHooks } from './k_kt_app_hooks';

/**
 * Openers of the service's pages: the two agreement texts in the local agreement page, and three
 * remote pages in the in-app web page. None of them uses the outside browser.
 */
export const KestWebViewUtil = {
  /** The local privacy policy; completes at once. */
  async toPrivacyAgreementWeb(): Promise<void> {
    void Nav.toNamed('/web_page', { arguments: { type: 1 } });
  },

  /** The local terms of use; completes at once. */
  async toTermsOfUseWeb(): Promise<void> {
    void Nav.toNamed('/web_page', { arguments: { type: 2 } });
  },

  /** The automatic renewal terms; completes when the page is closed. */
  toSubscribeWeb(): Promise<void> {
    return openRemote(
      (g) => g.subscribeLink(),
      () => S.current.autoSub,
    );
  },

  toMemberServiceAgreementWeb(): Promise<void> {
    return openRemote(
      (g) => g.getMemberServiceAgreementLink(),
      () => S.current.membershipAgreement,
    );
  },

  toInvitationWeb(): Promise<void> {
    return openRemote(
      (g) => g.getInvitationLink(),
      () => S.current.inviteFriends,
    );
  },
};

async function openRemote(
  link: (global: KestGlobalValue) => Promise<string | null>,
  title: () => string,
): Promise<void> {
  let url: string | null;
  try {
    url = await link(KestLocator.get(KestGlobalValue));
  } catch (e) {
    // A configuration that does not decode abandons the action without a message.
    console.error('网页地址获取失败', e instanceof Error ? e.message : e);
    return;
  }
  if (StringUtil.isNull(url)) {
    ToastUtil.showBaseToast('open error');
    return;
  }
  const text = title();
  await KestHooks.current.openWebPage(url, text);
}

/*
 * Checks what the framework's static delegate slots return before and after the app's delegates
 * are installed. The slots are shared by the whole module and nothing restores them, so the group
 * that expects framework values has to run first. The second group installs the app once, then
 * compares overridden values with the app's and inherited ones with the framework's.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  KestCommonUiDelegate,
  KestMainDefaultUi,
  KestUserDefaultUi,
  KestLoginDefaultUi,
  KestFindDefaultUi,
  KestVipDefaultUi,
  KestPlayDefaultUi,
  KestDetailDefaultUi,
  KestSearchDefaultUi,
  KestDefaultSettingUi,
} from 'quillo';
import { vipSavingBadge } from 'quillo/k_kt_delegate/k_kt_vip_ui_delegate';
import { ColorUtil } from 'quillo/k_kt_utils/k_kt_color_util';
import { installAppHooks } from 'quillo/k_kt_config/k_kt_app_hook_install';
import { AppLaunch } from '../../src/app_launch';
import { CommonUi } from '../../src/ui/common_ui';
import { MainUi } from '../../src/ui/main_ui';
import { UserUI } from '../../src/ui/user_ui';
import { LoginUi } from '../../src/ui/login_ui';
import { FindUi } from '../../src/ui/find_ui';
import { VipUi } from '../../src/ui/vip_ui';
import { PlayUi } from '../../src/ui/play_ui';

describe('before start-up installs the app', () => {
  // Works only while no app delegate is stored. The light gradient has alpha 0x80, about half,
  // where the app's has 0x4d.
  it('reads give the framework values', () => {
    expect(KestCommonUiDelegate.delegate.themeColor).toBe(0xffff214a);
    expect(KestCommonUiDelegate.delegate.themeGradient).toEqual([0xffff6721, 0xffff214a]);
    expect(KestCommonUiDelegate.delegate.themeGradientLight).toEqual([0x80ff6721, 0x80ff214a]);
    // The packages/quillo/ prefix marks a framework image; the app's own paths start at assets/.
    expect(KestMainDefaultUi.delegate.placeholderImage).toMatch(/^packages\/quillo\/assets\/images\//);
  });
});

describe('with the app delegates installed', () => {
  // As at start-up: the framework's hooks first, then the app's delegates.
  beforeAll(() => {
    // Calling initDelegate directly fills the slots without running the rest of initApp.
    installAppHooks();
    new AppLaunch().initDelegate();
  });

  it('stores one object of each app class, and keeps the framework ones for details, search and settings', () => {
    // Comparing constructors demands the exact class, so a slot still holding the framework's base
    // object fails. The order of the slots must match the order of the expected classes.
    expect(
      [
        KestCommonUiDelegate.delegate,
        KestMainDefaultUi.delegate,
        KestUserDefaultUi.delegate,
        KestLoginDefaultUi.delegate,
        KestFindDefaultUi.delegate,
        KestVipDefaultUi.delegate,
        KestPlayDefaultUi.delegate,
      ].map((d) => d.constructor),
    ).toEqual([CommonUi, MainUi, UserUI, LoginUi, FindUi, VipUi, PlayUi]);
    // initDelegate assigns none of these three slots.
    expect(KestDetailDefaultUi.delegate.constructor).toBe(KestDetailDefaultUi);
    expect(KestSearchDefaultUi.delegate.constructor).toBe(KestSearchDefaultUi);
    expect(KestDefaultSettingUi.delegate.constructor).toBe(KestDefaultSettingUi);
  });

  it('paints toasts, main and disabled buttons and the bottom bar in the app colours', () => {
    const c = KestCommonUiDelegate.delegate;
    // The alpha byte ff is dropped and the rest read in decimal: 0x12, 0x62, 0xd0 give 18, 98,
    // 208.
    expect(ColorUtil.css(c.toastColor)).toBe('rgb(18, 98, 208)');
    expect(c.themeColor).toBe(0xff1262d0);
    expect(c.themeGradient).toEqual([0xff3b62ff, 0xffc450f8]);
    expect(c.themeGradientLight).toEqual([0x4d3b62ff, 0x4dc450f8]);
    // Ties the hand-written light colours to the main gradient: 0.3 × 255 = 76.5, rounded to 77,
    // is alpha 0x4d. Changing one gradient means changing the other.
    expect(c.themeGradientLight).toEqual(c.themeGradient.map((x) => ColorUtil.withOpacity(x, 0.3)));
    // CommonUi does not override bgColor or pageBg, so these are inherited values. The bottom bar
    // repeats the same background colour at both ends, which makes its gradient flat.
    expect(c.bgColor).toBe(0xff1c1c1e);
    expect(c.pageBg.asset).toBe('packages/quillo/assets/images/common/bg/page_bg.png');
    expect(KestMainDefaultUi.delegate.bottomTabBackground()).toEqual([0xff1c1c1e, 0xff1c1c1e]);
  });

  it('uses the app images for placeholders, avatars, menu icons, VIP benefits and the send button', () => {
    expect(KestMainDefaultUi.delegate.placeholderImage).toBe('assets/images/hold_img.png');
    expect(KestMainDefaultUi.delegate.defaultAvatar).toBe('assets/images/avatar.png');
    const u = KestUserDefaultUi.delegate;
    expect([u.exchangeIcon, u.welfareIcon, u.autoPayIcon, u.agentIcon, u.helpIcon, u.languageIcon]).toEqual([
      'assets/images/exchange.png',
      'assets/images/fuli.png',
      'assets/images/auto.png',
      'assets/images/agent.png',
      'assets/images/question.png',
      'assets/images/language.png',
    ]);
    expect(u.userBg).toBe('packages/quillo/assets/images/short/user/user_bg.png');
    expect(KestVipDefaultUi.delegate.interestIconPrefix).toBe('assets/images/tag_1_');
    expect(KestPlayDefaultUi.delegate.sendIcon).toBe('assets/images/send.png');
  });

  it('has a transparent Discover backdrop, blue reply names and orange VIP badges', () => {
    expect(KestFindDefaultUi.delegate.topColor).toBe(0x00000000);
    expect(KestPlayDefaultUi.delegate.replyNameColor).toBe(0xff1262d0);
    // The fill is VipUi's cardGradient, so changing that gradient changes the badge too. With
    // false as the last argument the colours stay and alpha drops to 0x1a, about a tenth.
    expect(vipSavingBadge(10, 8, true)?.fill).toEqual([0xffff7b00, 0xffffd500]);
    expect(vipSavingBadge(10, 8, false)?.fill).toEqual([0x1aff7b00, 0x1affd500]);
  });

  it('keeps every switch on and the five sign-in rows untranslated', () => {
    expect(KestLoginDefaultUi.delegate.showAgreement).toBe(true);
    expect(KestVipDefaultUi.delegate.showAgreement).toBe(true);
    expect(KestDefaultSettingUi.delegate.showAgreement).toBe(true);
    // The list is compared in order, so moving a row fails as surely as renaming one.
    expect(KestLoginDefaultUi.delegate.loginMenus.map((m) => m.title)).toEqual([
      'Email',
      'TikTok',
      'Facebook',
      'Twitter',
      'Google',
    ]);
  });
});

/*
 * Pins down the default UI delegates: their colours and asset paths, the sign-in menu, the main
 * tabs, the user-center rows and the small helpers that draw on them. Delegates, registries and
 * the navigator are static and outlive a test, so they are reset or replaced before use. In the
 * tab tests loadTab must run first, then a record's pageBuilder, and only then does that record's
 * page hold anything. Exact literals are compared, so changing a default value means changing the
 * expectation with it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { isValidElement, type ReactElement } from 'react';
import { runInAction } from 'mobx';
import { KestCommonUiDelegate } from '../../src/k_kt_delegate/k_kt_common_ui_delegate';
import { KestMainDefaultUi } from '../../src/k_kt_delegate/k_kt_main_ui_delegate';
import { KestLoginDefaultUi } from '../../src/k_kt_delegate/k_kt_login_ui_delegate';
import { KestUserDefaultUi } from '../../src/k_kt_delegate/k_kt_user_ui_delegate';
import { KestFindDefaultUi } from '../../src/k_kt_delegate/k_kt_find_ui_delegate';
import {
  KestVipDefaultUi,
  vipInterestIcon,
  vipSavingBadge,
} from '../../src/k_kt_delegate/k_kt_vip_ui_delegate';
import { KestPlayDefaultUi } from '../../src/k_kt_delegate/k_kt_play_ui_delegate';
import { KestDetailDefaultUi, episodeCellColors } from '../../src/k_kt_delegate/k_kt_detail_ui_delegate';
import { KestSearchDefaultUi } from '../../src/k_kt_delegate/k_kt_search_ui_delegate';
import { KestDefaultSettingUi } from '../../src/k_kt_delegate/k_kt_setting_ui_delegate';
import { KestMainTabEnum } from '../../src/k_kt_bean/k_kt_enum';
import { LaVo } from '../../src/k_kt_bean/k_kt_la_vo';
import { KestPersonInfoVo } from '../../src/k_kt_bean/k_kt_person_info_vo';
import { KestRegistry, KestLocator } from '../../src/nav/k_kt_registry';
import { Nav } from '../../src/nav/navigator';
import { KestMainModel } from '../../src/pages/main/k_kt_main_model';
import { KestMainMasterModel } from '../../src/pages/play/k_kt_play_master_model';
import { KestPlayMasterPage, type KestPlayMasterPageProps } from '../../src/pages/play/k_kt_play_master_page';
import { KestShortFindStyle2Page } from '../../src/pages/find/k_kt_short_find_style2_page';
import { KestCollectMainPage } from '../../src/pages/collect/k_kt_collect_main_page';
import { KestUserPage } from '../../src/pages/user/k_kt_user_page';
import { getMenuList } from '../../src/pages/user/k_kt_user_menu_list';
import { KestGlobalValue } from '../../src/k_kt_obj/k_kt_global_value';
import { ConfigInfoVo } from '../../src/k_kt_bean/k_kt_config_info_vo';
import { S } from '../../src/generated/l10n';
import { installAppHooks, type KestLazyLogin } from '../../src/k_kt_config/k_kt_app_hook_install';
import { chunkContent } from '../support/chunks';
import { LazyChunk } from '../../src/nav/lazy_chunk';

// The app holds every chunk once its first screen has shown; these tests start from there.
beforeAll(() => LazyChunk.loadAll());

beforeEach(() => {
  KestRegistry.reset();
  KestLocator.reset();
  installAppHooks();
  // Tests build tabs on this static object. A new one for each test keeps a tab list, or pages
  // stored in it, from being seen by the next test.
  KestMainDefaultUi.delegate = new KestMainDefaultUi();
});
afterEach(() => {
  KestRegistry.reset();
  // Puts back the getters that the language test replaces on S.prototype. Left in place, they
  // would give later tests the Chinese tab titles.
  vi.restoreAllMocks();
});

describe('framework defaults', () => {
  it('a first read makes the framework object and keeps it', () => {
    const first = KestSearchDefaultUi.delegate;
    // toBe compares identity, so a getter that made a new object at every read would fail here
    // even with equal values.
    expect(KestSearchDefaultUi.delegate).toBe(first);
    expect(first).toBeInstanceOf(KestSearchDefaultUi);
  });

  it('gives the framework values', () => {
    const c = new KestCommonUiDelegate();
    expect([c.bgColor, c.themeColor, c.toastColor]).toEqual([0xff1c1c1e, 0xffff214a, 0xffff214a]);
    expect(c.themeGradient).toEqual([0xffff6721, 0xffff214a]);
    // The two colours of themeGradient with the top byte lowered from 0xff to 0x80; the other
    // three bytes stay the same.
    expect(c.themeGradientLight).toEqual([0x80ff6721, 0x80ff214a]);
    expect(c.pageBg).toEqual({
      asset: 'packages/quillo/assets/images/common/bg/page_bg.png',
      fit: 'fitWidth',
    });
    expect(c.dramaListBg.fit).toBe('fill');
    const m = new KestMainDefaultUi();
    expect(m.placeholderImage).toBe('packages/quillo/assets/images/common/image_load.png');
    expect(m.defaultAvatar).toBe('packages/quillo/assets/images/avatar.png');
    expect(m.sheetColor).toBe(0xff242631);
    expect(m.bottomTabBackground()).toEqual([0xff1c1c1e, 0xff1c1c1e]);
    // Two calls must give equal but separate arrays, so a caller that changes its copy cannot
    // alter what the next caller gets.
    expect(m.bottomTabBackground()).not.toBe(m.bottomTabBackground());
    const u = new KestUserDefaultUi();
    expect([u.mainTextColor, u.subTextColor, u.warnColor]).toEqual([0xffffffff, 0x80ffffff, 0xffff5252]);
    expect(u.exchangeIcon).toBe('packages/quillo/assets/images/short/user/menu/exchange.png');
    expect(new KestFindDefaultUi().topColor).toBe(0xff341121);
    const v = new KestVipDefaultUi();
    expect([v.cardGradient, v.showAgreement, v.interestIconPrefix]).toEqual([
      [0xffffc7c7, 0xffffc7c7],
      true,
      'packages/quillo/assets/images/vip/tag_1_',
    ]);
    const p = new KestPlayDefaultUi();
    expect([p.mainTextColor, p.commentSheetColor, p.replyNameColor, p.sendIcon]).toEqual([
      0xffffffff,
      0xff060a0b,
      0xffff5252,
      'packages/quillo/assets/images/common/play/send.png',
    ]);
    expect(new KestDetailDefaultUi().episodeGradient).toEqual([0x1affffff, 0x1affffff]);
    expect([new KestSearchDefaultUi().mainTextColor, new KestSearchDefaultUi().subTextColor]).toEqual([
      0xffffffff, 0x80ffffff,
    ]);
    expect(new KestDefaultSettingUi().showAgreement).toBe(true);
    expect(new KestLoginDefaultUi().showAgreement).toBe(true);
  });
});

describe('sign-in menu', () => {
  it('lists Email, TikTok, Facebook, Twitter and Google, with services only for the three providers', () => {
    const menus = new KestLoginDefaultUi().loginMenus;
    // A menu without a login service gives undefined here, which the comparison turns into null so
    // that the table can state it.
    const platform = (m: (typeof menus)[number]) => (m.loginService as KestLazyLogin | undefined)?.platform;
    expect(menus.map((m) => [m.title, m.icon, platform(m) ?? null, m.enable])).toEqual([
      ['Email', 'user', null, true],
      ['TikTok', 'tiktok', null, true],
      ['Facebook', 'facebook', 'facebook', true],
      ['Twitter', 'twitter', 'twitter', true],
      ['Google', 'google', 'google', true],
    ]);
  });

  it('is built once per delegate, so every sign-in page shares the same services', async () => {
    const ui = new KestLoginDefaultUi();
    expect(ui.loginMenus).toBe(ui.loginMenus);
    // Index 2 is Facebook. Its login must resolve with a failed result, code 500 and a message,
    // and not reject, since the caller reads the outcome from the result.
    const res = await ui.loginMenus[2].loginService!.login();
    expect([res.isSuccess, res.code, res.msg]).toEqual([false, 500, 'This sign-in method is not available']);
  });
});

describe('main tabs', () => {
  // One model serves the whole group, so a test can check by identity that the feed received it.
  // The group's beforeEach runs after the file-level one, which has just emptied the registry, and
  // so the registration is there when the test starts.
  const model = new KestMainMasterModel();
  // The feed plays the feed model that is registered.
  beforeEach(() => void KestRegistry.lazyPut(KestMainMasterModel, () => model));

  // Registers the main-page model and hands it back, so a test can set the tab index and the
  // drawer flags that decide whether the feed may play.
  function withMainModel(): KestMainModel {
    return KestRegistry.lazyPut(KestMainModel, () => new KestMainModel(), { permanent: true });
  }

  it('loadTab builds the four tabs in order with Discover as the default', () => {
    const ui = KestMainDefaultUi.delegate;
    ui.loadTab();
    // Only the first two tabs start as loaded. No tab has a page yet, because loadTab makes the
    // records and leaves the pages to their builders; the missing page is written as null.
    expect(
      ui.mainTabIndexSort.map((t) => [t.tabType, t.title, t.icon, t.loaded, t.isDefault, t.page ?? null]),
    ).toEqual([
      [KestMainTabEnum.find, 'Discover', 'find', true, true, null],
      [KestMainTabEnum.short, 'For you', 'home', true, false, null],
      [KestMainTabEnum.collect, 'My List', 'collect', false, false, null],
      [KestMainTabEnum.user, 'Me', 'person', false, false, null],
    ]);
    expect(ui.mainTabIndexSort.findIndex((t) => t.isDefault)).toBe(0);
  });

  it('each page builder stores its page', () => {
    withMainModel();
    const ui = KestMainDefaultUi.delegate;
    ui.loadTab();
    const types = ui.mainTabIndexSort.map((t) => {
      // The builder receives its own record and leaves the page in t.page. What is stored there is
      // a wrapper, so chunkContent fetches the element inside before its type is compared.
      t.pageBuilder(t);
      const page = chunkContent(t.page);
      return isValidElement(page) ? page.type : null;
    });
    expect(types).toEqual([KestShortFindStyle2Page, KestPlayMasterPage, KestCollectMainPage, KestUserPage]);
    const feed = chunkContent(ui.mainTabIndexSort[1].page) as ReactElement<KestPlayMasterPageProps>;
    // Identity matters: the feed must play the registered model, and an equal second one would
    // have its own state.
    expect(feed.props.model).toBe(model);
    expect(feed.props.tag).toBe('mainPlayModel');
    expect(feed.props.worksId).toBeUndefined();
    expect(feed.props.dramaId).toBeUndefined();
  });

  // The columns are the tab index, the start drawer, the end drawer and the expected answer.
  // Playing needs index 1 with both drawers closed. Index 9 lies beyond the four tabs and must
  // give false, not throw.
  it.each([
    ['feed showing', 1, false, false, true],
    ['series drawer open', 1, false, true, false],
    ['filter drawer open', 1, true, false, false],
    ['Discover showing', 0, false, false, false],
    ['Me showing', 3, false, false, false],
    ['index out of range', 9, false, false, false],
  ])('the feed may play: %s', (_label, tabIndex, start, end, expected) => {
    const main = withMainModel();
    const ui = KestMainDefaultUi.delegate;
    ui.loadTab();
    const feedTab = ui.mainTabIndexSort[1];
    feedTab.pageBuilder(feedTab);
    // The callback is taken from the page before the state below is set. It has to read the model
    // when it is called; values captured while the page was built would give the wrong answer.
    const canPlay = (chunkContent(feedTab.page) as ReactElement<KestPlayMasterPageProps>).props.canPlay!;
    runInAction(() => {
      main.tabIndex = tabIndex;
      main.startDrawerOpen = start;
      main.endDrawerOpen = end;
    });
    expect(canPlay()).toBe(expected);
  });

  it('changeLanguage re-reads the titles and keeps the built pages', () => {
    withMainModel();
    const ui = KestMainDefaultUi.delegate;
    ui.loadTab();
    const built = ui.mainTabIndexSort.map((t) => {
      t.pageBuilder(t);
      return t.page;
    });
    // A shallow copy: a new array holding the same tab objects. After changeLanguage the two lists
    // stay equal only if the titles were changed on those objects, because replacement records
    // would carry titles that the old ones lack.
    const records = [...ui.mainTabIndexSort];
    // The spies sit on the prototype getters, so they apply to whichever S instance the delegate
    // reads its titles from.
    vi.spyOn(S.prototype, 'discover', 'get').mockReturnValue('发现');
    vi.spyOn(S.prototype, 'shorJ', 'get').mockReturnValue('推荐');
    vi.spyOn(S.prototype, 'colectTab', 'get').mockReturnValue('追剧');
    vi.spyOn(S.prototype, 'my', 'get').mockReturnValue('我的');
    ui.changeLanguage();
    expect(ui.mainTabIndexSort).toEqual(records);
    expect(ui.mainTabIndexSort.map((t) => t.title)).toEqual(['发现', '推荐', '追剧', '我的']);
    // The pages were built before the language changed and must survive it; rebuilding the records
    // through loadTab would leave them without pages.
    expect(ui.mainTabIndexSort.map((t) => t.page)).toEqual(built);
  });

  it('each loadTab replaces the whole list', () => {
    const ui = KestMainDefaultUi.delegate;
    ui.loadTab();
    // This is a reference and not a copy, so refilling the same array in place would make the
    // identity check below fail.
    const first = ui.mainTabIndexSort;
    ui.loadTab();
    expect(ui.mainTabIndexSort).not.toBe(first);
    expect(ui.mainTabIndexSort[0]).not.toBe(first[0]);
  });

  it('a read before the main page set it up builds the list instead of failing', () => {
    const ui = new KestMainDefaultUi();
    // No loadTab call comes before this read, so the getter itself has to build the list. Position
    // 1 is where loadTab also puts this tab.
    expect(ui.mainTabIndexSort.findIndex((t) => t.tabType === KestMainTabEnum.short)).toBe(1);
  });
});

describe('user-center menu', () => {
  // With isAgent left out, Object.assign still writes undefined over any default, which makes the
  // record without the value.
  const person = (isAgent?: number) => Object.assign(new KestPersonInfoVo(), { userId: 1, isAgent });

  // Only the value 1 adds the agent row, between automatic purchase and help, for six rows. Both 0
  // and undefined give the other five in the same order.
  it.each([
    ['an agent', 1, ['兑换', '福利', '自动购买', '代理', '帮助', '语言']],
    ['a non-agent', 0, ['兑换', '福利', '自动购买', '帮助', '语言']],
    ['a record without the value', undefined, ['兑换', '福利', '自动购买', '帮助', '语言']],
  ])('%s sees its rows', (_label, isAgent, titles) => {
    expect(getMenuList(person(isAgent)).map((m) => m.title)).toEqual(titles);
  });

  it('shows each row by its text and opens its route; the automatic-purchase row opens nothing', () => {
    Nav.reset();
    // The loop below opens and closes pages without awaiting anything, so transitions are given no
    // duration.
    Nav.transitionMs = 0;
    // The rewards row opens its page while the held configuration has rewards on.
    const global = new KestGlobalValue();
    global.configInfoVo = Object.assign(new ConfigInfoVo(), { benefitOpen: true });
    KestLocator.registerSingleton(KestGlobalValue, global);
    Nav.addRoutes(
      ['/exchange_page', '/benefitPage_page', '/agentPage', '/help_page', '/languagePage_page'].map(
        (name) => ({
          name,
          page: () => name,
        }),
      ),
    );
    // A base page to come back to. A row that opens nothing leaves it current, so that row shows
    // up as 'me' in the results.
    void Nav.to(() => 'me', { name: 'me' });
    const rows = getMenuList(person(1));
    expect(rows.map((r) => r.text)).toEqual([
      'Exchange',
      'Rewards',
      'Automatic purchase',
      'agent',
      'Help',
      'Language',
    ]);
    const opened = rows.map((r) => {
      r.onTap();
      const route = Nav.currentRoute;
      // Returning to the base page keeps the taps independent. Without it the automatic-purchase
      // row, which opens nothing, would report '/benefitPage_page' left over from the row before
      // it.
      Nav.until((e) => e.name === 'me');
      return route;
    });
    expect(opened).toEqual([
      '/exchange_page',
      '/benefitPage_page',
      'me',
      '/agentPage',
      '/help_page',
      '/languagePage_page',
    ]);
    Nav.reset();
  });
});

describe('screen helpers', () => {
  // The amount is the price less the discounted price, with two decimals: 9.99 and 4.99 give 5.00,
  // and 3 and 1.5 give 1.50. An equal or higher discounted price saves nothing and gives null, so
  // no badge. Selection changes only the fill, whose top byte is 0xff when selected and 0x1a
  // otherwise.
  it.each([
    [9.99, 4.99, true, { amount: '5.00', fill: [0xffffc7c7, 0xffffc7c7] }],
    [3, 1.5, false, { amount: '1.50', fill: [0x1affc7c7, 0x1affc7c7] }],
    [4.99, 4.99, true, null],
    [4.99, 5.99, false, null],
  ])('VIP saving badge of %s and %s (selected %s)', (price, discounted, selected, expected) => {
    // The helper takes no delegate argument, so the framework one is placed in the static slot to
    // fix the colours it uses.
    KestVipDefaultUi.delegate = new KestVipDefaultUi();
    expect(vipSavingBadge(price, discounted, selected)).toEqual(expected);
  });

  it('names the three VIP benefit images', () => {
    KestVipDefaultUi.delegate = new KestVipDefaultUi();
    expect([0, 1, 2].map(vipInterestIcon)).toEqual(
      [0, 1, 2].map((i) => `packages/quillo/assets/images/vip/tag_1_${i}.png`),
    );
  });

  // Being current wins over being watched: the first case has isPlay 1 and still keeps the full
  // text colour and the highlighted fill. Among the other cells, isPlay 1 lowers the top byte of
  // the text colour from 0xff to 0x80 and leaves the fill alone.
  it.each([
    ['current', true, 1, [0xff3b62ff, 0xff3b62ff], 0xffffffff],
    ['watched', false, 1, [0x1affffff, 0x1affffff], 0x80ffffff],
    ['unwatched', false, 0, [0x1affffff, 0x1affffff], 0xffffffff],
  ])('an episode cell, %s', (_label, current, isPlay, fill, text) => {
    KestUserDefaultUi.delegate = new KestUserDefaultUi();
    expect(episodeCellColors(current, isPlay, 0xffffffff)).toEqual({ fill, text });
  });

  it('offers seven languages in their order', () => {
    // Name, language and country are joined into one string, so a name paired with the wrong
    // locale fails just as a wrong order does.
    expect(LaVo.languages().map((l) => `${l.name}:${l.locale.languageCode}_${l.locale.countryCode}`)).toEqual(
      [
        'Bahasa Melayu:ms_MY',
        'English:en_US',
        '简体中文:zh_CN',
        '日本語:ja_JP',
        'Tiếng Việt:vi_VN',
        'ภาษาไทย:th_TH',
        'Português:pt_PT',
      ],
    );
  });
});

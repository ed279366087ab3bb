import { action, makeObservable, observableRef } from 'mobx';
import { createElement } from 'react';
import type { Argb, Gradient } from '../k_kt_utils/k_kt_color_util';
import { KestMainTabVo } from '../k_kt_bean/k_kt_main_tab_vo';
import { KestMainTabEnum } from '../k_kt_bean/k_kt_enum';
import { S } from '../generated/l10n';
import { KestRegistry } from '../nav/k_kt_registry';
import { KestMainModel } from '../pages/main/k_kt_main_model';
import { KestMainMasterModel } from '../pages/play/k_kt_play_master_model';
import { KestPlayMasterPage } from '../pages/play/k_kt_play_master_page';
import { KestShortFindStyle2Page } from '../pages/find/k_kt_short_find_style2_page';
import { KestCollectMainPage } from '../pages/collect/k_kt_collect_main_page';
import { KestUserPage } from '../pages/user/k_kt_user_page';

/** The main frame: the tab list, the placeholder image, the default avatar and the bottom bar. */
export class KestMainDefaultUi {
  private static _delegate: KestMainDefaultUi | undefined;

  static get delegate(): KestMainDefaultUi {
    return (KestMainDefaultUi._delegate ??= new KestMainDefaultUi());
  }

  static set delegate(value: KestMainDefaultUi) {
    KestMainDefaultUi._delegate = value;
  }

  private _mainTabIndexSort: KestMainTabVo[] | undefined = undefined;

  constructor() {
    makeObservable<KestMainDefaultUi, '_mainTabIndexSort'>(this, {
      _mainTabIndexSort: observableRef,
      loadTab: action,
      changeLanguage: action,
    });
  }

  /**
   * The four tabs. The main page builds them with `loadTab` before it reads them; a page opened
   * straight from a push message may ask first, and then gets them built on the spot for the
   * feed model that is registered (or a fresh one), which the main page later replaces.
   */
  get mainTabIndexSort(): KestMainTabVo[] {
    if (!this._mainTabIndexSort) {
      this.loadTab(KestRegistry.maybeFind(KestMainMasterModel) ?? new KestMainMasterModel());
    }
    return this._mainTabIndexSort!;
  }

  /** Placeholder and error picture of the image view. */
  get placeholderImage(): string {
    return 'packages/quillo/assets/images/common/image_load.png';
  }

  /** Avatar of a user who has none. */
  get defaultAvatar(): string {
    return 'packages/quillo/assets/images/avatar.png';
  }

  /** Background of the player's caption-language sheet. */
  get sheetColor(): Argb {
    return 0xff242631;
  }

  /** Background of the main page's bottom bar, painted from bottom centre to top centre. */
  bottomTabBackground(): Gradient {
    return [0xff1c1c1e, 0xff1c1c1e];
  }

  /** Builds the four tab records for the feed's player model, replacing any earlier list. */
  loadTab(model: KestMainMasterModel): void {
    const s = S.current;
    const store = action((vo: KestMainTabVo, page: KestMainTabVo['page']) => {
      vo.page = page;
    });
    this._mainTabIndexSort = [
      new KestMainTabVo({
        tabType: KestMainTabEnum.find,
        title: s.discover,
        icon: 'find',
        loaded: true,
        isDefault: true,
        pageBuilder: (vo) => store(vo, createElement(KestShortFindStyle2Page)),
      }),
      new KestMainTabVo({
        tabType: KestMainTabEnum.short,
        title: s.shorJ,
        icon: 'home',
        loaded: true,
        isDefault: false,
        pageBuilder: (vo) => {
          const main = KestRegistry.find(KestMainModel);
          store(
            vo,
            createElement(KestPlayMasterPage, {
              model,
              tag: 'mainPlayModel',
              canPlay: feedCanPlay(this, main),
            }),
          );
        },
      }),
      new KestMainTabVo({
        tabType: KestMainTabEnum.collect,
        title: s.colectTab,
        icon: 'collect',
        loaded: false,
        isDefault: false,
        pageBuilder: (vo) => store(vo, createElement(KestCollectMainPage)),
      }),
      new KestMainTabVo({
        tabType: KestMainTabEnum.user,
        title: s.my,
        icon: 'person',
        loaded: false,
        isDefault: false,
        pageBuilder: (vo) => store(vo, createElement(KestUserPage)),
      }),
    ];
  }

  /** Re-reads the four titles in the current language; icons, flags and built pages stay. */
  changeLanguage(): void {
    const tabs = this._mainTabIndexSort;
    if (!tabs) return;
    const s = S.current;
    const titles = [s.discover, s.shorJ, s.colectTab, s.my];
    tabs.slice(0, 4).forEach((vo, i) => (vo.title = titles[i]));
  }
}

/**
 * The feed plays only while neither drawer of the main page is open and the feed tab is the
 * one showing; the player asks this each time before it plays.
 */
function feedCanPlay(ui: KestMainDefaultUi, main: KestMainModel): () => boolean {
  return () => {
    if (main.endDrawerOpen) return false;
    if (main.startDrawerOpen) return false;
    return ui.mainTabIndexSort[main.tabIndex]?.tabType === KestMainTabEnum.short;
  };
}

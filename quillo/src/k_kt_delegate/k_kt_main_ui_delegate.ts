import { action, makeObservable, observableRef } from 'mobx';
import type { Argb, Gradient } from '../k_kt_utils/k_kt_color_util';
import { KestMainTabVo } from '../k_kt_bean/k_kt_main_tab_vo';
import { KestMainTabEnum } from '../k_kt_bean/k_kt_enum';
import { S } from '../generated/l10n';
import { KestHooks, type KestTabPage } from '../k_kt_utils/k_kt_app_hooks';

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
   * straight from a push message may ask first, and then gets them built on the spot, which the
   * main page later replaces.
   */
  get mainTabIndexSort(): KestMainTabVo[] {
    if (!this._mainTabIndexSort) this.loadTab();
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

  /**
   * Builds the four tab records, replacing any earlier list. Each page is made by the app's pages
   * (handed in at start-up) when the main page first shows the tab; the feed plays the feed's
   * player model registered then.
   */
  loadTab(): void {
    const s = S.current;
    const store = action((vo: KestMainTabVo, tab: KestTabPage) => {
      vo.page = KestHooks.current.tabPage(tab);
    });
    this._mainTabIndexSort = [
      new KestMainTabVo({
        tabType: KestMainTabEnum.find,
        title: s.discover,
        icon: 'find',
        loaded: true,
        isDefault: true,
        pageBuilder: (vo) => store(vo, 'find'),
      }),
      new KestMainTabVo({
        tabType: KestMainTabEnum.short,
        title: s.shorJ,
        icon: 'home',
        loaded: true,
        isDefault: false,
        pageBuilder: (vo) => store(vo, 'feed'),
      }),
      new KestMainTabVo({
        tabType: KestMainTabEnum.collect,
        title: s.colectTab,
        icon: 'collect',
        loaded: false,
        isDefault: false,
        pageBuilder: (vo) => store(vo, 'collect'),
      }),
      new KestMainTabVo({
        tabType: KestMainTabEnum.user,
        title: s.my,
        icon: 'person',
        loaded: false,
        isDefault: false,
        pageBuilder: (vo) => store(vo, 'user'),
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

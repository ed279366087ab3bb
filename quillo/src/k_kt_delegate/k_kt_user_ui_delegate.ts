import type { Argb } from '../k_kt_utils/k_kt_color_util';

const images = 'packages/quillo/assets/images/short/user/';

/** The user center: text colours, backgrounds and the menu icons. */
export class KestUserDefaultUi {
  private static _delegate: KestUserDefaultUi | undefined;

  static get delegate(): KestUserDefaultUi {
    return (KestUserDefaultUi._delegate ??= new KestUserDefaultUi());
  }

  static set delegate(value: KestUserDefaultUi) {
    KestUserDefaultUi._delegate = value;
  }

  /** Titles and figures. */
  get mainTextColor(): Argb {
    return 0xffffffff;
  }

  /** The dimmed texts and icons of nearly every page. */
  get subTextColor(): Argb {
    return 0x80ffffff;
  }

  /** A snack bar shown without a colour of its own; destructive buttons. */
  get warnColor(): Argb {
    return 0xffff5252;
  }

  /** Background of the user page's head, fitted to its width. */
  get userBg(): string {
    return `${images}user_bg.png`;
  }

  /** Background of the VIP card on the user page, filling it. */
  get vipBg(): string {
    return `${images}vip_bg.png`;
  }

  /** Background of the exchange page's card, filling it. */
  get exchangeBg(): string {
    return `${images}exchange_bg.png`;
  }

  get exchangeIcon(): string {
    return `${images}menu/exchange.png`;
  }

  get welfareIcon(): string {
    return `${images}menu/fuli.png`;
  }

  get autoPayIcon(): string {
    return `${images}menu/auto.png`;
  }

  get agentIcon(): string {
    return `${images}menu/agent.png`;
  }

  get helpIcon(): string {
    return `${images}menu/question.png`;
  }

  get languageIcon(): string {
    return `${images}menu/language.png`;
  }
}

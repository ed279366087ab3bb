import { S } from '../generated/l10n';

/** One row of the user-center menu. */
export class KestUserMenu {
  constructor(
    /** A fixed Chinese text that keys the row; the page shows `text` instead. */
    readonly title: string,
    /** Asset key of the row's icon. */
    readonly icon: string,
    readonly onTap: () => void,
  ) {}

  /** The row's text in the current language. */
  get text(): string {
    return KestUserMenu.textOf(this.title);
  }

  static readonly exchange = '兑换';
  static readonly welfare = '福利';
  static readonly autoPay = '自动购买';
  static readonly agent = '代理';
  static readonly help = '帮助';
  static readonly language = '语言';

  /** The shown text of a row key; an unknown key is shown as it stands. */
  static textOf(title: string): string {
    const s = S.current;
    switch (title) {
      case KestUserMenu.exchange:
        return s.exchange;
      case KestUserMenu.welfare:
        return s.welfare;
      case KestUserMenu.autoPay:
        return s.autoPay;
      case KestUserMenu.agent:
        return s.agent;
      case KestUserMenu.help:
        return s.help;
      case KestUserMenu.language:
        return s.languageSwitch;
      default:
        return title;
    }
  }
}

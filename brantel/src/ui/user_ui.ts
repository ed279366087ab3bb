/*
 * Overrides six icon getters with paths under the app's own assets. Getters left alone, such as
 * userBg, still return the framework's packages/quillo paths.
 */
import { KestUserDefaultUi } from 'quillo';

/** The app's own user-center menu icons. */
export class UserUI extends KestUserDefaultUi {
  override get exchangeIcon(): string {
    return 'assets/images/exchange.png';
  }

  override get welfareIcon(): string {
    return 'assets/images/fuli.png';
  }

  override get autoPayIcon(): string {
    return 'assets/images/auto.png';
  }

  override get agentIcon(): string {
    return 'assets/images/agent.png';
  }

  override get helpIcon(): string {
    return 'assets/images/question.png';
  }

  override get languageIcon(): string {
    return 'assets/images/language.png';
  }
}

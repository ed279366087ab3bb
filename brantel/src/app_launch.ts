/*
 * Puts this app's objects into the framework's static delegate slots, so code that reads a slot
 * such as KestMainDefaultUi.delegate gets the app's values. The start-up sequence itself is
 * inherited from KestLaunch.
 */
import {
  KestLaunch,
  KestConfigDelegate,
  KestCommonUiDelegate,
  KestMainDefaultUi,
  KestUserDefaultUi,
  KestLoginDefaultUi,
  KestFindDefaultUi,
  KestVipDefaultUi,
  KestPlayDefaultUi,
} from 'quillo';
import { AppConfig } from './app_config';
import { CommonUi } from './ui/common_ui';
import { MainUi } from './ui/main_ui';
import { UserUI } from './ui/user_ui';
import { LoginUi } from './ui/login_ui';
import { FindUi } from './ui/find_ui';
import { VipUi } from './ui/vip_ui';
import { PlayUi } from './ui/play_ui';

/** The app's start-up: the framework's sequence with this app's delegates. */
export class AppLaunch extends KestLaunch {
  /**
   * Each call builds new objects and replaces those stored before; slots not assigned here keep
   * what they hold.
   */
  initDelegate(): void {
    KestConfigDelegate.delegate = new AppConfig();
    KestCommonUiDelegate.delegate = new CommonUi();
    KestMainDefaultUi.delegate = new MainUi();
    KestUserDefaultUi.delegate = new UserUI();
    KestLoginDefaultUi.delegate = new LoginUi();
    KestFindDefaultUi.delegate = new FindUi();
    KestVipDefaultUi.delegate = new VipUi();
    KestPlayDefaultUi.delegate = new PlayUi();
  }
}

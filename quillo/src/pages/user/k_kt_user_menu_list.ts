import { KestUserMenu } from '../../k_kt_bean/k_kt_user_menu';
import type { KestPersonInfoVo } from '../../k_kt_bean/k_kt_person_info_vo';
import { KestUserDefaultUi } from '../../k_kt_delegate/k_kt_user_ui_delegate';
import { KestLocator, KestRegistry } from '../../nav/k_kt_registry';
import { Nav } from '../../nav/navigator';
import { KestGlobalValue } from '../../k_kt_obj/k_kt_global_value';
import { KestUserModel } from './k_kt_user_model';
import { UnOpenToast } from './views/k_kt_un_open_toast';

/**
 * The rewards page when the server has it open, otherwise the not-yet-open card. A configuration
 * not loaded yet is waited for; one that cannot be loaded counts as closed.
 */
export async function openWelfare(): Promise<void> {
  let open = false;
  try {
    const global = KestLocator.get(KestGlobalValue);
    const config = global.configInfoVo ?? (await global.getConfigInfoVo());
    open = config?.benefitOpen === true;
  } catch (e) {
    console.log(`福利配置读取失败: ${String(e)}`);
  }
  if (open) void Nav.toNamed('/benefitPage_page');
  else void UnOpenToast.show();
}

/**
 * The user-center menu: exchange, rewards, automatic purchase, agent (only for a user whose
 * record says `isAgent` 1), help and language. The user page builds it on set-up and after each
 * sign-in, from the signed-in user's record. The automatic-purchase row has no tap action: its switch is its only control.
 */
export function getMenuList(
  person: KestPersonInfoVo | undefined = KestRegistry.maybeFind(KestUserModel)?.personInfo,
): KestUserMenu[] {
  const ui = KestUserDefaultUi.delegate;
  const open = (route: string) => () => void Nav.toNamed(route);
  const list = [
    new KestUserMenu(KestUserMenu.exchange, ui.exchangeIcon, open('/exchange_page')),
    new KestUserMenu(KestUserMenu.welfare, ui.welfareIcon, () => void openWelfare()),
    new KestUserMenu(KestUserMenu.autoPay, ui.autoPayIcon, () => {}),
  ];
  if (person?.isAgent === 1) {
    list.push(new KestUserMenu(KestUserMenu.agent, ui.agentIcon, open('/agentPage')));
  }
  list.push(
    new KestUserMenu(KestUserMenu.help, ui.helpIcon, open('/help_page')),
    new KestUserMenu(KestUserMenu.language, ui.languageIcon, open('/languagePage_page')),
  );
  return list;
}

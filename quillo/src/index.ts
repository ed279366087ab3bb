// What the app package builds on: start-up and the delegates it subclasses.
export { KestLaunch } from './k_kt_launch';
export { KestConfigDelegate } from './k_kt_delegate/k_kt_config_delegate';
export { KestCommonUiDelegate } from './k_kt_delegate/k_kt_common_ui_delegate';
export { KestMainDefaultUi } from './k_kt_delegate/k_kt_main_ui_delegate';
export { KestUserDefaultUi } from './k_kt_delegate/k_kt_user_ui_delegate';
export { KestLoginDefaultUi } from './k_kt_delegate/k_kt_login_ui_delegate';
export { KestFindDefaultUi } from './k_kt_delegate/k_kt_find_ui_delegate';
export { KestVipDefaultUi } from './k_kt_delegate/k_kt_vip_ui_delegate';
export { KestPlayDefaultUi } from './k_kt_delegate/k_kt_play_ui_delegate';
export { KestDetailDefaultUi } from './k_kt_delegate/k_kt_detail_ui_delegate';
export { KestSearchDefaultUi } from './k_kt_delegate/k_kt_search_ui_delegate';
export { KestDefaultSettingUi } from './k_kt_delegate/k_kt_setting_ui_delegate';
export type { Argb, Gradient, DecorationImage } from './k_kt_utils/k_kt_color_util';

import type { NavRoute } from '../nav/navigator';
import { KestAuthMiddleWare } from './k_kt_auth_middleware';
import { KestVideoDetailsPage } from '../pages/details/k_kt_video_details_page';
import { KestLoginPage } from '../pages/user/login/k_kt_login_page';
import { KestOtherLoginPage } from '../pages/user/login/k_kt_other_login_page';
import { KestForgetPWView } from '../pages/user/login/k_kt_forget_pw_view';
import { KestVipOpenPage } from '../pages/purchase/k_kt_vip_open_page';
import { KestWalletPage } from '../pages/purchase/k_kt_wallet_page';
import { KestStorePage } from '../pages/purchase/k_kt_store_page';
import { KestVipOpenHistory } from '../pages/purchase/k_kt_vip_open_history';
import { KestFeedbackPage } from '../pages/help/k_kt_feedback_page';
import { KestSettingPage } from '../pages/user/setting/k_kt_setting_page';
import { KestHistoryPage } from '../pages/user/k_kt_history_page';
import { KestCollectPage } from '../pages/user/k_kt_collect_page';
import { KestBenefitPage } from '../pages/user/benefit/k_kt_benefit_page';
import { KestSettingAvatarPage } from '../pages/user/setting/k_kt_setting_avatar_page';
import { KestSettingNickPage } from '../pages/user/setting/k_kt_setting_nick_page';
import { KestSettingSexPage } from '../pages/user/setting/k_kt_setting_sex_page';
import { KestSettingPassPage } from '../pages/user/setting/k_kt_setting_pass_page';
import { KestBindEmailPage } from '../pages/user/setting/k_kt_bind_email_page';
import { KestMessagePage } from '../pages/user/message/k_kt_message_page';
import { KestHelpPage } from '../pages/help/k_kt_help_page';
import { KestLanguagePage } from '../pages/user/k_kt_language_page';
import { KestExchangePage } from '../pages/user/k_kt_exchange_page';
import { KestAboutUsPage } from '../pages/user/setting/k_kt_about_us_page';
import { KestAgentPage } from '../pages/user/agent/k_kt_agent_page';
import { KestAgentChildPage } from '../pages/user/agent/k_kt_agent_child_page';
import { KestWebPage } from '../ui_kit/k_kt_web_page';

/** Each guarded route gets a guard object of its own. */
const guard = () => [new KestAuthMiddleWare()];

let pages: NavRoute[] | undefined;

/** The named routes. Screens built from run-time data are pushed as page objects instead. */
export const KestRouteConfig = {
  get getPages(): NavRoute[] {
    pages ??= [
      { name: '/videoDetails', page: () => <KestVideoDetailsPage /> },
      { name: '/login', page: () => <KestLoginPage /> },
      { name: '/other_login_page', page: () => <KestOtherLoginPage /> },
      { name: '/forget_pw_view', page: () => <KestForgetPWView /> },
      { name: '/vip_open_page', page: () => <KestVipOpenPage />, middlewares: guard() },
      { name: '/wallet', page: () => <KestWalletPage />, middlewares: guard() },
      {
        name: '/store_page',
        page: () => <KestStorePage isSheet={false} price={0.0} />,
        middlewares: guard(),
      },
      { name: '/vip_open_history', page: () => <KestVipOpenHistory />, middlewares: guard() },
      { name: '/feedback_page', page: () => <KestFeedbackPage />, middlewares: guard() },
      { name: '/setting_page', page: () => <KestSettingPage />, middlewares: guard() },
      { name: '/history_page', page: () => <KestHistoryPage />, middlewares: guard() },
      { name: '/collect__page', page: () => <KestCollectPage />, middlewares: guard() },
      { name: '/benefitPage_page', page: () => <KestBenefitPage />, middlewares: guard() },
      { name: '/setting_avatar_page', page: () => <KestSettingAvatarPage />, middlewares: guard() },
      { name: '/setting_nick_page', page: () => <KestSettingNickPage />, middlewares: guard() },
      { name: '/setting_sex_page', page: () => <KestSettingSexPage />, middlewares: guard() },
      { name: '/setting_pass_page', page: () => <KestSettingPassPage />, middlewares: guard() },
      { name: '/setting_bind_mail', page: () => <KestBindEmailPage />, middlewares: guard() },
      { name: '/message_page', page: () => <KestMessagePage />, middlewares: guard() },
      { name: '/help_page', page: () => <KestHelpPage />, middlewares: guard() },
      { name: '/languagePage_page', page: () => <KestLanguagePage isSheet={false} /> },
      { name: '/exchange_page', page: () => <KestExchangePage />, middlewares: guard() },
      { name: '/about_us_page', page: () => <KestAboutUsPage />, middlewares: guard() },
      { name: '/agentPage', page: () => <KestAgentPage />, middlewares: guard() },
      { name: '/agent_child', page: () => <KestAgentChildPage />, middlewares: guard() },
      { name: '/web_page', page: () => <KestWebPage /> },
    ];
    return pages;
  },
};

/*
 * Builds the table of named routes that the navigator works from. Each entry ties a path to a
 * lazily loaded chunk, a function that picks the page out of the loaded module, and optionally a
 * sign-in guard. The table is made on the first read and then reused, so chunks and guard objects
 * are shared by all later readers. Declaring a chunk imports nothing yet, because the import sits
 * inside a function.
 */
import type { NavRoute } from '../nav/navigator';
import { LazyChunk } from '../nav/lazy_chunk';
import { KestAuthMiddleWare } from './k_kt_auth_middleware';

/** Each guarded route gets a guard object of its own. */
const guard = () => [new KestAuthMiddleWare()];

// The pages load on first push, a group of related pages per chunk, so start-up carries none of them.
const details = new LazyChunk(() => import('../pages/details/k_kt_video_details_page'));
/**
 * One chunk object serves the three sign-in routes, so they share a single load instead of each
 * having its own.
 */
const login = new LazyChunk(() => import('./route_pages/k_kt_login_pages'));
const purchase = new LazyChunk(() => import('./route_pages/k_kt_purchase_pages'));
const setting = new LazyChunk(() => import('./route_pages/k_kt_setting_pages'));
const account = new LazyChunk(() => import('./route_pages/k_kt_account_pages'));
const web = new LazyChunk(() => import('../ui_kit/k_kt_web_page'));

/** A route whose page is drawn from `chunk` once it has loaded. */
function lazy<M>(
  name: string,
  chunk: LazyChunk<M>,
  view: (module: M) => React.ReactNode,
  middlewares?: NavRoute['middlewares'],
): NavRoute {
  // The cast drops the module type so that routes of different chunks fit in one list; `view`
  // keeps its exact type because the page closure already pairs it with its own chunk.
  return { name, page: () => chunk.render(view), chunk: chunk as LazyChunk<unknown>, middlewares };
}

let pages: NavRoute[] | undefined;

/** The named routes. Screens built from run-time data are pushed as page objects instead. */
export const KestRouteConfig = {
  get getPages(): NavRoute[] {
    // Each guard() call runs once, while this list is built. The login route has to stay
    // unguarded: the guard sends signed-out viewers to "/login", so guarding it would redirect to
    // itself. The other sign-in pages, video details, language and web page are open too.
    pages ??= [
      lazy('/videoDetails', details, (m) => <m.KestVideoDetailsPage />),
      lazy('/login', login, (m) => <m.KestLoginPage />),
      lazy('/other_login_page', login, (m) => <m.KestOtherLoginPage />),
      lazy('/forget_pw_view', login, (m) => <m.KestForgetPWView />),
      lazy('/vip_open_page', purchase, (m) => <m.KestVipOpenPage />, guard()),
      lazy('/wallet', purchase, (m) => <m.KestWalletPage />, guard()),
      lazy('/store_page', purchase, (m) => <m.KestStorePage isSheet={false} price={0.0} />, guard()),
      lazy('/vip_open_history', purchase, (m) => <m.KestVipOpenHistory />, guard()),
      lazy('/feedback_page', account, (m) => <m.KestFeedbackPage />, guard()),
      lazy('/setting_page', setting, (m) => <m.KestSettingPage />, guard()),
      lazy('/history_page', account, (m) => <m.KestHistoryPage />, guard()),
      lazy('/collect__page', account, (m) => <m.KestCollectPage />, guard()),
      lazy('/benefitPage_page', account, (m) => <m.KestBenefitPage />, guard()),
      lazy('/setting_avatar_page', setting, (m) => <m.KestSettingAvatarPage />, guard()),
      lazy('/setting_nick_page', setting, (m) => <m.KestSettingNickPage />, guard()),
      lazy('/setting_sex_page', setting, (m) => <m.KestSettingSexPage />, guard()),
      lazy('/setting_pass_page', setting, (m) => <m.KestSettingPassPage />, guard()),
      lazy('/setting_bind_mail', setting, (m) => <m.KestBindEmailPage />, guard()),
      lazy('/message_page', account, (m) => <m.KestMessagePage />, guard()),
      lazy('/help_page', account, (m) => <m.KestHelpPage />, guard()),
      lazy('/languagePage_page', setting, (m) => <m.KestLanguagePage isSheet={false} />),
      lazy('/exchange_page', account, (m) => <m.KestExchangePage />, guard()),
      lazy('/about_us_page', setting, (m) => <m.KestAboutUsPage />, guard()),
      lazy('/agentPage', account, (m) => <m.KestAgentPage />, guard()),
      lazy('/agent_child', account, (m) => <m.KestAgentChildPage />, guard()),
      lazy('/web_page', web, (m) => <m.KestWebPage />),
    ];
    // Every read returns this same array, so changing it in place would affect all readers.
    return pages;
  },
};

import { KestRegistry } from '../nav/k_kt_registry';
import { Nav } from '../nav/navigator';
import { KestMainTabEnum } from '../k_kt_bean/k_kt_enum';
import { KestMainDefaultUi } from '../k_kt_delegate/k_kt_main_ui_delegate';
import { KestHooks, type KestAppHooks } from '../k_kt_utils/k_kt_app_hooks';
import { KestBaseWebView } from '../pages/base/k_kt_base_web_view';
import { KestCollectMainPage } from '../pages/collect/k_kt_collect_main_page';
import { KestShortFindStyle2Page } from '../pages/find/k_kt_short_find_style2_page';
import { KestMainModel } from '../pages/main/k_kt_main_model';
import { KestMainMasterModel } from '../pages/play/k_kt_play_master_model';
import { KestPlayMasterPage } from '../pages/play/k_kt_play_master_page';
import { openSeries } from '../pages/play/k_kt_play_opener';
import { toSearchPage } from '../pages/search/k_kt_search_page';
import { KestFacebookLogin } from '../pages/user/login/k_kt_facebook_login';
import { KestGoogleLogin } from '../pages/user/login/k_kt_google_login';
import { KestTwitterLogin } from '../pages/user/login/k_kt_twitter_login';
import { KestUserModel } from '../pages/user/k_kt_user_model';
import { KestUserPage } from '../pages/user/k_kt_user_page';
import { UnOpenToast } from '../pages/user/views/k_kt_un_open_toast';

/**
 * The feed plays only while neither drawer of the main page is open and the feed tab is the one
 * showing; the player asks this each time before it plays.
 */
function feedCanPlay(): boolean {
  const main = KestRegistry.find(KestMainModel);
  if (main.endDrawerOpen || main.startDrawerOpen) return false;
  return KestMainDefaultUi.delegate.mainTabIndexSort[main.tabIndex]?.tabType === KestMainTabEnum.short;
}

/** The framework's pages behind the hooks of the layers below them. */
export const appHooks: KestAppHooks = {
  openSeries,
  openWebPage: (url, title) =>
    Nav.to(() => <KestBaseWebView url={url} title={title} />, { name: 'KestBaseWebView' }),
  showUnOpen: () => UnOpenToast.show(),
  isSignedIn: () => KestRegistry.maybeFind(KestUserModel)?.getHasLogin === true,
  tabPage: (tab) => {
    switch (tab) {
      case 'find':
        return <KestShortFindStyle2Page />;
      case 'feed': {
        const model = KestRegistry.lazyPut(KestMainMasterModel, () => new KestMainMasterModel());
        return (
          <KestPlayMasterPage
            model={model}
            tag="mainPlayModel"
            canPlay={feedCanPlay}
            openSearch={toSearchPage}
          />
        );
      }
      case 'collect':
        return <KestCollectMainPage />;
      case 'user':
        return <KestUserPage />;
    }
  },
  loginService: (provider) => loginServices[provider],
};

// One service per provider for the life of the app.
const loginServices = {
  facebook: new KestFacebookLogin(),
  twitter: new KestTwitterLogin(),
  google: new KestGoogleLogin(),
};

/** Hands the framework's pages to the layers below them; start-up does this first. */
export function installAppHooks(): void {
  KestHooks.install(appHooks);
}

import { KestRegistry } from '../nav/k_kt_registry';
import { Nav } from '../nav/navigator';
import { KestMainTabEnum } from '../k_kt_bean/k_kt_enum';
import { KestMainDefaultUi } from '../k_kt_delegate/k_kt_main_ui_delegate';
import { KestHooks, type KestAppHooks } from '../k_kt_utils/k_kt_app_hooks';
import { FirstContent } from '../k_kt_utils/k_kt_first_content';
import { LoadingUtil } from '../k_kt_utils/k_kt_loading_util';
import { KestChunkFailedView } from '../ui_kit/k_kt_chunk_failed_view';
import { KestShortFindStyle2Page } from '../pages/find/k_kt_short_find_style2_page';
import { KestMainModel } from '../pages/main/k_kt_main_model';
import { KestMainMasterModel } from '../pages/play/k_kt_play_master_model';
import { playerChunk } from '../pages/play/k_kt_play_chunk';
import { openSeries } from '../pages/play/k_kt_play_opener';
import { toSearchPage } from '../pages/search/k_kt_search_opener';
import { KestFacebookLogin } from '../pages/user/login/k_kt_facebook_login';
import { KestGoogleLogin } from '../pages/user/login/k_kt_google_login';
import { KestTwitterLogin } from '../pages/user/login/k_kt_twitter_login';
import { KestUserModel } from '../pages/user/k_kt_user_model';
import { LazyChunk, LazyViews } from '../nav/lazy_chunk';
import { UnOpenToast } from '../pages/user/views/k_kt_un_open_toast';

// The tabs other than Discover load when first shown (or after the first screen has its content).
const collectChunk = new LazyChunk(() => import('../pages/collect/k_kt_collect_main_page'));
const userChunk = new LazyChunk(() => import('../pages/user/k_kt_user_page'));
const webViewChunk = new LazyChunk(() => import('../pages/base/k_kt_base_web_view'));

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
    Nav.whenReady(webViewChunk, () =>
      Nav.to(() => webViewChunk.render((m) => <m.KestBaseWebView url={url} title={title} />), {
        name: 'KestBaseWebView',
      }),
    ),
  showUnOpen: () => UnOpenToast.show(),
  isSignedIn: () => KestRegistry.maybeFind(KestUserModel)?.getHasLogin === true,
  tabPage: (tab) => {
    switch (tab) {
      case 'find':
        return <KestShortFindStyle2Page />;
      case 'feed': {
        const model = KestRegistry.lazyPut(KestMainMasterModel, () => new KestMainMasterModel());
        return playerChunk.render((m) => (
          <m.KestPlayMasterPage
            model={model}
            tag="mainPlayModel"
            canPlay={feedCanPlay}
            openSearch={toSearchPage}
          />
        ));
      }
      case 'collect':
        return collectChunk.render((m) => <m.KestCollectMainPage />);
      case 'user':
        return userChunk.render((m) => <m.KestUserPage />);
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
  LazyViews.loading = () => LoadingUtil.getLoadingTextProgress();
  LazyViews.failed = (retry) => <KestChunkFailedView retry={retry} />;
  // The code no first-screen view needs comes once the first screen has shown its content.
  void FirstContent.afterShown().then(() => {
    LazyChunk.preloadAll();
  });
}

import { KestRegistry } from '../nav/k_kt_registry';
import { Nav } from '../nav/navigator';
import { KestMainTabEnum } from '../k_kt_bean/k_kt_enum';
import { KestMainDefaultUi } from '../k_kt_delegate/k_kt_main_ui_delegate';
import { KestHooks, type KestAppHooks } from '../k_kt_utils/k_kt_app_hooks';
import { FirstContent } from '../k_kt_utils/k_kt_first_content';
import { LoadingUtil } from '../k_kt_utils/k_kt_loading_util';
import { KestChunkFailedView } from '../ui_kit/k_kt_chunk_failed_view';
import { KestShortFindStyle2Page, showUnOpen } from '../pages/find/k_kt_short_find_style2_page';
import { KestMainModel } from '../pages/main/k_kt_main_model';
import { KestFeedModel, playerChunk } from '../pages/play/k_kt_play_chunk';
import { openSeries } from '../pages/play/k_kt_play_opener';
import { toSearchPage } from '../pages/search/k_kt_search_opener';
import type { KestLoginProvider, KestLoginService } from '../k_kt_bean/k_kt_login_menu';
import { KestBaseRes } from '../k_kt_network/k_kt_bean/k_kt_base_res';
import type { KestLoginVo } from '../k_kt_bean/k_kt_reply_vo';
import { S } from '../generated/l10n';
import { KestUserModel } from '../pages/user/k_kt_user_model';
import { LazyChunk, LazyViews } from '../nav/lazy_chunk';

// The tabs other than Discover load when first shown (or after the first screen has its content).
const collectChunk = new LazyChunk(() => import('../pages/collect/k_kt_collect_main_page'));
const userChunk = new LazyChunk(() => import('../pages/user/k_kt_user_page'));
const webViewChunk = new LazyChunk(() => import('../pages/base/k_kt_base_web_view'));
const loginChunk = new LazyChunk(() => import('../pages/user/login/k_kt_social_logins'));
type LoginCode = typeof import('../pages/user/login/k_kt_social_logins');

/**
 * A provider's sign-in, its code loaded with the other chunks: a tap before that waits for the
 * code and signs in all the same; code that cannot be loaded is a failed sign-in, like no network.
 * The provider's own service is made on the first sign-in and kept.
 */
export class KestLazyLogin implements KestLoginService {
  private service: KestLoginService | undefined;

  constructor(
    readonly platform: KestLoginProvider,
    private readonly loadCode: () => Promise<LoginCode> = loginChunk.load,
  ) {}

  async login(): Promise<KestBaseRes<KestLoginVo | undefined>> {
    if (!this.service) {
      try {
        this.service = (await this.loadCode()).createLoginService(this.platform);
      } catch (e) {
        console.log(`${this.platform} 登录代码加载失败: ${String(e)}`);
        return KestBaseRes.error<KestLoginVo | undefined>(S.current.networkError, 'offline');
      }
    }
    return this.service.login();
  }
}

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
  showUnOpen,
  isSignedIn: () => KestRegistry.maybeFind(KestUserModel)?.getHasLogin === true,
  tabPage: (tab) => {
    switch (tab) {
      case 'find':
        return <KestShortFindStyle2Page />;
      case 'feed':
        // The feed's model comes with the player's code, so it is there when this is drawn.
        return playerChunk.render((m) => (
          <m.KestPlayMasterPage
            model={KestFeedModel.get()!}
            tag="mainPlayModel"
            canPlay={feedCanPlay}
            openSearch={toSearchPage}
          />
        ));
      case 'collect':
        return collectChunk.render((m) => <m.KestCollectMainPage />);
      case 'user':
        return userChunk.render((m) => <m.KestUserPage />);
    }
  },
  loginService: (provider) => (loginServices[provider] ??= new KestLazyLogin(provider)),
};

// One service per provider for the life of the app, made on first use.
const loginServices: Partial<Record<KestLoginProvider, KestLazyLogin>> = {};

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

import { createRoot, type Root } from 'react-dom/client';
import { startTransition, type ReactNode } from 'react';
import { KestRequestService } from './k_kt_network/k_kt_interface/k_kt_impl/k_kt_request_service';
import { KestDioManager } from './k_kt_network/k_kt_dio_model/k_kt_dio_manager';
import type { KestIRequest } from './k_kt_network/k_kt_interface/k_kt_i_request';
import { KestConfigDelegate } from './k_kt_delegate/k_kt_config_delegate';
import { KestSPUtil } from './k_kt_utils/k_kt_sp_util';
import { KestLocator } from './nav/k_kt_registry';
import { KestGlobalValue } from './k_kt_obj/k_kt_global_value';
import { KestAdvUtil } from './k_kt_utils/k_kt_adv_util';
import { ServiceSettings } from './platform/service_settings';
import { AttributionPlatform } from './platform/attribution';
import { startCloud } from './cloud_start';
import { KestLaunchPage, loadStartTexts, preloadDevDemo, startsOnDemoPage } from './k_kt_launch_page';
import { StartupErrorView } from './pages/base/k_kt_startup_error_view';
import { SystemUi } from './platform/system_ui';
import { noteMarkupSplash } from './pages/main/k_kt_material_home';
import { installAppHooks } from './k_kt_config/k_kt_app_hook_install';
import { appRequestContext } from './k_kt_config/k_kt_request_context';
import { lookUpCountryAtStart } from './k_kt_utils/k_kt_ip_util';
import { FirstContent } from './k_kt_utils/k_kt_first_content';
import { LazyChunk } from './nav/lazy_chunk';

/**
 * The ad manager's code. The first ad is asked for by a viewer's tap long after start, so the
 * manager loads once the first screen has shown its content rather than with the start.
 */
const adManagerChunk = new LazyChunk(() => import('./k_kt_utils/k_kt_app_ad_manager'));

/**
 * Start-up, from the entry point to the first frame. The root view waits only for the preference
 * store, the token read and the two launch-ad hooks; every other set-up runs beside the UI.
 */
export abstract class KestLaunch {
  private root: Root | undefined;

  /** Installs the app package's delegates. */
  abstract initDelegate(): void;

  initApp(): void {
    noteMarkupSplash();
    installAppHooks();
    this.ensureBinding();
    this.initDelegate();
    void this.initFireBase();
    void this.initAdv();
    void this.initAdjust();
    void this._initAppServer();
  }

  /** The rendering surface must exist before platform services are used. */
  protected ensureBinding(): void {
    if (typeof document !== 'undefined' && !document.getElementById('root')) {
      const el = document.createElement('div');
      el.id = 'root';
      document.body.appendChild(el);
    }
  }

  async initFireBase(): Promise<void> {
    try {
      await startCloud();
    } catch (e) {
      console.error('云服务初始化失败', e);
    }
  }

  /** Mobile-ads set-up; a failure stays here. */
  async initAdv(): Promise<void> {
    try {
      // Builds with the development tools may script the ads ("reward", "dismiss" or "fail"). The
      // ads platform is imported here rather than at the top: a build without the tools leaves its
      // code to the manager's chunk, and a static import of it from start-up, even one the build
      // drops, splits the bundler's runtime helpers into a file of their own.
      const scripted = import.meta.env.VITE_DEV_TOOLS ? localStorage.getItem('vimora.scriptedAds') : null;
      if (scripted === 'reward' || scripted === 'dismiss' || scripted === 'fail') {
        const { AdsPlatform, ScriptedMobileAds } = await import('./platform/ads');
        AdsPlatform.install(new ScriptedMobileAds(scripted));
      }
      await FirstContent.afterShown();
      // Offline at start: the pages that show ads bring the manager's code with them.
      const chunk = await adManagerChunk.load().catch((e: unknown) => {
        console.log(`广告代码加载失败: ${String(e)}`);
      });
      await chunk?.KestAppAdManager.instance.init();
    } catch (e) {
      console.error('广告服务初始化失败', e);
    }
  }

  /** The attribution tracker starts only when the configuration switch is on. */
  async initAdjust(): Promise<void> {
    if (!KestConfigDelegate.delegate.attributionEnabled) return;
    const appToken = ServiceSettings.current.attributionAppToken;
    if (!appToken) {
      console.log('归因追踪: 未配置 app token, 不启动');
      return;
    }
    try {
      AttributionPlatform.tracker.start({
        appToken,
        environment: 'sandbox',
        appleAdNetworkAttribution: true,
        logLevel: 'debug',
      });
    } catch (e) {
      console.error('归因追踪启动失败', e);
    }
  }

  async _initAppServer(): Promise<void> {
    KestRequestService.service.install(this.createClient(KestConfigDelegate.delegate.doMain()));
    try {
      await KestSPUtil.instance.init();
    } catch (e) {
      // Without preferences nothing below can run: say so plainly and offer a retry.
      console.error('偏好存储打开失败', e);
      this.render(<StartupErrorView onRetry={() => void this._initAppServer()} />);
      return;
    }
    this.initGlobalValue();
    const global = KestLocator.get(KestGlobalValue);
    void global.initPromotionMap().catch((e) => console.error('剪贴板读取失败', e));
    try {
      await global.initUserToken();
    } catch (e) {
      // A token that cannot be read is a signed-out start, not a dead app.
      console.error('token 读取失败', e);
      global.userToken = null;
    }
    global.initCaptionsLanguageCode();
    global.initUuid();
    global.initCountryCode();
    void global.initConfig().catch((e) => console.error('配置解析失败', e));
    // Discover's modules wait for the country lookup, which needs nothing of the configuration: it
    // starts once the configuration request is on its way (the client sends it from this task's
    // promise jobs, so a task later it has gone and the server still sees it first), beside the ad
    // hooks and the texts, rather than with the splash (Discover and the main page share this one
    // lookup). A demo page needs none.
    if (!startsOnDemoPage()) setTimeout(() => void lookUpCountryAtStart(), 0);
    await KestAdvUtil.initAdv();
    await KestAdvUtil.showScreenAdv();
    await preloadDevDemo();
    const texts = loadStartTexts();
    if (texts) await texts;
    this.runAppFunc();
  }

  /** The API client on the server address. */
  protected createClient(baseUrl: string): KestIRequest {
    return new KestDioManager(baseUrl, { context: appRequestContext });
  }

  initGlobalValue(): void {
    if (!KestLocator.isRegistered(KestGlobalValue))
      KestLocator.registerSingleton(KestGlobalValue, new KestGlobalValue());
  }

  runAppFunc(): void {
    SystemUi.setTransparentStatusBar();
    // The page's own markup shows the splash until this first render is drawn, so the render may
    // yield: the replies of the start's lookups are then handled as they come, not after it.
    startTransition(() => this.render(<KestLaunchPage />));
    void SystemUi.lockPortrait();
  }

  /** Unmounts the root view (tests and hot reload). */
  dispose(): void {
    this.root?.unmount();
    this.root = undefined;
  }

  private render(node: ReactNode): void {
    const el = document.getElementById('root');
    if (!el) return;
    this.root ??= createRoot(el);
    this.root.render(node);
  }
}

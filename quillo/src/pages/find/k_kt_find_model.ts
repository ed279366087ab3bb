import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { KestLocator, KestRegistry } from '../../nav/k_kt_registry';
import { KestGlobalValue } from '../../k_kt_obj/k_kt_global_value';
import { KestMLoadStatus } from '../../k_kt_bean/k_kt_enum';
import type { KestModuleVo } from '../../k_kt_bean/k_kt_module_vo';
import type { KestBannerItem } from '../../k_kt_bean/k_kt_banner_list_vo';
import { KestApi } from '../../k_kt_network/k_kt_const/k_kt_start_api';
import { lookUpCountryAtStart } from '../../k_kt_utils/k_kt_ip_util';
import { RefreshController } from '../../ui_kit/pull_to_refresh/refresh_controller';
import { preparePictures } from '../../ui_kit/k_kt_network_image';
import type { KestLoginModel } from '../user/k_kt_login_model';
import { LazyChunk } from '../../nav/lazy_chunk';

// Discover signs a newcomer in only after the first screen has its content: the sign-in model's
// code is not start-up code.
export const loginModelChunk = new LazyChunk(() => import('../user/k_kt_login_model'));

/** A reply of a module's first page of series. */
export type ModulePage = ReturnType<typeof KestApi.modulePage>;

/** The banner group the Discover page shows. */
export const HEAD_POSITION = 'head';

/**
 * Module sections drawn in the page's first frame (the others once the first screen has shown its
 * content); only their first pages are asked for ahead, the others' replies would compete with them.
 */
export const FIRST_SECTIONS = 2;

/**
 * Cells of the first grid on a phone's first screen (its first two rows); their covers are fetched
 * and decoded as soon as the grid's first page names them, so the grid shows them as it appears.
 */
export const FIRST_SCREEN_CELLS = 6;

/** Header darkening: the page counts as scrolled beyond this many whole pixels. */
export const SCROLLED_AFTER_PX = 50;

/**
 * The Discover page's data: modules and the "head" banners, each with its load state, and the
 * header's darkening. One instance lives as long as the app. The first module load looks the
 * viewer's country up first and loads modules and banners when that lookup ends, whatever its
 * outcome.
 */
export class KestFindModel {
  modules: KestModuleVo[] = [];
  moduleStatus: KestMLoadStatus = KestMLoadStatus.loading;
  banners: KestBannerItem[] = [];
  bannerStatus: KestMLoadStatus = KestMLoadStatus.loading;
  /** The page is scrolled more than 50 px. */
  scrolled = false;
  /** 1 once the IP and country lookup has started; it runs once per app start. */
  ipDone = 0;
  /** Set by `startFirstLoad`: the page's set-up then finds its first loads under way. */
  firstLoadStarted = false;
  /** Each module's first page, asked for as soon as the first module list arrived. */
  private readonly firstPages = new Map<number, ModulePage>();
  /** Those first pages that have answered: a grid made after that shows them in its first frame. */
  private readonly firstReplies = new Map<number, Awaited<ModulePage>>();
  private pagesAhead = false;
  readonly refreshController = new RefreshController();

  constructor() {
    makeObservable(this, {
      modules: observableShallow,
      moduleStatus: observable,
      banners: observableShallow,
      bannerStatus: observable,
      scrolled: observable,
      setScrolled: action,
    });
  }

  get globalValue(): KestGlobalValue {
    return KestLocator.get(KestGlobalValue);
  }

  /** The shared sign-in model, once its code is here; rejects when the code cannot be loaded. */
  async loginModel(): Promise<KestLoginModel> {
    const { KestLoginModel } = await loginModelChunk.load();
    return KestRegistry.lazyPut(KestLoginModel, () => new KestLoginModel(), { permanent: true });
  }

  /**
   * The Discover page's first loads, started during the splash so the first grid can paint from
   * them as the main page appears: the banners, and the first module load (the country lookup,
   * then modules and banners), then the first sections' first pages. Once per run.
   */
  startFirstLoad(): void {
    if (this.firstLoadStarted) return;
    this.firstLoadStarted = true;
    this.pagesAhead = true;
    void this.getBannerList();
    void this.getModuleList();
  }

  /** The module's first page asked for ahead, once; undefined when there is none (any later load). */
  takeFirstPage(id: number): ModulePage | undefined {
    const page = this.firstPages.get(id);
    this.firstPages.delete(id);
    this.firstReplies.delete(id);
    return page;
  }

  /**
   * The module's first page asked for ahead when it has answered already and is still to be taken;
   * looking leaves it to `takeFirstPage`, so a grid made and dropped in one render takes nothing.
   */
  answeredFirstPage(id: number): Awaited<ModulePage> | undefined {
    return this.firstReplies.get(id);
  }

  /**
   * Loads the modules; the very first call starts the country lookup instead. Answers whether the
   * modules arrived.
   */
  async getModuleList(): Promise<boolean> {
    if (this.ipDone === 0) {
      void this.getDeviceIP();
      return true;
    }
    console.log('发现页: 开始加载模块');
    runInAction(() => (this.moduleStatus = KestMLoadStatus.loading));
    const res = await KestApi.moduleList();
    const list = res.isSuccess ? res.data : undefined;
    runInAction(() => {
      if (!list) {
        this.moduleStatus = KestMLoadStatus.error;
        return;
      }
      this.modules = list;
      this.moduleStatus = list.length > 0 ? KestMLoadStatus.success : KestMLoadStatus.noData;
    });
    if (list && this.pagesAhead) {
      this.pagesAhead = false;
      list.slice(0, FIRST_SECTIONS).forEach(({ id }, i) => {
        if (id == null) return;
        const page = KestApi.modulePage(id);
        this.firstPages.set(id, page);
        void page.then((reply) => {
          // Before the grid renders from this reply, whether it was made already or not.
          if (i === 0 && reply.isSuccess)
            preparePictures((reply.rows ?? []).slice(0, FIRST_SCREEN_CELLS).map((row) => row.coverUrl));
          if (this.firstPages.get(id) === page) this.firstReplies.set(id, reply);
        });
      });
    }
    return list !== undefined;
  }

  /**
   * Looks up the viewer's country (stored when found), then loads modules and banners whatever the
   * outcome. Answers the country code, or the empty text when it could not be found.
   */
  async getDeviceIP(): Promise<string> {
    // Set before the first wait: a module load during the lookup goes to the server at once.
    this.ipDone = 1;
    const { code } = await lookUpCountryAtStart();
    console.log(`发现页获取国家信息: ${code}`);
    this.getData();
    return code;
  }

  /** Starts the module and banner loads without waiting for either. */
  getData(): void {
    void this.getModuleList();
    void this.getBannerList();
  }

  /** The pull-down: banners and modules again; the header ends once both have answered. */
  async refresh(): Promise<void> {
    const [banners, modules] = await Promise.all([this.getBannerList(), this.getModuleList()]);
    if (banners && modules) this.refreshController.refreshCompleted();
    else this.refreshController.refreshFailed();
  }

  /** Loads the banner groups and keeps the banners of the "head" group; answers whether they arrived. */
  async getBannerList(): Promise<boolean> {
    runInAction(() => (this.bannerStatus = KestMLoadStatus.loading));
    const res = await KestApi.bannerList();
    console.log(`发现页横幅: code=${String(res.code)}`);
    const groups = res.isSuccess ? res.data : undefined;
    runInAction(() => {
      if (!groups) {
        this.bannerStatus = KestMLoadStatus.error;
        return;
      }
      const head = groups.find((g) => g.position === HEAD_POSITION);
      // Without a "head" group there is nothing to show: the empty state, not an error.
      if (!head) {
        this.bannerStatus = KestMLoadStatus.noData;
        return;
      }
      // An empty group keeps the banners already shown.
      if (head.bannerList.length > 0) this.banners = head.bannerList;
      this.bannerStatus = KestMLoadStatus.success;
    });
    return groups !== undefined;
  }

  /** Whether the rewards page is open on the server; unknown (no configuration) counts as closed. */
  async benefitOpen(): Promise<boolean> {
    const global = this.globalValue;
    const config = global.configInfoVo ?? (await global.getConfigInfoVo());
    return config?.benefitOpen === true;
  }

  /** The header follows the scroll offset, truncated to whole pixels. */
  setScrolled(offset: number): void {
    const scrolled = Math.trunc(offset) > SCROLLED_AFTER_PX;
    if (scrolled !== this.scrolled) this.scrolled = scrolled;
  }
}

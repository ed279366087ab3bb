import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { KestLocator, KestRegistry } from '../../nav/k_kt_registry';
import { KestGlobalValue } from '../../k_kt_obj/k_kt_global_value';
import { KestMLoadStatus } from '../../k_kt_bean/k_kt_enum';
import { KestModuleVo } from '../../k_kt_bean/k_kt_module_vo';
import { KestBannerItem, KestBannerListVo } from '../../k_kt_bean/k_kt_banner_list_vo';
import { tryDecodeList } from '../../k_kt_bean/k_kt_json_reader';
import { KestApi } from '../../k_kt_network/k_kt_const/k_kt_api';
import { IpLookupPlatform } from '../../platform/ip_lookup';
import { addressFrom, isIpAddress, withTimeLimit } from '../../k_kt_utils/k_kt_ip_util';
import { RefreshController } from '../../ui_kit/pull_to_refresh/refresh_controller';
import { KestLoginModel } from '../user/k_kt_login_model';

/** What `getDeviceIP` answers when the public address could not be found. */
export const IP_NOT_FOUND = '无法获取IP地址';

/** The banner group the Discover page shows. */
export const HEAD_POSITION = 'head';

/** Header darkening: the page counts as scrolled beyond this many whole pixels. */
export const SCROLLED_AFTER_PX = 50;

// An ISO 3166 country code as the geolocation service writes it.
const countryCode = /^[A-Z]{2}$/;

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
  readonly globalValue: KestGlobalValue;
  readonly loginModel: KestLoginModel;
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
    this.loginModel = KestRegistry.put(KestLoginModel, new KestLoginModel(), { permanent: true });
    this.globalValue = KestLocator.get(KestGlobalValue);
  }

  /** Loads the modules; the very first call starts the country lookup instead. */
  async getModuleList(): Promise<void> {
    if (this.ipDone === 0) {
      void this.getDeviceIP();
      return;
    }
    console.log('发现页: 开始加载模块');
    runInAction(() => (this.moduleStatus = KestMLoadStatus.loading));
    const res = await KestApi.moduleList();
    if (res.isSuccess) {
      // A reply without a list has no modules: the empty state, not an error.
      const list = res.data == null ? [] : (tryDecodeList(res.data, KestModuleVo.fromJson, 'modules') ?? []);
      runInAction(() => {
        this.modules = list;
        this.moduleStatus = list.length > 0 ? KestMLoadStatus.success : KestMLoadStatus.noData;
      });
      this.refreshController.refreshCompleted();
    } else {
      runInAction(() => (this.moduleStatus = KestMLoadStatus.error));
      this.refreshController.refreshFailed();
    }
    this.refreshController.loadComplete();
  }

  /**
   * Looks up the public address, then its country. Every way this ends loads modules and banners;
   * the answer is the country code, the empty text, or `IP_NOT_FOUND`.
   */
  async getDeviceIP(): Promise<string> {
    // Set before the first wait: a module load during the lookup goes to the server at once.
    this.ipDone = 1;
    let ip: string;
    try {
      const reply = await withTimeLimit((signal) => IpLookupPlatform.service.publicIp(signal));
      if (reply.status !== 200) throw new Error(`HTTP ${reply.status}`);
      ip = addressFrom(reply.body);
    } catch (e) {
      console.log('Not able to find the Ip Address.', String(e));
      this.getData();
      return IP_NOT_FOUND;
    }
    console.log(`发现页获取IP地址: ${ip}`);
    return this.getCountryFromIP(ip);
  }

  /**
   * The country of an address, or the empty text. Only a "success" reply carrying a two-letter
   * code changes the stored country; modules and banners are loaded afterwards in every case.
   */
  async getCountryFromIP(ip: string): Promise<string> {
    let code = '';
    try {
      // The address goes into the request path, so anything else is not sent.
      if (!isIpAddress(ip)) {
        console.log(`获取国家信息: IP地址无效: ${JSON.stringify(ip.slice(0, 64))}`);
      } else {
        const reply = await withTimeLimit((signal) => IpLookupPlatform.service.geolocate(ip, signal));
        if (reply.status !== 200) {
          console.log('获取国家信息: API请求失败');
        } else {
          const data = JSON.parse(reply.body) as unknown;
          console.log(`发现页获取国家信息: ${JSON.stringify(data)}`);
          const map = data != null && typeof data === 'object' ? (data as Record<string, unknown>) : {};
          const value = map.countryCode;
          if (map.status !== 'success') console.log('无法获取国家信息');
          else if (typeof value !== 'string' || !countryCode.test(value))
            console.log(`获取国家信息: 国家代码无效: ${JSON.stringify(String(value).slice(0, 16))}`);
          else {
            this.globalValue.countryCode = value;
            code = value;
          }
        }
      }
    } catch (e) {
      console.log(`获取国家信息: 发生错误: ${String(e)}`);
    }
    this.getData();
    return code;
  }

  /** Starts the module and banner loads without waiting for either. */
  getData(): void {
    void this.getModuleList();
    void this.getBannerList();
  }

  /** Loads the banner groups and keeps the banners of the "head" group. */
  async getBannerList(): Promise<void> {
    runInAction(() => (this.bannerStatus = KestMLoadStatus.loading));
    const res = await KestApi.bannerList();
    console.log(`发现页横幅: code=${String(res.code)}`);
    if (res.isSuccess) {
      const groups =
        res.data == null ? [] : (tryDecodeList(res.data, KestBannerListVo.formJson, 'banners') ?? []);
      const head = groups.find((g) => g.position === HEAD_POSITION);
      runInAction(() => {
        // Without a "head" group there is nothing to show: the empty state, not an error.
        if (!head) {
          this.bannerStatus = KestMLoadStatus.noData;
          return;
        }
        // An empty group keeps the banners already shown.
        if (head.bannerList.length > 0) this.banners = head.bannerList;
        this.bannerStatus = KestMLoadStatus.success;
      });
      this.refreshController.refreshCompleted();
    } else {
      runInAction(() => (this.bannerStatus = KestMLoadStatus.error));
      this.refreshController.refreshFailed();
    }
    this.refreshController.loadComplete();
  }

  /** The header follows the scroll offset, truncated to whole pixels. */
  setScrolled(offset: number): void {
    const scrolled = Math.trunc(offset) > SCROLLED_AFTER_PX;
    if (scrolled !== this.scrolled) this.scrolled = scrolled;
  }
}

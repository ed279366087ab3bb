import { action, makeObservable, observable } from 'mobx';
import { KestApi } from '../../../k_kt_network/k_kt_const/k_kt_api';
import { KestConfigDelegate } from '../../../k_kt_delegate/k_kt_config_delegate';
import { KestCacheManagerUtil } from '../../../k_kt_utils/k_kt_cache_manager_util';
import { versionParts } from '../../main/k_kt_main_model';

/** What the update check found. */
export type UpdateCheck =
  | { kind: 'latest' }
  | { kind: 'offer'; downloadLink: string; googleLink: string | null }
  /** No usable answer: nothing is shown. */
  | { kind: 'none' };

/**
 * Whether two dotted versions differ, part by part as numbers ("1.2" equals "1.2.0"); undefined
 * when either does not read as a version.
 */
export function versionsDiffer(a: string, b: string): boolean | undefined {
  const x = versionParts(a);
  const y = versionParts(b);
  if (!x || !y) return undefined;
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    if ((x[i] ?? 0) !== (y[i] ?? 0)) return true;
  }
  return false;
}

/** The settings page's loads: the cache size and the update check. */
export class KestSettingModel {
  /** Bytes the cache holds, as last measured. */
  cacheSize = 0;

  constructor() {
    makeObservable(this, { cacheSize: observable, setCacheSize: action });
  }

  setCacheSize(bytes: number): void {
    this.cacheSize = bytes;
  }

  async getCacheSize(): Promise<number> {
    try {
      return await KestCacheManagerUtil.loadApplicationCache();
    } catch (e) {
      console.log('缓存大小读取失败:', e instanceof Error ? e.message : String(e));
      return this.cacheSize;
    }
  }

  /** Empties the cache; failures are not reported (the next measurement shows what is left). */
  async cleanCache(): Promise<void> {
    try {
      await KestCacheManagerUtil.clearApplicationCache();
    } catch (e) {
      console.log('清理缓存失败:', e instanceof Error ? e.message : String(e));
    }
  }

  /** Any version other than this app's is offered, an older one too (the server may roll back). */
  async checkForUpdates(): Promise<UpdateCheck> {
    const res = await KestApi.getNewVersion({ showLog: false });
    if (res.isSuccess && res.data == null) return { kind: 'latest' };
    const version = res.data?.version;
    if (typeof version !== 'string') return { kind: 'none' };
    const differ = versionsDiffer(version, KestConfigDelegate.delegate.version);
    if (differ === undefined) return { kind: 'none' };
    if (!differ) return { kind: 'latest' };
    return {
      kind: 'offer',
      downloadLink: res.data?.downloadLink ?? '',
      googleLink: res.data?.googleLink ?? null,
    };
  }
}

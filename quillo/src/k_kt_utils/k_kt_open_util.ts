import { KestOpenType } from '../k_kt_bean/k_kt_enum';
import { UrlLauncherPlatform } from '../platform/url_launcher';
import { ToastUtil } from './k_kt_toast_util';

/** Adds "app=1" to the query, before any "#fragment", so the service's pages know they run in the app. */
export function withAppFlag(url: string): string {
  const hash = url.indexOf('#');
  const base = hash < 0 ? url : url.slice(0, hash);
  const fragment = hash < 0 ? '' : url.slice(hash);
  return `${base}${base.includes('?') ? '&' : '?'}app=1${fragment}`;
}

/** Opens links in the in-app browser view or in an outside application. */
export const KestOpenUtil = {
  /**
   * Opens `url`; pay links (`isPay`) reach the payment provider unchanged, every other link gets
   * "app=1". Only web links open: any other scheme could start an arbitrary application, so it
   * is refused with the "open error" toast, as is a launcher that fails. Never rejects.
   */
  async openUrl(type: KestOpenType, url: string, options: { isPay?: boolean } = {}): Promise<void> {
    const target = options.isPay ? url : withAppFlag(url);
    console.log(`跳转地址:${target}`);
    let parsed: URL;
    try {
      parsed = new URL(target);
    } catch {
      ToastUtil.showBaseToast('open error');
      return;
    }
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
      console.warn(`拒绝打开非网页链接:${parsed.protocol}`);
      ToastUtil.showBaseToast('open error');
      return;
    }
    try {
      await UrlLauncherPlatform.launcher.launch(target, type === KestOpenType.inside ? 'inApp' : 'external');
    } catch (e) {
      console.error('打开链接失败', e);
      ToastUtil.showBaseToast('open error');
    }
  },
};

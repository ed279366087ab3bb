import { KestOpenType } from '../k_kt_bean/k_kt_enum';

/** Opens links in the in-app view or an outside application. */
export const KestOpenUtil = {
  async openUrl(type: KestOpenType, url: string, options: { isPay?: boolean } = {}): Promise<void> {
    let target = url;
    if (!options.isPay) target += `${target.includes('?') ? '&' : '?'}app=1`;
    console.log(`跳转地址:${target}`);
    if (typeof window !== 'undefined') window.open(target, type === KestOpenType.inside ? '_self' : '_blank');
  },
};

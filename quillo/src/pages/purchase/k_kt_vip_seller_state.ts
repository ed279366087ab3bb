import type { KestPayChannelVo } from '../../k_kt_bean/k_kt_pay_channel_vo';
import type { KestVipMoneyVo } from '../../k_kt_bean/k_kt_vip_money_vo';
import { KestRegistry } from '../../nav/k_kt_registry';
import { BasePurchaseState } from './k_kt_base_purchase_state';
import { KestVipModel } from './k_kt_vip_model';
import { VIP_SELECTED } from './k_kt_wallet_model';
import { KestAndroidPlatformConfirm, sharedWallet } from './views/k_kt_pay_channel_sheet';

/** What a VIP payment goes through: the selected product and the channel chosen for it. */
export interface KestVipSelection {
  product: KestVipMoneyVo;
  channel: KestPayChannelVo;
  code: string;
}

/**
 * What both pages that sell VIP do (the store's VIP tab and the VIP page): the shared models, the
 * channel sheet for a product, and the store road.
 */
export abstract class KestVipSellerState extends BasePurchaseState {
  readonly walletModel = sharedWallet();
  readonly vipModel = KestRegistry.lazyPut(KestVipModel, () => new KestVipModel(), { permanent: true });
  readonly model = this.vipModel;
  readonly platformConfirm = new KestAndroidPlatformConfirm();
  /** The chosen channel, an index into the subscription channels the sheet showed. */
  payIndex = -1;

  /**
   * The channel sheet for a product, which lists the subscription channels (the coin tiles are
   * unselected meanwhile); true once a channel was chosen while the page is still shown.
   */
  protected async askChannel(product: KestVipMoneyVo): Promise<boolean> {
    this.walletModel.select(VIP_SELECTED, true);
    const chosen = await this.platformConfirm.showConfirmDialog(KestVipModel.priceOf(product), {
      type: product.name,
    });
    if (chosen === undefined || !this.mounted) return false;
    this.payIndex = chosen;
    return true;
  }

  /** The selected product with the chosen channel; none when either is missing. */
  protected selection(): KestVipSelection | undefined {
    const vip = this.vipModel;
    const channel = this.walletModel.subscribeChannelList[this.payIndex];
    const product = vip.products[vip.checkIndex];
    if (!channel || !product) return undefined;
    return { product, channel, code: channel.payChannel ?? '' };
  }

  /** The store road: the product's id of the store that the channel names. */
  protected payInStore({ product, code }: KestVipSelection): Promise<void> {
    return this.vipModel.payApple(
      2,
      code === 'googleplay' ? product.googleId : product.appleId,
      product.id,
      code,
    );
  }
}

import { AppLifecyclePlatform } from '../../platform/app_lifecycle';
import { KestPageState } from '../base/k_kt_page_state';
import type { BasePurchaseModel, KestPurchasePage } from './k_kt_base_purchase_model';

/**
 * What every purchase page's state takes on: while it is set up, its model points at it (so a
 * confirmed store payment reaches its `check`), and the model listens to the store.
 */
export abstract class BasePurchaseState extends KestPageState implements KestPurchasePage {
  abstract readonly model: BasePurchaseModel;

  override initState(): void {
    super.initState();
    this.model.attachPage(this);
    this.own(() => this.model.detachPage(this));
    void this.model.followKeptOrders();
  }

  abstract check(fromStore: boolean): void;

  /** Runs `onResumed` each time the app comes back to the foreground, until disposal. */
  protected followLifecycle(onResumed: () => void): void {
    this.own(
      AppLifecyclePlatform.lifecycle.onStateChange((state) => {
        if (state === 'resumed' && this.mounted) onResumed();
      }),
    );
  }
}

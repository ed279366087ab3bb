import { makeObservable, observable, runInAction } from 'mobx';
import { KestApi } from '../../k_kt_network/k_kt_const/k_kt_api';

/** The coin wallet; registered on first use and then shared. */
export class KestWalletModel {
  /** The viewer's coin balance. */
  balance = 0;

  constructor() {
    makeObservable(this, { balance: observable });
  }

  /** Reloads the balance; a failed request or a reply without a number keeps the one shown. */
  async getMemberAccount(): Promise<void> {
    const res = await KestApi.memberAccount();
    const balance = res.isSuccess ? res.data?.balance : undefined;
    if (balance === undefined) return;
    runInAction(() => (this.balance = balance));
  }
}

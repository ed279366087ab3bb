import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { KestMLoadStatus } from '../../k_kt_bean/k_kt_enum';
import type { KestPlayListVo } from '../../k_kt_bean/k_kt_play_list_vo';
import { KestApi } from '../../k_kt_network/k_kt_const/k_kt_start_api';
import { KestRegistry } from '../../nav/k_kt_registry';
import { KestFindModel, type ModulePage } from './k_kt_find_model';

/** The series of one Discover module, as its grid shows them. */
export class KestShortFindStyle2ViewModel {
  status: KestMLoadStatus = KestMLoadStatus.loading;
  dataList: KestPlayListVo[] = [];

  constructor(readonly id: number) {
    makeObservable(this, { status: observable, dataList: observableShallow });
  }

  /**
   * Shows the module's first page at once when the page asked for during the splash has answered
   * already, so the grid's first render holds its series; answers whether it did. It stays to be
   * taken by `takeFirstPage`.
   */
  showAnsweredFirstPage(): boolean {
    const reply = KestRegistry.maybeFind(KestFindModel)?.answeredFirstPage(this.id);
    if (!reply) return false;
    this.apply(reply);
    return true;
  }

  /** Takes the page asked for during the splash that `showAnsweredFirstPage` showed. */
  takeFirstPage(): void {
    KestRegistry.maybeFind(KestFindModel)?.takeFirstPage(this.id);
  }

  /** The module's series; the first load takes the page asked for during the splash, when there is one. */
  async getDataList(): Promise<void> {
    const ahead = KestRegistry.maybeFind(KestFindModel)?.takeFirstPage(this.id);
    this.apply(await (ahead ?? KestApi.modulePage(this.id)));
  }

  private apply(res: Awaited<ModulePage>): void {
    const list = res.isSuccess ? res.rows : undefined;
    runInAction(() => {
      if (!list) {
        this.status = KestMLoadStatus.error;
        return;
      }
      this.dataList = list;
      this.status = list.length > 0 ? KestMLoadStatus.success : KestMLoadStatus.noData;
    });
  }
}

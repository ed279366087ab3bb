import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { KestMLoadStatus } from '../../k_kt_bean/k_kt_enum';
import { KestWorksInfoVo } from '../../k_kt_bean/k_kt_works_info_vo';
import { KestApi, type Id } from '../../k_kt_network/k_kt_const/k_kt_api';

/** Episodes per tab of the episode grids. */
export const EPISODES_PER_TAB = 30;

/** Tab labels for `count` episodes: "1-30", "31-60", ..., the last one ending at `count`. */
export function episodeTabLabels(count: number): string[] {
  const labels: string[] = [];
  for (let start = 1; start <= count; start += EPISODES_PER_TAB) {
    const end = Math.min(start + EPISODES_PER_TAB - 1, count);
    labels.push(start === end ? String(end) : `${start}-${end}`);
  }
  return labels;
}

/** One series as the details page shows it; the Discover banner loads a series through it too. */
export class KestVideoDetailsModel {
  loadStatus: KestMLoadStatus = KestMLoadStatus.loading;
  worksInfo: KestWorksInfoVo = new KestWorksInfoVo();
  tabLabels: string[] = [];

  constructor() {
    makeObservable(this, { loadStatus: observable, worksInfo: observableRef });
  }

  /** Loads the series; the outcome is in `loadStatus`, `worksInfo` and `tabLabels`. */
  async getWorkInfo(id: Id): Promise<void> {
    runInAction(() => (this.loadStatus = KestMLoadStatus.loading));
    const res = await KestApi.workInfo(id);
    const info = res.isSuccess ? res.data : undefined;
    if (!info) {
      runInAction(() => (this.loadStatus = KestMLoadStatus.error));
      return;
    }
    runInAction(() => {
      this.worksInfo = info;
      this.loadStatus = KestMLoadStatus.success;
    });
    this.tabLabels = episodeTabLabels(info.dramaList?.length ?? 0);
    console.log(`tabar标签个数： ${this.tabLabels.length}`);
  }
}

import { makeObservable, observable } from 'mobx';
import { KestJsonReader, fill } from './k_kt_json_reader';

/** A watch-history row. */
export class KestWorkHistoryVo {
  id?: number;
  duration?: number;
  coverUrl?: string;
  worksId?: number;
  dramaId?: number;
  createTime?: string;
  /** The position reached. */
  playSeek?: number;
  dramaTitle?: string;
  title?: string;
  readTotal?: number;
  /** Picked for removal in the edit mode of the history lists. */
  selected = false;
  /** The series' tags, filled in after the list loads. */
  liveTag = '';
  saleType?: number;
  totalNumber?: number;

  constructor() {
    makeObservable(this, { liveTag: observable, selected: observable });
  }

  static fromJson(json: unknown): KestWorkHistoryVo {
    const r = KestJsonReader.of(json, 'KestWorkHistoryVo');
    r.int('playStatus');
    return fill(new KestWorkHistoryVo(), {
      id: r.int('id'),
      duration: r.int('duration'),
      coverUrl: r.text('coverUrl'),
      worksId: r.int('worksId'),
      dramaId: r.int('dramaId'),
      createTime: r.text('createTime'),
      playSeek: r.int('playSeek'),
      dramaTitle: r.text('dramaTitle'),
      title: r.text('title'),
      readTotal: r.int('readTotal'),
      saleType: r.int('saleType'),
      totalNumber: r.int('totalNumber'),
    });
  }
}

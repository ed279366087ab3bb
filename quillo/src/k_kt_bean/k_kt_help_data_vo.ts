import { makeObservable, observable } from 'mobx';
import { KestJsonReader, fill } from './k_kt_json_reader';

/** A help entry; the help page shows the whole entry while `expanded` is set. */
export class KestHelpDataVo {
  content?: string;
  title?: string;
  expanded = false;

  constructor() {
    makeObservable(this, { expanded: observable });
  }

  static fromJson(json: unknown): KestHelpDataVo {
    const r = KestJsonReader.of(json, 'KestHelpDataVo');
    for (const key of ['createBy', 'createTime', 'remark', 'searchValue', 'updateBy', 'updateTime'])
      r.text(key);
    for (const key of ['id', 'isEnable']) r.int(key);
    return fill(new KestHelpDataVo(), { content: r.text('content'), title: r.text('title') });
  }
}

import { KestJsonReader, fill } from './k_kt_json_reader';

/** A message to the viewer. */
export class KestMessageDataVo {
  content?: string;
  title?: string;
  /** 0 a system message; any other value, none included, the other kind. */
  type?: number;
  createTime?: string;

  static fromJson(json: unknown): KestMessageDataVo {
    const r = KestJsonReader.of(json, 'KestMessageDataVo');
    for (const key of ['isRead', 'sourceId', 'userId']) r.int(key);
    r.text('updateTime');
    return fill(new KestMessageDataVo(), {
      content: r.text('content'),
      title: r.text('title'),
      type: r.int('type'),
      createTime: r.text('createTime'),
    });
  }
}

import { KestJsonReader, fill } from './k_kt_json_reader';

/** A server notice shown on the main page. */
export class KestNotyVo {
  noticeContent?: string;
  image?: string;
  /** 1 a text notice, 3 an image notice; other kinds are not shown. */
  noticeType?: number;
  noticeTitle?: string;
  skipUrl?: string;
  skipTag?: number;

  static fromJson(json: unknown): KestNotyVo {
    const r = KestJsonReader.of(json, 'KestNotyVo');
    r.int('id');
    return fill(new KestNotyVo(), {
      noticeContent: r.text('noticeContent'),
      image: r.text('image'),
      noticeType: r.int('noticeType'),
      noticeTitle: r.text('noticeTitle'),
      skipUrl: r.text('skipUrl'),
      skipTag: r.int('skipTag'),
    });
  }
}

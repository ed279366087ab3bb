import { KestJsonReader } from './k_kt_json_reader';

/** A tag of the feed filters; the tag list puts one without an id first as the "all" choice. */
export class KestTagVo {
  id?: number;
  tag?: string;

  constructor(init: { id?: number; tag?: string } = {}) {
    this.id = init.id;
    this.tag = init.tag;
  }

  static fromJson(json: unknown): KestTagVo {
    const r = KestJsonReader.of(json, 'KestTagVo');
    return new KestTagVo({ id: r.int('id'), tag: r.text('tag') });
  }
}

import { KestJsonReader } from './k_kt_json_reader';

/**
 * A series tag. The series records check their "tagList" with it and then drop the list, so the
 * record keeps nothing.
 */
export class KestWorksTagVo {
  static fromJson(json: unknown): KestWorksTagVo {
    const r = KestJsonReader.of(json, 'KestWorksTagVo');
    r.int('id');
    r.text('tag');
    return new KestWorksTagVo();
  }
}

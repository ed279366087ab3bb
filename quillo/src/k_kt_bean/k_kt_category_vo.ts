/*
 * Decodes one filter category from JSON, keeping its id and name; the imgUrl read is not stored.
 */
import { KestJsonReader, fill } from './k_kt_json_reader';

/** A category of the feed filters. */
export class KestCategoryVo {
  id?: number;
  name?: string;

  static fromJson(json: unknown): KestCategoryVo {
    const r = KestJsonReader.of(json, 'KestCategoryVo');
    r.text('imgUrl');
    return fill(new KestCategoryVo(), { id: r.int('id'), name: r.text('name') });
  }
}

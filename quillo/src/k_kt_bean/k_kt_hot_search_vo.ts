/*
 * Turns one JSON object into a search row whose fields may all be undefined, since no key is
 * required.
 */
import { KestJsonReader, fill } from './k_kt_json_reader';

/** A row of the popular searches. */
export class KestHotSearchVo {
  coverUrl?: string;
  readTotal?: number;
  /** Comma-separated tags. */
  tag?: string;
  title?: string;
  saleType?: number;

  static fromJson(json: unknown): KestHotSearchVo {
    const r = KestJsonReader.of(json, 'KestHotSearchVo');
    // These three are checked, not kept: a numeric id, say 5, fails the whole row.
    r.text('id');
    r.int('isSubtitles');
    r.text('state');
    return fill(new KestHotSearchVo(), {
      coverUrl: r.text('coverUrl'),
      readTotal: r.int('readTotal'),
      tag: r.text('tag'),
      title: r.text('title'),
      saleType: r.int('saleType'),
    });
  }
}

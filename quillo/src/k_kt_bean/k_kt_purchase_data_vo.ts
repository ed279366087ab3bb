/*
 * Builds one purchase row from a JSON object, leaving absent or null keys undefined.
 */
import { KestJsonReader, fill } from './k_kt_json_reader';

/** A purchased episode. */
export class KestPurchaseDataVo {
  coverUrl?: string;
  createTime?: string;
  id?: number;
  /** The episode number. */
  number?: number;
  title?: string;
  saleType?: number;

  static fromJson(json: unknown): KestPurchaseDataVo {
    const r = KestJsonReader.of(json, 'KestPurchaseDataVo');
    // Both results are discarded, yet the reads still matter: an orderType sent as the text "1"
    // fails the whole record.
    r.text('dramaName');
    r.int('orderType');
    return fill(new KestPurchaseDataVo(), {
      coverUrl: r.text('coverUrl'),
      createTime: r.text('createTime'),
      id: r.int('id'),
      number: r.int('number'),
      title: r.text('title'),
      saleType: r.int('saleType'),
    });
  }
}

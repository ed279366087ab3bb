import { KestJsonReader } from './k_kt_json_reader';

const decimalWhole = /^[+-]?\d+$/;

/**
 * A series card of a module's "more" page, generic over the concrete card type so that `fromMap`
 * can return it.
 */
export abstract class KestBaseWorksVo<T extends KestBaseWorksVo<T>> {
  /** The series id, as text. */
  id?: string;
  coverUrl?: string;
  title?: string;
  saleType = 0;

  /** Fills the card from one JSON object and returns it; the card is unchanged when that fails. */
  abstract fromMap(json: unknown): T;
}

export class KestWorksItemVo extends KestBaseWorksVo<KestWorksItemVo> {
  static fromJson(json: unknown): KestWorksItemVo {
    return new KestWorksItemVo().fromMap(json);
  }

  fromMap(json: unknown): KestWorksItemVo {
    const r = KestJsonReader.of(json, 'KestWorksItemVo');
    r.text('newDrama');
    r.mustText('state');
    const id = r.text('id');
    const title = r.text('title');
    const coverUrl = r.text('coverUrl');
    r.int('collectTotal');
    r.int('readTotal');
    const saleType = cardSaleType(r);
    r.text('cv');
    r.int('shelfTime');
    r.int('updateTime');
    r.text('tag');
    r.text('categoryId');
    r.text('intro');
    r.flag('purchase');
    this.id = id;
    this.title = title;
    this.coverUrl = coverUrl;
    this.saleType = saleType;
    return this;
  }
}

/** Cards carry the sale type as a number or as a text holding a whole number; absent counts 0. */
function cardSaleType(r: KestJsonReader): number {
  const value = r.json['saleType'];
  if (value == null) return 0;
  const text = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : null;
  if (text === null || !decimalWhole.test(text))
    return r.fail('saleType', 'a whole number or a text holding one');
  return Number(text);
}

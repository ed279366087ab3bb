import { KestJsonReader, fill } from './k_kt_json_reader';

/** A coin product of the store. */
export class KestAmountVo {
  /** The price. */
  amount?: number;
  /** VIP days given with the coins. */
  bonusVip = 0;
  /** Bonus coins. */
  giftAmount = 0;
  id?: number;
  /** 1 shows the product with a corner badge. */
  visibleRange?: number;
  /** The coins bought. */
  gold?: number;
  /** The phone store's product id. */
  googleId?: string;

  static fromJson(json: unknown): KestAmountVo {
    const r = KestJsonReader.of(json, 'KestAmountVo');
    r.real('discountPrice');
    for (const key of ['payChannel', 'remark', 'icon']) r.text(key);
    for (const key of ['sort', 'type']) r.int(key);
    return fill(new KestAmountVo(), {
      amount: r.real('amount'),
      bonusVip: r.mustInt('bonusVip'),
      giftAmount: r.mustReal('giftAmount'),
      id: r.int('id'),
      visibleRange: r.int('visibleRange'),
      gold: r.real('gold'),
      googleId: r.text('googleId'),
    });
  }
}

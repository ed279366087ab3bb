import { KestJsonReader, fill } from './k_kt_json_reader';

/** A row of the rewards page: a newbie task or an invitation activity. */
export class KestBenefitVo {
  title?: string;
  eventCode?: string;
  /** VIP days given; below 1 means the reward is coins. */
  giftVip?: number;
  /** Coins given. */
  giftBalance?: number;
  /** Not 0 when done. */
  isComplete = 0;
  /** The number of sign-ups an invitation row asks for. */
  registerNum?: number;

  static fromJson(json: unknown): KestBenefitVo {
    const r = KestJsonReader.of(json, 'KestBenefitVo');
    r.text('createTime');
    r.text('updateTime');
    for (const key of ['id', 'number', 'isEnable', 'rechargeNum']) r.int(key);
    return fill(new KestBenefitVo(), {
      title: r.text('title'),
      eventCode: r.text('eventCode'),
      giftVip: r.int('giftVip'),
      giftBalance: r.real('giftBalance'),
      // Older rows only say "complete"; a row that says neither counts as done.
      isComplete: r.int('isComplete') ?? (r.json['complete'] === false ? 0 : 1),
      registerNum: r.int('registerNum'),
    });
  }
}

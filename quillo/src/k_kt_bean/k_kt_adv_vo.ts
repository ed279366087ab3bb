import { KestJsonReader, fill } from './k_kt_json_reader';

/** The viewer's rewarded-ad allowance; the empty record offers no ad. */
export class KestAdvVo {
  /** What an ad earns: "balance" (coins), "drama" (the current episode) or "vip". */
  awardType?: string;
  /** The number of rewarded ads the viewer may watch today. */
  unclaimedNum?: number;
  /** The number watched today. */
  claimedNum?: number;
  awardNum?: number;

  static fromJson(json: unknown): KestAdvVo {
    const r = KestJsonReader.of(json, 'KestAdvVo');
    return fill(new KestAdvVo(), {
      awardType: r.text('awardType'),
      unclaimedNum: r.int('unclaimedNum'),
      claimedNum: r.int('claimedNum'),
      awardNum: r.int('awardNum'),
    });
  }
}

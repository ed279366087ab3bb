/** The viewer's ad-reward allowance. */
export class KestAdvVo {
  claimedNum?: number;
  unclaimedNum?: number;

  static fromJson(json: Record<string, unknown>): KestAdvVo {
    const vo = new KestAdvVo();
    vo.claimedNum = (json['claimedNum'] as number | undefined) ?? undefined;
    vo.unclaimedNum = (json['unclaimedNum'] as number | undefined) ?? undefined;
    return vo;
  }
}

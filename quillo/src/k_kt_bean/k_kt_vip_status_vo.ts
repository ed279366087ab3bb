/** The VIP state; status 1 means VIP; the empty record means no VIP. */
export class KestVipStatusVo {
  status?: number;

  static fromJson(json: Record<string, unknown>): KestVipStatusVo {
    const vo = new KestVipStatusVo();
    vo.status = (json['status'] as number | undefined) ?? undefined;
    return vo;
  }
}

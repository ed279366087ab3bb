/** One member record: a membership bought ("recharge"), given ("giving") or taken away ("remove"). */
export interface VipLogRow {
  id: number;
  type: 'recharge' | 'giving' | 'remove';
  /** 0 removed, 1 days of VIP, 2 lifetime. */
  openType: 0 | 1 | 2;
  days: number;
  createTime: string;
}

/** "yyyy-MM-dd HH:mm:ss" in UTC. */
function timeText(ms: number): string {
  return new Date(ms).toISOString().replace('T', ' ').slice(0, 19);
}

export function vipLogRow(
  id: number,
  type: VipLogRow['type'],
  openType: VipLogRow['openType'],
  days: number,
  at = Date.now(),
): VipLogRow {
  return { id, type, openType, days, createTime: timeText(at) };
}

/** The demo account's member history: every kind of record, over three pages of twenty, newest first. */
export function demoVipLog(nextId: () => number, count = 45): VipLogRow[] {
  const start = Date.UTC(2026, 0, 30, 12, 0, 0);
  const rows: VipLogRow[] = [];
  for (let k = 0; k < count; k++) {
    const at = start - k * 2 * 86_400_000;
    const kind = k % 5;
    if (kind === 0) rows.push(vipLogRow(0, 'recharge', 1, 30, at));
    else if (kind === 1) rows.push(vipLogRow(0, 'giving', 1, 3, at));
    else if (kind === 2) rows.push(vipLogRow(0, 'recharge', 1, 7, at));
    else if (kind === 3) rows.push(vipLogRow(0, 'remove', 0, 1, at));
    else rows.push(vipLogRow(0, 'giving', 1, 1, at));
  }
  for (let k = rows.length - 1; k >= 0; k--) rows[k].id = nextId();
  return rows;
}

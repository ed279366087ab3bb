/** One record of the member account log: a coin income (payType 2) or spending (payType 1). */
export interface AccountLogRow {
  id: number;
  title: string;
  remark: string;
  /** The coins moved, never negative; `payType` says which way. */
  amount: number;
  /** 1 income, 2 spending. */
  type: number;
  /** 2 income, 1 spending. */
  payType: number;
  /** 1 coin top-up, 3 VIP purchase, 4 reward, 0 episode unlock. */
  orderType: number;
  orderData: { giftAmount?: number; bonusVip?: number } | null;
  createTime: string;
}

/** "yyyy-MM-dd HH:mm:ss" in UTC. */
function timeText(ms: number): string {
  return new Date(ms).toISOString().replace('T', ' ').slice(0, 19);
}

/** A log record of `amount` coins: positive for an income, negative for a spending. */
export function accountLogRow(
  id: number,
  amount: number,
  title: string,
  options: { orderType?: number; orderData?: AccountLogRow['orderData']; at?: number } = {},
): AccountLogRow {
  const income = amount >= 0;
  return {
    id,
    title,
    remark: title,
    amount: Math.abs(amount),
    type: income ? 1 : 2,
    payType: income ? 2 : 1,
    orderType: options.orderType ?? (income ? 1 : 0),
    orderData: options.orderData ?? null,
    createTime: timeText(options.at ?? Date.now()),
  };
}

/** The demo account's history: enough records for three pages of ten, newest first. */
export function demoAccountLog(nextId: () => number, count = 26): AccountLogRow[] {
  const start = Date.UTC(2026, 0, 31, 20, 0, 0);
  const rows: AccountLogRow[] = [];
  for (let k = 0; k < count; k++) {
    const at = start - k * 7 * 3_600_000;
    const kind = k % 4;
    if (kind === 0) rows.push(accountLogRow(0, 500, 'Top-up', { orderData: { giftAmount: 50 }, at }));
    else if (kind === 2) rows.push(accountLogRow(0, 30, 'Daily sign-in reward', { orderType: 4, at }));
    else rows.push(accountLogRow(0, -(30 + (k % 3) * 10), `Unlocked episode ${k + 4}`, { at }));
  }
  // Ids grow with time, as the server numbers its records.
  for (let k = rows.length - 1; k >= 0; k--) rows[k].id = nextId();
  return rows;
}

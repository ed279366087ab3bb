import type { DevState } from '../state';
import { accounts } from './accounts';

/** One movement of value the server made: what a money flow's test checks the books by. */
export type BookEntry =
  | { kind: 'unlock'; userId: number; episodeIds: number[]; coins: number }
  | { kind: 'delivery'; userId: number; orderNo: string; coins: number; vipDays: number }
  | { kind: 'adAward'; userId: number; episodeId: number | null; coins: number }
  | { kind: 'task'; userId: number; code: string; coins: number }
  | { kind: 'exchange'; userId: number; giftType: string; coins: number }
  | { kind: 'dailySignIn'; userId: number; coins: number };

/** The journal of every movement since the last reset. */
export function journal(state: DevState): BookEntry[] {
  return state.area('books', () => [] as BookEntry[]);
}

export function book(state: DevState, entry: BookEntry): void {
  journal(state).push(entry);
}

export interface BookOrder {
  orderNo: string;
  userId: number;
  type: 1 | 2;
  productId: number;
  status: number;
  amount: number;
}

/** The accounts' balances and holdings, the orders and the journal, as a test reads them. */
export function books(state: DevState, orders: BookOrder[]): Record<string, unknown> {
  const area = accounts(state);
  return {
    accounts: state.users.map((u) => {
      const p = area.profiles.get(u.userId)!;
      return {
        userId: u.userId,
        userName: u.userName,
        balance: p.balance,
        vipUntil: p.vipUntil,
        owned: [...p.owned].sort((a, b) => a - b),
        advClaimed: p.advClaimed,
        tasksDone: [...p.tasksDone],
      };
    }),
    orders,
    journal: journal(state),
  };
}

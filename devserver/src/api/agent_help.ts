/** The agent account's network and earnings, and the help centre's questions. */

export interface AgentRow {
  userId: number;
  userName: string;
  nickName: string;
  dateTime: string;
  amount: number;
  commission: number;
}

/** The agent account's share of its invitees' recharges, in percent. */
export const AGENT_ROYALTIES = 10;
const INVITEES = 64;
/** Two recharges a day over the last ninety days, the newest first. */
const REWARD_DAYS = 90;
const AMOUNTS = [4.99, 9.99, 19.99, 29.99, 49.99];

const pad = (n: number) => String(n).padStart(2, '0');

/** A local date and time as the agent lists carry it: "yyyy-MM-dd HH:mm:ss". */
export function localTime(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** The local calendar day `days` before the day of `now`, at the given hour and minute. */
function dayAt(now: number, days: number, hour: number, minute: number): Date {
  const d = new Date(now);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - days, hour, minute, 0);
}

/** The agent account's invitees (who joined when) and every recharge they made, newest first. */
export function agentNetwork(now: number): { invitees: AgentRow[]; rewards: AgentRow[] } {
  const invitees = Array.from({ length: INVITEES }, (_, n) => ({
    userId: 40_001 + n,
    userName: `invitee${n + 1}@vimora.test`,
    nickName: `Invitee ${n + 1}`,
    dateTime: localTime(dayAt(now, REWARD_DAYS + 5 + n, 9, 15)),
    amount: 0,
    commission: 0,
  }));
  const rewards: AgentRow[] = [];
  for (let i = 0; i < REWARD_DAYS * 2; i++) {
    const who = invitees[(i * 7) % INVITEES];
    const amount = AMOUNTS[i % AMOUNTS.length];
    rewards.push({
      ...who,
      dateTime: localTime(dayAt(now, Math.floor(i / 2), i % 2 === 0 ? 18 : 10, i % 2 === 0 ? 30 : 0)),
      amount,
      commission: Math.round(amount * AGENT_ROYALTIES) / 100,
    });
  }
  return { invitees, rewards };
}

/** The rows between the query's "startTime" and "endTime" (both ends included). */
export function inRange(rows: AgentRow[], query: Record<string, unknown>): AgentRow[] {
  const from = String(query['startTime'] ?? '');
  const to = String(query['endTime'] ?? '\uffff');
  return rows.filter((r) => r.dateTime >= from && r.dateTime <= to);
}

/** Twenty-three questions (three pages of ten), some with answers of many lines, one without a title. */
export function helpQuestions(): [string | null, string | null][] {
  const base: [string | null, string | null][] = [
    ['How do I unlock an episode?', 'Use coins, a VIP membership or a rewarded ad.'],
    ['How do I get coins?', 'Top up in the store, sign in daily or finish the newbie tasks.'],
    ['Can I watch offline?', 'Not yet: episodes stream while you watch.'],
    [
      'I paid but did not get my coins or my VIP membership. What should I do?',
      'Payments are usually confirmed within a minute. If your balance has not changed after ' +
        'five minutes, open the help centre, choose Payment feedback, attach a screenshot of the ' +
        'payment confirmation and leave an e-mail address. Our team checks every report by hand ' +
        'and answers within one business day. Please do not pay twice for the same order: a ' +
        'second payment is refunded only after the first one has been checked.',
    ],
    ['How do I cancel the automatic renewal?', 'Cancel it in the subscriptions of your phone store.'],
    [null, 'A question without a title still shows its answer.'],
  ];
  const more = Array.from({ length: 17 }, (_, i): [string, string] => [
    `Question ${i + 7}: how does feature ${i + 7} work?`,
    `Feature ${i + 7} works as described in the app's settings.`,
  ]);
  return [...base, ...more];
}

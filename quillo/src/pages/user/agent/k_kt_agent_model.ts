import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import type { KestAgentVo } from '../../../k_kt_bean/k_kt_agent_vo';
import { KestApi, type AgentDays } from '../../../k_kt_network/k_kt_const/k_kt_api';
import { failureText } from '../../../k_kt_utils/k_kt_failure_text';
import { KestEndRules, KestPagedList } from '../../../k_kt_utils/k_kt_paged_list';

/** The agent lists ask for 50 rows a page. */
const PAGE_SIZE = 50;
/** The range first shown: the 30 calendar days before today, and today. */
export const AGENT_DEFAULT_DAYS = 30;

const pad = (n: number) => String(n).padStart(2, '0');

/** A local calendar day as the agent requests name it: "yyyy-MM-dd". */
export function agentDayText(day: Date): string {
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** The local midnight of `day`'s calendar day. */
export function startOfDay(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate());
}

/**
 * The range that ends on `now`'s calendar day and starts `days` calendar days before it. Days are
 * counted on the calendar, never as 24-hour steps, so a change to or from daylight-saving time
 * inside the range moves neither end.
 */
export function agentRange(now: Date, days = AGENT_DEFAULT_DAYS): { start: Date; end: Date } {
  const end = startOfDay(now);
  return { start: new Date(end.getFullYear(), end.getMonth(), end.getDate() - days), end };
}

/** A "yyyy-MM-dd" text as that local calendar day, or undefined for anything else. */
export function parseAgentDay(text: string | null | undefined): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (!m) return undefined;
  const day = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return agentDayText(day) === text ? day : undefined;
}

/**
 * An agent's earnings for a range of days: the summary (commission, reward percentage, invitees),
 * three lists of reward rows and the invited users. Every list pages on past 50 rows to the
 * server's total; a new range reloads the summary and the reward lists.
 */
export class KestAgentModel {
  /** Absent until the summary has answered, and wherever the server sent nothing. */
  commission: number | undefined = undefined;
  royalties: number | undefined = undefined;
  invitedNumber: number | undefined = undefined;
  /** Why the summary of the current range failed to load; null while it loads or has loaded. */
  summaryFailure: string | null = null;
  startDate: Date;
  endDate: Date;

  readonly recentRewards = this.rewardList((days, n) => KestApi.agentFindByAgentUserId(days, n));
  readonly rechargeDetails = this.rewardList((days, n) => KestApi.agentFindByAgentUserIdDetails(days, n));
  readonly rechargeStats = this.rewardList((days, n) => KestApi.agentFindByAgentUser(days, n));
  readonly childUsers = new KestPagedList<KestAgentVo>({
    pageSize: PAGE_SIZE,
    load: (n) => KestApi.agentChildUser(n),
    endRule: KestEndRules.total,
    endsOnFirstPage: true,
  });
  // A summary reply of an older range is not shown over a newer one.
  private summarySeq = 0;

  constructor(now: Date = new Date()) {
    const { start, end } = agentRange(now);
    this.startDate = start;
    this.endDate = end;
    makeObservable(this, {
      commission: observable,
      royalties: observable,
      invitedNumber: observable,
      summaryFailure: observable,
      startDate: observableRef,
      endDate: observableRef,
      startText: computed,
      endText: computed,
      setRange: action,
    });
  }

  get startText(): string {
    return agentDayText(this.startDate);
  }

  get endText(): string {
    return agentDayText(this.endDate);
  }

  get days(): AgentDays {
    return { startDay: this.startText, endDay: this.endText };
  }

  /** The three reward lists, in the order of the agent page's tabs. */
  get rewardLists(): readonly KestPagedList<KestAgentVo>[] {
    return [this.recentRewards, this.rechargeDetails, this.rechargeStats];
  }

  private rewardList(
    load: (days: AgentDays, pageNum: number) => ReturnType<typeof KestApi.agentFindByAgentUser>,
  ): KestPagedList<KestAgentVo> {
    return new KestPagedList<KestAgentVo>({
      pageSize: PAGE_SIZE,
      // The range is read when the page is asked for, so every page of a load shares it.
      load: (n) => load(this.days, n),
      endRule: KestEndRules.total,
      endsOnFirstPage: true,
    });
  }

  /** The summary of the current range; a failed reply keeps the figures held and says why. */
  async getAgentInfo(): Promise<void> {
    const seq = ++this.summarySeq;
    action(() => (this.summaryFailure = null))();
    const res = await KestApi.agentDetails(this.days);
    if (seq !== this.summarySeq) return;
    if (!res.isSuccess) {
      action(() => (this.summaryFailure = failureText(res)))();
      return;
    }
    const data = (res.data ?? {}) as Record<string, unknown>;
    const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
    const int = (v: unknown) => (num(v) === undefined ? undefined : Math.trunc(v as number));
    action(() => {
      this.commission = num(data['commission']);
      this.royalties = int(data['royalties']);
      this.invitedNumber = int(data['number']);
    })();
  }

  /**
   * A range picked by the agent (the start and end in either order): the summary and the three
   * reward lists load again for it. A missing end changes nothing.
   */
  setRange(start: Date | undefined, end: Date | undefined): boolean {
    if (!start || !end) return false;
    const [a, b] = start <= end ? [start, end] : [end, start];
    this.startDate = startOfDay(a);
    this.endDate = startOfDay(b);
    void this.getAgentInfo();
    for (const list of this.rewardLists) void list.refresh();
    return true;
  }
}

/*
 * Shows an agent's earnings for a range of days: summary figures on top, then three tabs of reward
 * rows. The data, the range and the loading live in the agent model; the page state starts the
 * first loads, fills a tab when it is shown and opens the date sheet. A confirmed range goes from
 * the sheet through showDateDialog to setRange, which reloads the summary and all three lists.
 * Tabs, titles and lists are matched by index alone, so their order must stay the same everywhere.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import type { KestAgentVo } from '../../../k_kt_bean/k_kt_agent_vo';
import { KestMLoadStatus } from '../../../k_kt_bean/k_kt_enum';
import { KestCommonUiDelegate } from '../../../k_kt_delegate/k_kt_common_ui_delegate';
import { S } from '../../../generated/l10n';
import { KestRegistry } from '../../../nav/k_kt_registry';
import { Nav } from '../../../nav/navigator';
import { ColorUtil } from '../../../k_kt_utils/k_kt_color_util';
import { LoadingUtil } from '../../../k_kt_utils/k_kt_loading_util';
import type { KestPagedList } from '../../../k_kt_utils/k_kt_paged_list';
import { spMax, w } from '../../../k_kt_utils/k_kt_screen_util';
import { KestCustomAppBar, kestDarkPageColor } from '../../../ui_kit/k_kt_custom_app_bar';
import { ListClassicFooter, SmartRefresher } from '../../../ui_kit/pull_to_refresh';
import { KestPageState, useKestState } from '../../base/k_kt_page_state';
import { KestCollectTabView, KestTabController } from '../../collect/k_kt_collect_tab_view';
import { KestListErrorView } from '../../collect/k_kt_list_page';
import { realText } from '../../purchase/k_kt_purchase_text';
import { KestAgentModel, agentDayText, parseAgentDay } from './k_kt_agent_model';
import shell from '../k_kt_user_list_pages.module.css';
import css from './k_kt_agent_page.module.css';

/**
 * The top byte is the alpha: 0x80 is 128 of 255, about half.
 */
const HALF_WHITE = 0x80ffffff;

/** A value as a cell shows it: a real number in its plain form, a text as it is, nothing as empty. */
export function agentCell(value: string | number | null | undefined): string {
  // The loose comparison catches both null and undefined. A 0 passes it and is formatted as a
  // number, so it does not turn into an empty cell.
  if (value == null) return '';
  return typeof value === 'number' ? realText(value) : value;
}

/** The agent page's state: the shared agent model and the tab controller of the three reward lists. */
export class _KestAgentPageState extends KestPageState {
  readonly model = KestRegistry.lazyPut(KestAgentModel, () => new KestAgentModel());
  /**
   * The count must equal the length of the model's rewardLists and of the page's titles, since the
   * index is used on both.
   */
  readonly tabs = new KestTabController(3);

  override initState(): void {
    super.initState();
    const m = this.model;
    void m.getAgentInfo();
    // Only the first tab's list is loaded up front; the other two wait until handleTabChange finds
    // them empty.
    void m.recentRewards.refresh();
    void m.childUsers.refresh();
    // The value addListener returns is handed to own(), so the listener is tied to the life of
    // this page state.
    this.own(this.tabs.addListener(() => this.handleTabChange()));
  }

  /** A tab shown with an empty list asks for it (again). */
  handleTabChange(): void {
    // An empty list may be one not yet asked for, one that failed or one with no rows for the
    // range. All three are requested again on a tab change, while a list with rows is shown as it
    // stands.
    const list = this.model.rewardLists[this.tabs.index];
    if (list.items.length === 0) void list.refresh();
  }

  /** The date-range sheet; a confirmed range with both ends reloads the summary and the tabs. */
  async showDateDialog(): Promise<void> {
    const m = this.model;
    const picked = await Nav.bottomSheet<{ start?: Date; end?: Date }>(() => (
      <KestDateRangeSheet start={m.startDate} end={m.endDate} />
    ));
    // Cancel hands back nothing, so the range stays. Confirm with a cleared date gives an object
    // with an undefined end, which setRange turns down. If the start is the 10th and the end the
    // 1st of a month, setRange swaps them.
    if (picked) m.setRange(picked.start, picked.end);
  }
}

/** An agent's referral earnings: the summary, the date range and three tabs of reward rows. */
export const KestAgentPage = observer(function KestAgentPage(): ReactNode {
  const state = useKestState(() => new _KestAgentPageState());
  const s = S.current;
  // A summary failure takes the place of the figures but not of the range button, so another range
  // can still be picked. getAgentInfo resets the failure before it asks again, so a retry brings
  // back the figures held so far.
  const m = state.model;
  const faint = ColorUtil.css(HALF_WHITE);
  // Same order as rewardLists. Index 1 is rechargeDetails, the one list drawn with a date column.
  const titles = [s.agentRecentRewards, s.agentRechargeDetails, s.agentRechargeStats];
  return (
    <div
      className={shell.page}
      data-testid="agent-page"
      style={{
        backgroundColor: ColorUtil.css(kestDarkPageColor),
        ...ColorUtil.decoration(KestCommonUiDelegate.delegate.pageBg),
      }}
    >
      <KestCustomAppBar title={s.agent} backgroundColor={0x00000000} />
      <div
        className={css.summary}
        data-testid="agent-summary"
        style={{ padding: `${w(24)} ${w(32)}`, gap: w(16) }}
      >
        {m.summaryFailure != null ? (
          <div className={css.summaryError} data-testid="agent-summary-error">
            {LoadingUtil.getTipsFuncView(() => void m.getAgentInfo(), {
              needLogo: false,
              title: m.summaryFailure,
            })}
          </div>
        ) : (
          <SummaryFigures model={m} />
        )}
        <button
          type="button"
          className={css.line}
          data-testid="agent-range"
          onClick={() => void state.showDateDialog()}
          style={{ color: faint, fontSize: spMax(26) }}
        >
          {`${m.startText} ${s.to} ${m.endText}`}
          <span aria-hidden="true" className={css.arrow}>
            ▾
          </span>
        </button>
      </div>
      <div className={css.tabStrip} role="tablist" style={{ height: w(88) }}>
        {titles.map((title, i) => (
          <button
            type="button"
            role="tab"
            key={i}
            aria-selected={state.tabs.index === i}
            data-testid={`agent-tab-${i}`}
            className={css.tab}
            onClick={() => state.tabs.animateTo(i)}
            style={{ fontSize: spMax(28), color: state.tabs.index === i ? '#fff' : faint }}
          >
            <span className={css.tabLabel}>
              {title}
              {state.tabs.index === i ? <span className={css.underline} style={{ height: w(6) }} /> : null}
            </span>
          </button>
        ))}
      </div>
      <div className={css.rule} />
      <KestCollectTabView controller={state.tabs} swipeEnabled>
        {m.rewardLists.map((list, i) => (
          <CashList key={i} list={list} withDate={i === 1} />
        ))}
      </KestCollectTabView>
    </div>
  );
});

/** The summary's share, commission and invitees (the way to the invited users' page). */
const SummaryFigures = observer(function SummaryFigures({ model: m }: { model: KestAgentModel }): ReactNode {
  const s = S.current;
  // Royalties and the invited number were cut to whole numbers by the model, so a reply of 12.9
  // shows as "12%", while the commission keeps its fraction until agentCell formats it. Before the
  // first answer the values are undefined and only the labels and signs show.
  return (
    <>
      <span style={{ color: ColorUtil.css(HALF_WHITE), fontSize: spMax(26) }} data-testid="agent-royalties">
        {`${s.agentShareReward}${m.royalties ?? ''}%`}
      </span>
      <span className={css.commission} style={{ fontSize: spMax(64) }} data-testid="agent-commission">
        {agentCell(m.commission)}
      </span>
      <button
        type="button"
        className={css.line}
        data-testid="agent-invited"
        onClick={() => void Nav.toNamed('/agent_child')}
        style={{ fontSize: spMax(26) }}
      >
        {`${s.invited}：`}
        <span style={{ fontSize: spMax(34) }}>{` ${m.invitedNumber ?? ''} `}</span>
        {s.person}
        <span aria-hidden="true" className={css.arrow}>
          ›
        </span>
      </button>
    </>
  );
});

/** One tab: the column titles over the rows, paged on as the list is pulled up. */
const CashList = observer(function CashList({
  list,
  withDate,
}: {
  list: KestPagedList<KestAgentVo>;
  /**
   * Adds the date as the first column, in the titles and in the rows alike; the two must agree or
   * the titles stand over the wrong cells.
   */
  withDate: boolean;
}): ReactNode {
  const s = S.current;
  const faint = ColorUtil.css(HALF_WHITE);
  // The order follows the row cells: date, nickName, amount, commission. The titles also serve as
  // React keys, so they must differ from one another.
  const heads = withDate
    ? [s.date, s.nickName, s.userRecharge, s.rechargeReward]
    : [s.nickName, s.userRecharge, s.rechargeReward];
  // The titles sit outside the refresher and stay put while the rows scroll. An error view appears
  // only when no row is held; a failed later page keeps the rows. Pull-up is off until there are
  // rows.
  return (
    <div className={css.tabPage} data-testid="agent-list">
      <div className={css.row} style={{ color: faint, fontSize: spMax(22), padding: `${w(20)} ${w(32)}` }}>
        {heads.map((h) => (
          <span key={h} className={css.cell}>
            {h}
          </span>
        ))}
      </div>
      <div className={shell.body}>
        <SmartRefresher
          controller={list.refreshController}
          pullDownEnabled={false}
          pullUpEnabled={list.items.length > 0}
          footer={<ListClassicFooter />}
          onLoading={() => void list.loadMore()}
        >
          {list.items.length === 0 && list.status === KestMLoadStatus.error ? (
            <KestListErrorView onRetry={() => void list.refresh()} />
          ) : list.items.length === 0 ? (
            <div className={css.empty} style={{ color: faint, fontSize: spMax(26), paddingTop: w(120) }}>
              {s.noContent}
            </div>
          ) : (
            list.items.map((row, i) => (
              <div
                key={i}
                className={css.row}
                data-testid="agent-row"
                style={{ height: w(88), padding: `0 ${w(32)}`, fontSize: spMax(26) }}
              >
                {withDate ? (
                  <span className={css.cell} style={{ color: faint, fontSize: spMax(20) }}>
                    {agentCell(row.dateTime)}
                  </span>
                ) : null}
                <span className={css.cell}>{agentCell(row.nickName)}</span>
                <span className={css.cell}>{agentCell(row.amount)}</span>
                <span className={css.cell}>{agentCell(row.commission)}</span>
              </div>
            ))
          )}
        </SmartRefresher>
      </div>
    </div>
  );
});

/** The date-range sheet: a start and an end day; Confirm hands them back, Cancel closes. */
function KestDateRangeSheet({ start, end }: { start: Date; end: Date }): ReactNode {
  const s = S.current;
  // Kept as text because a date input works with "yyyy-MM-dd", the form agentDayText gives, and a
  // cleared field is an empty text that no Date could hold. The props only set the first value.
  const [from, setFrom] = useState(agentDayText(start));
  const [to, setTo] = useState(agentDayText(end));
  // Built from the local calendar day, so near midnight it can differ from the UTC day.
  const today = agentDayText(new Date());
  // Edits stay inside the sheet until Confirm. The object given to Nav.back is what showDateDialog
  // receives, and parseAgentDay turns each text back into a local day.
  return (
    <div className={css.sheet} data-testid="agent-range-sheet" style={{ padding: w(32), gap: w(28) }}>
      <div className={css.sheetRow} style={{ gap: w(20), fontSize: spMax(28) }}>
        <input
          className={css.date}
          type="date"
          aria-label="start"
          data-testid="agent-range-start"
          value={from}
          max={today}
          onChange={(e) => setFrom(e.target.value)}
        />
        <span>{s.to}</span>
        <input
          className={css.date}
          type="date"
          aria-label="end"
          data-testid="agent-range-end"
          value={to}
          max={today}
          onChange={(e) => setTo(e.target.value)}
        />
      </div>
      <div className={css.sheetRow} style={{ gap: w(24) }}>
        <button
          type="button"
          className={css.cancel}
          onClick={() => Nav.back()}
          style={{ height: w(80), borderRadius: w(40), fontSize: spMax(28) }}
        >
          {s.cancel}
        </button>
        <button
          type="button"
          className={css.confirm}
          data-testid="agent-range-confirm"
          onClick={() => Nav.back({ start: parseAgentDay(from), end: parseAgentDay(to) })}
          style={{ height: w(80), borderRadius: w(40), fontSize: spMax(28) }}
        >
          {s.confirm}
        </button>
      </div>
    </div>
  );
}

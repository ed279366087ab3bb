/*
 * Shows the store's purchase records, with coin and member records taking turns in a single paged
 * list. The page state owns one `KestStoreHistoryModel`, which the tab bar and the list share. A
 * tap on a tab calls `selectTab`, which switches `tabIndex`, resets the list and loads its first
 * page; both observers follow `tabIndex`, one to mark the tab and the other to choose how a record
 * is drawn.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { S } from '../../generated/l10n';
import type { JsonMap } from '../../k_kt_bean/k_kt_json_reader';
import { Nav } from '../../nav/navigator';
import { ColorUtil } from '../../k_kt_utils/k_kt_color_util';
import { spMax, w } from '../../k_kt_utils/k_kt_screen_util';
import { KestCustomAppBar, kestDarkPageColor } from '../../ui_kit/k_kt_custom_app_bar';
import { KestPageState, useKestState } from '../base/k_kt_page_state';
import { KestStoreHistoryModel, coinRecordText } from './k_kt_purchase_records_model';
import { memberRecordRow } from './views/k_kt_member_record_row';
import { KestRecordsView } from './views/k_kt_records_list';
import css from './k_kt_records_page.module.css';

const CARD = 0xff1c1c24;
const HALF_WHITE = 0x80ffffff;

const cardStyle = {
  padding: w(30),
  borderRadius: w(20),
  background: ColorUtil.css(CARD),
};

/** A coin record of the store's records: the extra line only for coins spent. */
export function storeCoinRow(record: JsonMap): ReactNode {
  // With `payType` 2 and amount 12.5 the row reads "+13" and the coin unit, and its extra line is
  // left out even if the record has gift coins. With another `payType`, `orderType` 3, amount 20
  // and a `bonusVip` of 7, it reads "-20" and the unit, with "7" beneath.
  const t = coinRecordText(record);
  return (
    <div className={css.row} data-testid="store-coin-record" style={cardStyle}>
      <div className={css.rowText}>
        <div className={css.oneLine} style={{ fontSize: spMax(28) }}>
          {t.title}
        </div>
        <div style={{ marginTop: w(8), fontSize: spMax(24), color: ColorUtil.css(HALF_WHITE) }}>{t.time}</div>
      </div>
      <div className={css.rowEnd} style={{ marginInlineStart: w(20) }}>
        <span data-testid="record-amount" style={{ fontSize: spMax(30), whiteSpace: 'nowrap' }}>
          {`${t.sign}${t.amount}${S.current.mel}`}
        </span>
        {record.payType !== 2 ? (
          <span
            data-testid="record-extra"
            style={{ fontWeight: 400, fontSize: spMax(22), color: ColorUtil.css(HALF_WHITE) }}
          >
            {t.extra ?? ''}
          </span>
        ) : null}
      </div>
    </div>
  );
}

/** A member record of the store's records. */
export function storeMemberRow(record: JsonMap): ReactNode {
  // The place matters for deductions: under 'store' `memberRecordTitle` gives type 'remove' a
  // title and `memberRecordValue` shows the days for open type 0, while 'member' yields an empty
  // title and the plain removal text.
  return memberRecordRow(record, 'store');
}

export class _KestStoreHistoryState extends KestPageState {
  readonly model = new KestStoreHistoryModel();
}

const Tabs = observer(function Tabs({ model }: { model: KestStoreHistoryModel }): ReactNode {
  const s = S.current;
  // The tuple type keeps each number a literal 1 or 2, the only values `selectTab` takes;
  // inferred, it would widen and no longer compile there.
  const tabs: [1 | 2, string][] = [
    [1, s.transactionRecords],
    [2, s.memberTips],
  ];
  return (
    <div
      className={css.tabs}
      data-testid="store-history-tabs"
      style={{ borderRadius: w(30), border: `1px solid ${ColorUtil.css(0x4dffffff)}` }}
    >
      {tabs.map(([tab, label]) => (
        <button
          key={tab}
          type="button"
          className={css.tab}
          data-testid="store-history-tab"
          data-selected={model.tabIndex === tab}
          onClick={() => void model.selectTab(tab)}
          style={{
            padding: `${w(8)} ${w(28)}`,
            borderRadius: w(30),
            fontSize: spMax(26),
            background: model.tabIndex === tab ? ColorUtil.css(0xff3a6cff) : 'transparent',
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
});

/**
 * The two record kinds have different fields, so the row function must change together with the
 * records. `selectTab` sets the tab and resets the list within one MobX action, so observers react
 * after both steps, not between them.
 */
const HistoryList = observer(function HistoryList({ model }: { model: KestStoreHistoryModel }): ReactNode {
  // The rows are drawn by the tab shown now.
  const row = model.tabIndex === 1 ? storeCoinRow : storeMemberRow;
  return <KestRecordsView list={model.list} row={row} gap={20} />;
});

function StoreHistory(): ReactNode {
  // This component reads nothing observable itself: a tab change redraws the tab bar and the list,
  // not the whole page.
  const state = useKestState(() => new _KestStoreHistoryState());
  return (
    <div
      className={css.page}
      data-testid="store-history"
      style={{ background: ColorUtil.css(kestDarkPageColor) }}
    >
      <div className={css.top}>
        <KestCustomAppBar title="" backgroundColor={kestDarkPageColor} />
        <Tabs model={state.model} />
      </div>
      <div className={css.body}>
        <HistoryList model={state.model} />
      </div>
    </div>
  );
}

/** The store's records: coin records and member records under two tabs. */
export const KestStoreHistory = Object.assign(StoreHistory, {
  open(): Promise<unknown> {
    return Nav.to(() => <StoreHistory />, { name: 'KestStoreHistory' });
  },
});

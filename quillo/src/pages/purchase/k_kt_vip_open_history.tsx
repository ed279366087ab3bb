import type { ReactNode } from 'react';
import { S } from '../../generated/l10n';
import type { JsonMap } from '../../k_kt_bean/k_kt_json_reader';
import { KestCommonUiDelegate } from '../../k_kt_delegate/k_kt_common_ui_delegate';
import { Nav } from '../../nav/navigator';
import { ColorUtil } from '../../k_kt_utils/k_kt_color_util';
import { spMax, w } from '../../k_kt_utils/k_kt_screen_util';
import { KestCustomAppBar, kestDarkPageColor } from '../../ui_kit/k_kt_custom_app_bar';
import { KestPageState, useKestState } from '../base/k_kt_page_state';
import { memberRecordTitle, memberRecordValue, memberRecordsList } from './k_kt_purchase_records_model';
import { GREY_BLUE } from './k_kt_store_history';
import { KestRecordsView } from './views/k_kt_records_list';
import css from './k_kt_records_page.module.css';

/** A member record of the member records page: no card, the value in the theme colour. */
export function memberRow(record: JsonMap): ReactNode {
  return (
    <div className={css.row} data-testid="member-record" style={{ padding: `${w(10)} 0` }}>
      <div className={css.rowText}>
        <div style={{ fontSize: spMax(28) }}>{memberRecordTitle(record.type, 'member')}</div>
        <div style={{ marginTop: w(8), fontSize: spMax(24), color: ColorUtil.css(GREY_BLUE) }}>
          {record.createTime == null ? '' : String(record.createTime)}
        </div>
      </div>
      <span
        data-testid="record-value"
        style={{
          flex: 'none',
          marginInlineStart: w(20),
          fontSize: spMax(28),
          color: ColorUtil.css(KestCommonUiDelegate.delegate.themeColor),
        }}
      >
        {memberRecordValue(record, 'member')}
      </span>
    </div>
  );
}

export class _KestVipOpenHistoryState extends KestPageState {
  readonly list = memberRecordsList();
}

function VipOpenHistory(): ReactNode {
  const state = useKestState(() => new _KestVipOpenHistoryState());
  return (
    <div
      className={css.page}
      data-testid="vip-open-history"
      style={{ background: ColorUtil.css(kestDarkPageColor) }}
    >
      <KestCustomAppBar title={S.current.memberTips} backgroundColor={kestDarkPageColor} />
      <div className={css.body}>
        <KestRecordsView list={state.list} row={memberRow} gap={24} />
      </div>
    </div>
  );
}

/** The member records page. */
export const KestVipOpenHistory = Object.assign(VipOpenHistory, {
  open(): Promise<unknown> {
    return Nav.to(() => <VipOpenHistory />, { name: 'KestVipOpenHistory' });
  },
});

import type { ReactNode } from 'react';
import type { JsonMap } from '../../../k_kt_bean/k_kt_json_reader';
import { KestCommonUiDelegate } from '../../../k_kt_delegate/k_kt_common_ui_delegate';
import { ColorUtil } from '../../../k_kt_utils/k_kt_color_util';
import { spMax, w } from '../../../k_kt_utils/k_kt_screen_util';
import {
  memberRecordTitle,
  memberRecordValue,
  type KestMemberRecordPlace,
} from '../k_kt_purchase_records_model';
import css from '../k_kt_records_page.module.css';

const GREY_BLUE = 0xff8e9bb5;

/**
 * A member record: its title above its time, its value at the right. In the store's records it
 * is a card with the value in bold white; on the member records page a plain row in the theme colour.
 */
export function memberRecordRow(record: JsonMap, place: KestMemberRecordPlace): ReactNode {
  const store = place === 'store';
  return (
    <div
      className={css.row}
      data-testid={store ? 'store-member-record' : 'member-record'}
      style={
        store
          ? { padding: w(30), borderRadius: w(20), background: ColorUtil.css(0xff1c1c24) }
          : { padding: `${w(10)} 0` }
      }
    >
      <div className={css.rowText}>
        <div style={{ fontSize: spMax(28) }}>{memberRecordTitle(record.type, place)}</div>
        <div style={{ marginTop: w(8), fontSize: spMax(24), color: ColorUtil.css(GREY_BLUE) }}>
          {record.createTime == null ? '' : String(record.createTime)}
        </div>
      </div>
      <span
        data-testid="record-value"
        style={{
          flex: 'none',
          marginInlineStart: w(20),
          fontSize: spMax(store ? 30 : 28),
          fontWeight: store ? 700 : 400,
          color: store ? '#fff' : ColorUtil.css(KestCommonUiDelegate.delegate.themeColor),
        }}
      >
        {memberRecordValue(record, place)}
      </span>
    </div>
  );
}

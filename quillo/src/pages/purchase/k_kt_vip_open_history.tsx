/*
 * Draws the viewer's member records as a page of their own on the dark background. The page state
 * holds the records list, and the list view draws each record through the row shared with other
 * record pages, told here that it is a 'member' one. Callers don't mount the component themselves:
 * they go through the `open` attached to it, which pushes it as a named route.
 */
import type { ReactNode } from 'react';
import { S } from '../../generated/l10n';
import type { JsonMap } from '../../k_kt_bean/k_kt_json_reader';
import { Nav } from '../../nav/navigator';
import { ColorUtil } from '../../k_kt_utils/k_kt_color_util';
import { KestCustomAppBar, kestDarkPageColor } from '../../ui_kit/k_kt_custom_app_bar';
import { KestPageState, useKestState } from '../base/k_kt_page_state';
import { memberRecordsList } from './k_kt_purchase_records_model';
import { memberRecordRow } from './views/k_kt_member_record_row';
import { KestRecordsView } from './views/k_kt_records_list';
import css from './k_kt_records_page.module.css';

/** A member record of the member records page. */
export function memberRow(record: JsonMap): ReactNode {
  return memberRecordRow(record, 'member');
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
  // Hands back the navigator's promise; the VIP page's header drops it with `void` because it
  // needs nothing from the records page.
  open(): Promise<unknown> {
    return Nav.to(() => <VipOpenHistory />, { name: 'KestVipOpenHistory' });
  },
});

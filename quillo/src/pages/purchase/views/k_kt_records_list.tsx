import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { S } from '../../../generated/l10n';
import { KestMLoadStatus } from '../../../k_kt_bean/k_kt_enum';
import type { JsonMap } from '../../../k_kt_bean/k_kt_json_reader';
import { LoadingUtil } from '../../../k_kt_utils/k_kt_loading_util';
import { w } from '../../../k_kt_utils/k_kt_screen_util';
import {
  CustomBehavior,
  ListClassicFooter,
  ListClassicHeader,
  SmartRefresher,
} from '../../../ui_kit/pull_to_refresh';
import type { KestRecordsList } from '../k_kt_purchase_records_model';

const NOT_FOUND = 'packages/quillo/assets/images/common/not_find.png';

export interface KestRecordsViewProps {
  list: KestRecordsList;
  row: (record: JsonMap) => ReactNode;
  /** The space between rows. */
  gap: number;
}

/**
 * A separate observer, because the outer view is a plain component and would not re-render by
 * itself when the list's observable fields change.
 */
const Rows = observer(function Rows({ list, row, gap }: KestRecordsViewProps): ReactNode {
  // Items are tested before status, so rows that are already there stay visible even if a later
  // load fails.
  if (list.items.length > 0) {
    // The key includes the position, so records sharing an id still get distinct keys: id 7 at
    // index 2 gives "7#2", and a record without an id gives "#2".
    return (
      <div
        data-testid="records-list"
        style={{ display: 'flex', flexDirection: 'column', gap: w(gap), padding: `${w(20)} ${w(30)}` }}
      >
        {list.items.map((record, i) => (
          <div key={record.id == null ? `#${i}` : `${String(record.id)}#${i}`} data-testid="records-row">
            {row(record)}
          </div>
        ))}
      </div>
    );
  }
  if (list.status === KestMLoadStatus.error) {
    return (
      <div data-testid="records-error" style={{ paddingTop: w(200) }}>
        {LoadingUtil.getTipsFuncView(() => void list.refresh(), { title: S.current.loadError })}
      </div>
    );
  }
  // The picture for an empty list needs the explicit no-data status; in any other state, such as a
  // running first load, nothing is drawn.
  if (list.status !== KestMLoadStatus.noData) return null;
  return (
    <div
      data-testid="records-empty"
      style={{ display: 'flex', justifyContent: 'center', padding: `${w(200)} 0` }}
    >
      <img src={NOT_FOUND} alt="" draggable={false} style={{ width: w(400), height: 'auto' }} />
    </div>
  );
});

/** A purchase record list behind pull-to-refresh (down reloads, up loads the next page). */
export function KestRecordsView(props: KestRecordsViewProps): ReactNode {
  const { list } = props;
  return (
    <CustomBehavior>
      <SmartRefresher
        controller={list.refreshController}
        pullDownEnabled
        pullUpEnabled
        header={<ListClassicHeader />}
        footer={<ListClassicFooter />}
        onRefresh={() => void list.refresh()}
        onLoading={() => void list.loadMore()}
      >
        <Rows {...props} />
      </SmartRefresher>
    </CustomBehavior>
  );
}

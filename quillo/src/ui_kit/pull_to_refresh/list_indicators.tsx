import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { S } from '../../generated/l10n';
import { ClassicFooter } from './classic_footer';
import { ClassicHeader } from './classic_header';
import { LoadStyle, RefreshStyle } from './refresh_status';

/**
 * The header every list builds: follows the content, 60 high, the outcome shown 600 ms, catalog
 * texts; `offset` makes room above it for a bar over the top of the list.
 */
export const ListClassicHeader = observer(function ListClassicHeader({
  offset,
}: {
  offset?: number;
}): ReactNode {
  return (
    <ClassicHeader
      offset={offset}
      refreshStyle={RefreshStyle.Follow}
      height={60}
      completionDelay={600}
      idleText={S.current.pullDownRefresh}
      releaseText={S.current.releaseRefresh}
      refreshingText={S.current.refreshing}
      completedText={S.current.refreshCompleted}
    />
  );
});

/**
 * The footer every list builds: 60 high, 300 ms end delay, catalog texts; `noMoreText` defaults to
 * the catalog's "limit" line (the messages page passes its own).
 */
export const ListClassicFooter = observer(function ListClassicFooter({
  noMoreText,
}: {
  noMoreText?: string;
}): ReactNode {
  return (
    <ClassicFooter
      loadStyle={LoadStyle.ShowAlways}
      height={60}
      endDelay={300}
      loadingText={S.current.loading}
      canLoadingText={S.current.loadMore}
      noMoreText={noMoreText ?? S.current.loadNoMoreDesc2}
    />
  );
});

import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { S } from '../generated/l10n';
import { Nav } from '../nav/navigator';
import { useNavEntry } from '../nav/nav_host';
import { LoadingUtil } from '../k_kt_utils/k_kt_loading_util';
import { ColorUtil } from '../k_kt_utils/k_kt_color_util';
import { KestCustomAppBar, kestDarkPageColor } from './k_kt_custom_app_bar';

/**
 * In place of a view whose code did not load (offline, or a new deploy removed the file): the
 * network error and a retry. A pushed page keeps its back button, so the viewer is never stuck.
 */
export const KestChunkFailedView = observer(function KestChunkFailedView({
  retry,
}: {
  retry: () => void;
}): ReactNode {
  const entry = useNavEntry();
  const pushed = entry?.kind === 'page' && Nav.entries.indexOf(entry) > 0;
  return (
    <div
      data-testid="chunk-failed"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: ColorUtil.css(kestDarkPageColor),
      }}
    >
      {pushed ? <KestCustomAppBar title="" /> : null}
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {LoadingUtil.getTipsFuncView(retry, { title: S.current.networkError })}
      </div>
    </div>
  );
});

import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import { KestOpenType } from '../../../k_kt_bean/k_kt_enum';
import { S } from '../../../generated/l10n';
import { Nav } from '../../../nav/navigator';
import { useNavEntry } from '../../../nav/nav_host';
import { KestOpenUtil } from '../../../k_kt_utils/k_kt_open_util';
import { spMax, w } from '../../../k_kt_utils/k_kt_screen_util';
import { ConfirmCancelWidget } from './k_kt_confirm_cancel_widget';

const ICON = 'packages/quillo/assets/images/short/user/setting/update_icon.png';
/** How long after Update Now the dialog closes, the download having started. */
export const UPDATE_CLOSE_MS = 1000;

/**
 * The new-version dialog. Update Now opens the link outside the app and closes this dialog a
 * second later; it closes only itself, never a page or dialog that came on top meanwhile.
 */
export const UpdateWidget = observer(function UpdateWidget({
  downloadLink,
}: {
  downloadLink: string;
}): ReactNode {
  const entry = useNavEntry();
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const close = () => {
    if (entry && Nav.isLive(entry)) Nav.close(entry);
  };
  const s = S.current;
  return (
    <div
      data-testid="update-widget"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#0d0d12',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: `0 ${w(70)}`,
      }}
    >
      <div style={{ color: 'rgba(255, 255, 255, 0.5)', fontWeight: 700, fontSize: spMax(28) }}>
        {s.checkForUpdates}
      </div>
      <img
        src={ICON}
        alt=""
        draggable={false}
        style={{ width: w(410), height: w(410), margin: `${w(40)} 0` }}
      />
      <ConfirmCancelWidget
        confirmText={s.immediateUpdating}
        onCancel={close}
        onConfirm={() => {
          void KestOpenUtil.openUrl(KestOpenType.out, downloadLink).catch(() => {});
          clearTimeout(timer.current);
          timer.current = setTimeout(close, UPDATE_CLOSE_MS);
        }}
      />
    </div>
  );
});

/** Shows the new-version dialog. */
export function showUpdateWidget(downloadLink: string): Promise<unknown> {
  return Nav.dialog(() => <UpdateWidget downloadLink={downloadLink} />);
}

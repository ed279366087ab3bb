import type { ReactNode } from 'react';
import { Nav, type NavEntry } from '../nav/navigator';
import { LoadingUtil } from '../k_kt_utils/k_kt_loading_util';
import { w } from '../k_kt_utils/k_kt_screen_util';

function LoadingBox(): ReactNode {
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label="loading"
      data-testid="kest-loading-dialog"
      style={{
        width: w(400),
        height: w(300),
        background: 'rgba(0, 0, 0, 0.38)',
        borderRadius: 12,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span style={{ width: w(60), height: w(60), display: 'block' }}>
        {LoadingUtil.getLoadingCircularProgress({ size: w(60), strokeWidth: 2 })}
      </span>
    </div>
  );
}

/** The modal spinner of slow steps. */
export const KestLoadingDialog = {
  /**
   * Opens the spinner and returns at once; a tap outside leaves it open. The caller closes it when
   * its work ends, with `Nav.close` on the returned entry (or the back action).
   */
  showLoading(): NavEntry {
    void Nav.dialog(() => <LoadingBox />, { barrierDismissible: false });
    return Nav.lastPushed()!;
  },
};

import type { ReactNode } from 'react';
import { Nav } from '../nav/navigator';

/** Spinners, loading dialogs, loading and error rows, and the tips view. */
export const LoadingUtil = {
  getLoadingCircularProgress(_options: { size?: number; strokeWidth?: number } = {}): ReactNode {
    return <div role="progressbar" aria-label="loading" />;
  },

  showLoadingDialog(): void {
    if (Nav.isDialogOpen) return;
    void Nav.dialog(() => LoadingUtil.getLoadingCircularProgress());
  },

  closeLoadingDialog(): void {
    if (Nav.isDialogOpen) Nav.back();
  },
};

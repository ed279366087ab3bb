import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { KestCommonUiDelegate } from '../../../k_kt_delegate/k_kt_common_ui_delegate';
import { S } from '../../../generated/l10n';
import { Nav } from '../../../nav/navigator';
import { ColorUtil } from '../../../k_kt_utils/k_kt_color_util';
import { spMax, w } from '../../../k_kt_utils/k_kt_screen_util';

/**
 * The Cancel and confirm pair at the foot of a dialog or form. Cancel runs `onCancel` (closing the top entry by default); confirm
 * runs `onConfirm` and nothing else. Without `confirmText` the confirm button reads "Complete".
 */
export const ConfirmCancelWidget = observer(function ConfirmCancelWidget({
  onConfirm,
  onCancel,
  confirmText,
}: {
  onConfirm: () => void;
  /** What Cancel does; by default it closes the top page or dialog. */
  onCancel?: () => void;
  confirmText?: string;
}): ReactNode {
  const s = S.current;
  const pill = {
    flex: 1,
    height: w(96),
    borderRadius: w(100),
    border: 'none',
    fontSize: spMax(30),
  } as const;
  return (
    <div style={{ display: 'flex', gap: w(60), width: '100%' }} data-testid="confirm-cancel">
      <button
        type="button"
        style={{ ...pill, background: 'rgba(255, 255, 255, 0.1)', color: 'rgba(255, 255, 255, 0.5)' }}
        onClick={onCancel ?? (() => Nav.back())}
      >
        {s.cancel}
      </button>
      <button
        type="button"
        style={{
          ...pill,
          backgroundImage: ColorUtil.gradient(KestCommonUiDelegate.delegate.themeGradient),
          color: '#fff',
        }}
        onClick={onConfirm}
      >
        {confirmText ?? s.complete}
      </button>
    </div>
  );
});

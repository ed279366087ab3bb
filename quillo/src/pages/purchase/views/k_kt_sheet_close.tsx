import type { ReactNode } from 'react';
import { w } from '../../../k_kt_utils/k_kt_screen_util';
import { useCloseOwnEntry } from '../../../ui_kit/k_kt_dialog_entry';

const CLOSE = 'packages/quillo/assets/images/common/close.png';

/** The close control of the purchase sheets: closes the sheet without a result. */
export function KestSheetClose(): ReactNode {
  const close = useCloseOwnEntry();
  return (
    <button
      type="button"
      aria-label="close"
      onClick={() => close()}
      style={{ border: 0, padding: 0, background: 'transparent', cursor: 'pointer' }}
    >
      <img src={CLOSE} alt="" draggable={false} style={{ width: w(44), height: w(44) }} />
    </button>
  );
}

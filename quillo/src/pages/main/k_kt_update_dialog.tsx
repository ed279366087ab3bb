/*
 * Shows a modal card that asks the viewer to update and opens a link once a slide control is
 * completed. showUpdateDialog passes both links unchanged into the card, and the choice between
 * them is made only when the slide succeeds. The card closes itself through the navigator entry it
 * was drawn under, from either its close button or a completed slide.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Nav } from '../../nav/navigator';
import { useNavEntry } from '../../nav/nav_host';
import { S } from '../../generated/l10n';
import { KestOpenType } from '../../k_kt_bean/k_kt_enum';
import { KestOpenUtil } from '../../k_kt_utils/k_kt_open_util';
import { StringUtil } from '../../k_kt_utils/k_kt_string_util';
import { h, sp, spMax, w } from '../../k_kt_utils/k_kt_screen_util';
import { SlideVerifyWidget } from '../../ui_kit/k_kt_slide_verify_widget';
import css from './k_kt_update_dialog.module.css';

const CLOSE_ICON = 'packages/quillo/assets/images/common/close.png';

/** The store page when the server names one, else the download page. */
export function updateLinkOf(downloadLink: string, googleLink: string | null): string {
  return StringUtil.isNull(googleLink) ? downloadLink : googleLink;
}

const KestUpdateDialog = observer(function KestUpdateDialog({
  downloadLink,
  googleLink,
}: {
  downloadLink: string;
  googleLink: string | null;
}): ReactNode {
  const entry = useNavEntry();
  // Closing by this dialog's own entry avoids relying on whichever page or dialog is on top at
  // that moment. Without an entry the call does nothing.
  const close = () => entry && Nav.close(entry);
  const s = S.current;
  return (
    <div
      className={css.card}
      role="dialog"
      aria-modal="true"
      data-testid="update-dialog"
      style={{
        width: w(600),
        padding: `${h(24)} ${w(40)} ${h(60)}`,
        borderRadius: w(32),
        background: 'linear-gradient(to bottom, #2a2f45, #16171d 45%)',
      }}
    >
      <div className={css.closeRow}>
        <button
          type="button"
          className={css.close}
          aria-label={s.close}
          onClick={close}
          style={{ width: w(48), height: w(48) }}
        >
          <img src={CLOSE_ICON} alt="" />
        </button>
      </div>
      <h2 className={css.title} style={{ fontSize: sp(64), marginTop: h(10) }}>
        {'Update\nNow'}
      </h2>
      <p className={css.text} style={{ fontSize: spMax(28), marginTop: h(40) }}>
        {s.updateTap1}
      </p>
      <p
        className={css.text}
        style={{ fontSize: spMax(28), marginTop: h(16), color: 'rgba(255, 255, 255, 0.5)' }}
      >
        {s.updateTap2}
      </p>
      <div style={{ marginTop: h(60) }}>
        <SlideVerifyWidget
          onSuccess={() => {
            // The open request is not awaited, so the dialog closes straight away, whether or not
            // the link has opened by then.
            void KestOpenUtil.openUrl(KestOpenType.out, updateLinkOf(downloadLink, googleLink));
            close();
          }}
        />
      </div>
    </div>
  );
});

/** Offers the newer version; the slide opens the store or download page outside the app. */
export function showUpdateDialog(downloadLink: string, googleLink: string | null): Promise<unknown> {
  // With the barrier not dismissible, a tap outside the card does not close it, which leaves the
  // card's close button and the slide as its own ways out.
  return Nav.dialog(() => <KestUpdateDialog downloadLink={downloadLink} googleLink={googleLink} />, {
    barrierDismissible: false,
  });
}

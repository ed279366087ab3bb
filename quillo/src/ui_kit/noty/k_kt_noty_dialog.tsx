/*
 * Opens a server notice as a picture or as text, each through `Nav.dialog`, and waits until that
 * dialog completes. The picture dialog hands taps on its picture to `onNotyImageTap`, which picks
 * the destination from the notice's `skipTag`. Both dialogs close themselves through
 * `useCloseOwnEntry` from a button of their own.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Nav } from '../../nav/navigator';
import { S } from '../../generated/l10n';
import { KestNotyVo } from '../../k_kt_bean/k_kt_noty_vo';
import { KestOpenType } from '../../k_kt_bean/k_kt_enum';
import { KestMainDefaultUi } from '../../k_kt_delegate/k_kt_main_ui_delegate';
import { KestOpenUtil } from '../../k_kt_utils/k_kt_open_util';
import { StringUtil } from '../../k_kt_utils/k_kt_string_util';
import { h, sp, w } from '../../k_kt_utils/k_kt_screen_util';
import { KestHooks } from '../../k_kt_utils/k_kt_app_hooks';
import { useCloseOwnEntry } from '../k_kt_dialog_entry';
import { useNetworkImage } from '../k_kt_network_image';
import css from './k_kt_noty_dialog.module.css';

const CLOSE_ICON = 'packages/quillo/assets/images/vip/close.png';
const RED = 'rgb(244, 67, 54)';

/** What a tap on a picture notice does, by its `skipTag`. The notice stays open. */
export function onNotyImageTap(vo: KestNotyVo): void {
  const link = vo.skipUrl;
  switch (vo.skipTag) {
    // Here `skipUrl` carries a series id, not an address; the other tags that use it treat it as a
    // link to open.
    case 1: {
      if (StringUtil.isNull(link)) {
        // A series notice without a series: there is nothing to play.
        console.warn('公告未设置剧集id, 不跳转');
        return;
      }
      void KestHooks.current.openSeries(link, { from: 'notice' });
      return;
    }
    // Tags 2 and 3 share one destination, and `skipUrl` plays no part in it.
    case 2:
    case 3:
      void Nav.toNamed('/store_page');
      return;
    // Tags 4 and 5 both open the link, but with a different open type, and tag 4 asks for no
    // sign-in.
    case 4:
      void KestOpenUtil.openUrl(KestOpenType.out, String(link ?? 'null'));
      return;
    case 5:
      // The sign-in state is read at the tap. A signed-out user is sent to the login page and the
      // link is not remembered here; since the notice is not closed by the tap, the picture can be
      // tapped again later.
      if (KestHooks.current.isSignedIn()) {
        void KestOpenUtil.openUrl(KestOpenType.inside, String(link ?? 'null'));
      } else {
        void Nav.toNamed('/login');
      }
      return;
    // A notice with no tag, or with one not listed above, is a plain picture: the tap does
    // nothing.
    default:
      return;
  }
}

const NotyImageDialog = observer(function NotyImageDialog({ vo }: { vo: KestNotyVo }): ReactNode {
  const close = useCloseOwnEntry();
  // A notice without a picture keeps its holder and asks nothing of the network.
  const image = useNetworkImage(vo.image);
  // The picture element is mounted but hidden until it has loaded, because its own `onLoad` and
  // `onError` report the outcome to the hook. The holder stands in meanwhile. After a failure the
  // element is dropped and the holder stays, and the area still takes taps in each of these
  // states.
  const loaded = image.state === 'loaded';
  return (
    <div
      className={css.imageBox}
      role="dialog"
      aria-modal="true"
      data-testid="noty-image-dialog"
      style={{ width: `calc(100% - ${w(200)})`, borderRadius: w(20) }}
    >
      <div
        className={css.picture}
        data-testid="noty-image"
        data-image-state={image.state}
        role="button"
        tabIndex={0}
        onClick={() => onNotyImageTap(vo)}
      >
        {image.src && image.state !== 'failed' ? (
          <img
            className={css.pictureImg}
            src={image.src}
            alt=""
            draggable={false}
            onLoad={image.onLoad}
            onError={image.onError}
            style={{ borderRadius: w(16), display: loaded ? 'block' : 'none' }}
          />
        ) : null}
        {loaded ? null : (
          <div className={css.holder} data-testid="noty-holder">
            <img
              src={KestMainDefaultUi.delegate.placeholderImage}
              alt=""
              draggable={false}
              style={{ width: w(100), display: 'block' }}
            />
          </div>
        )}
      </div>
      <button type="button" className={css.close} aria-label="close" onClick={() => close()}>
        <img src={CLOSE_ICON} alt="" draggable={false} className={css.closeIcon} />
      </button>
    </div>
  );
});

const NotyTextDialog = observer(function NotyTextDialog({
  title,
  content,
}: {
  title: string | null | undefined;
  content: string;
}): ReactNode {
  const close = useCloseOwnEntry();
  // The title and the divider below it come and go together, so a notice without a title starts
  // with its content and has no stray line on top.
  const hasTitle = !StringUtil.isNull(title);
  return (
    <div
      className={css.textBox}
      role="dialog"
      aria-modal="true"
      data-testid="noty-text-dialog"
      style={{ borderRadius: w(20) }}
    >
      {hasTitle ? (
        <>
          <div className={css.title} style={{ fontSize: sp(32), padding: `${h(20)} ${w(30)}` }}>
            {title}
          </div>
          <div className={css.divider} />
        </>
      ) : null}
      <div
        className={css.content}
        style={{ fontSize: sp(32), margin: `${h(60)} ${w(30)}` }}
        data-testid="noty-content"
      >
        {content}
      </div>
      <div className={css.divider} />
      <button
        type="button"
        className={css.confirm}
        style={{ height: w(108), fontSize: sp(32), color: RED }}
        onClick={() => close()}
      >
        {S.current.confirm}
      </button>
    </div>
  );
});

/** The two dialogs of the server's notices. Neither closes on a tap outside it. */
export const KestNotyDialog = {
  /** A picture notice; a tap on the picture acts on its `skipTag`. Completes once it has closed. */
  async showNotyImageDialog(vo: KestNotyVo): Promise<void> {
    // With the barrier not dismissible, the dialog's close button is its own way out, and a tap on
    // the picture does not complete this wait. The dialog's result is dropped, so callers learn
    // that it ended, not how.
    await Nav.dialog(() => <NotyImageDialog vo={vo} />, { barrierDismissible: false });
  },

  /** A text notice with one Confirm button; content beyond five lines is cut. Completes once closed. */
  async showNotyDialog(title: string | null | undefined, content: string): Promise<void> {
    // A null or undefined title may be passed straight through, since the dialog checks it when
    // drawing. Confirm does nothing but close, so awaiting this call is how a caller continues
    // after it.
    await Nav.dialog(() => <NotyTextDialog title={title} content={content} />, { barrierDismissible: false });
  },
};

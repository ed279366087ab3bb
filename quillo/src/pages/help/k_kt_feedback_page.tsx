/*
 * Shows the feedback form and keeps what has been entered in it. The route's arguments choose the
 * kind, the form component makes a `_KestFeedbackPageState` for it, and the fields, screenshots
 * and send button all work through that object. Typed text is held twice, as an observable for its
 * field and on `form`, which `handleSubmit` turns into the request. Screenshots are two lists as
 * well, `form.img` for the request and `imageBytes` for the previews, matched by index. Uploading
 * and sending each raise a flag before their first await, which keeps a second run from starting.
 */
import { action, makeObservable, observable, observableShallow } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ChangeEvent, ReactNode } from 'react';
import { KestFeedbackForm } from '../../k_kt_bean/k_kt_feedback_form';
import { S } from '../../generated/l10n';
import { KestApi } from '../../k_kt_network/k_kt_const/k_kt_api';
import { useRouteArguments } from '../../nav/nav_host';
import { Nav } from '../../nav/navigator';
import { ColorUtil } from '../../k_kt_utils/k_kt_color_util';
import { LoadingUtil } from '../../k_kt_utils/k_kt_loading_util';
import { StringUtil } from '../../k_kt_utils/k_kt_string_util';
import { ToastUtil } from '../../k_kt_utils/k_kt_toast_util';
import { spMax, w } from '../../k_kt_utils/k_kt_screen_util';
import { KestCustomAppBar } from '../../ui_kit/k_kt_custom_app_bar';
import { KestPageState, useKestState } from '../base/k_kt_page_state';
import { KestFeedbackType } from './k_kt_help_page';
import shell from '../user/k_kt_user_list_pages.module.css';
import { CameraPlatform } from '../../platform/camera';
import css from './k_kt_feedback_page.module.css';

const images = 'packages/quillo/assets/images/common/';
export const FEEDBACK_MAX_IMAGES = 5;
/**
 * Applied twice: as the textarea's `maxLength` and again by the cut in `setContent`. Both count
 * UTF-16 units, so one emoji can use up two or more of the 500.
 */
export const FEEDBACK_MAX_CONTENT = 500;
const MAX_CONTACT = 50;
const PAGE_COLOR = 0xff0b0b0f;

/** One uploaded screenshot: its bytes, and the address its preview draws from. */
export interface KestFeedbackShot {
  bytes: Blob;
  /**
   * An object URL, which keeps the picture in memory until it is revoked, so code that drops a
   * shot must revoke it. It is also the React key of the preview: picking the same picture twice
   * still gives two different keys.
   */
  preview: string;
}

/**
 * The feedback form's state. Screenshots upload one at a time as they are picked; the form sends
 * only their addresses. Nothing the viewer typed is lost to a failed upload or a failed send.
 */
export class _KestFeedbackPageState extends KestPageState {
  /**
   * `handleSubmit` serialises this object and not the observables below, so a setter has to write
   * to both.
   */
  readonly form = new KestFeedbackForm();
  /** The previews, in the order of `form.img`. */
  imageBytes: KestFeedbackShot[] = [];
  /**
   * True from the start of an upload until its result is in. Meanwhile `getImage` turns further
   * pictures away and the add tile is disabled.
   */
  uploading = false;
  /**
   * True while a send is under way. The send button is only marked busy, not disabled; the check
   * in `handleSubmit` is what stops a second request.
   */
  loadingState = false;
  contentLength = 0;
  /** What the two fields show; the form keeps the same texts for the request. */
  content = '';
  contact = '';

  constructor(readonly type: KestFeedbackType) {
    super();
    this.form.type = type;
    // The pictures are observed shallowly: adding or removing one redraws the strip, while the
    // Blobs themselves are left as they are. `getImage` and `handleSubmit` are not listed as
    // actions, because an action covers only the code before the first await; they wrap each write
    // on their own.
    makeObservable(this, {
      imageBytes: observableShallow,
      uploading: observable,
      loadingState: observable,
      contentLength: observable,
      content: observable,
      contact: observable,
      setContent: action,
      setContact: action,
      removeImage: action,
    });
  }

  override dispose(): void {
    super.dispose();
    // Frees the previews still in the strip; those removed earlier were revoked by `removeImage`.
    for (const shot of this.imageBytes) URL.revokeObjectURL(shot.preview);
  }

  /**
   * Cuts first and then writes the one clipped text to the field, the form and the counter, so the
   * three agree. A pasted text of 620 units becomes 500 in each, and the counter reads 500/500.
   */
  setContent(text: string): void {
    const clipped = text.slice(0, FEEDBACK_MAX_CONTENT);
    this.content = clipped;
    this.form.content = clipped;
    this.contentLength = clipped.length;
  }

  setContact(text: string): void {
    this.contact = text.slice(0, MAX_CONTACT);
    this.form.email = this.contact;
  }

  /** Uploads a picked picture; a sixth is not taken, and a failed upload changes nothing. */
  async getImage(picked: Blob | null | undefined): Promise<void> {
    // The flag matters as much as the count. With four pictures stored and a fifth on its way the
    // length is still 4, so a further pick would pass the limit check and could end as a sixth.
    if (this.form.img.length >= FEEDBACK_MAX_IMAGES || this.uploading) return;
    if (!picked || picked.size === 0) return;
    action(() => (this.uploading = true))();
    // Nothing is added to the previews before this answers, so a failed upload leaves no preview
    // to take back.
    const ok = await this.form.uploadImage(picked);
    // Lowering the flag and adding the preview happen in one action, so observers see both changes
    // together.
    action(() => {
      this.uploading = false;
      if (ok) this.imageBytes.push({ bytes: picked, preview: URL.createObjectURL(picked) });
    })();
  }

  removeImage(index: number): void {
    // The bounds check is needed because `splice` counts a negative index from the end: -1 would
    // remove the last picture.
    if (index < 0 || index >= this.form.img.length) return;
    this.form.img.splice(index, 1);
    // The same index is removed from both lists. Removing from only one would pair each later
    // preview with another picture's address.
    const [shot] = this.imageBytes.splice(index, 1);
    if (shot) URL.revokeObjectURL(shot.preview);
  }

  /** Send: the text first, then the contact; one request at a time. */
  async handleSubmit(): Promise<void> {
    const s = S.current;
    if (StringUtil.isNull(this.form.content)) return ToastUtil.showBaseToast(s.feedbackNoContent);
    if (StringUtil.isNull(this.form.email)) return ToastUtil.showBaseToast(s.feedbackNoContact);
    if (this.loadingState) return;
    // Raised before the await, so a second tap during the request returns at the check above.
    action(() => (this.loadingState = true))();
    let sent: boolean;
    try {
      sent = (await KestApi.feedback(this.form.toJson())).isSuccess;
    } catch {
      // A thrown error is treated like an unsuccessful reply: both lead to the failure toast
      // below, with the form still filled in.
      sent = false;
    }
    if (sent) {
      // This path leaves `loadingState` raised, so another tap while the page is closing does not
      // send the same feedback again.
      Nav.back();
      ToastUtil.showBaseToast(s.feedbackSent);
      return;
    }
    // Lowered only after a failure, so the viewer can send the same text again.
    action(() => (this.loadingState = false))();
    ToastUtil.showBaseToast(s.feedbackSendFailed);
  }
}

/** The feedback form: text, up to five screenshots and a contact address, sent in one request. */
export function KestFeedbackPage(): ReactNode {
  const args = useRouteArguments();
  // Anything but the exact payment value, a missing argument included, opens the problem form.
  const type =
    args['type'] === KestFeedbackType.payment ? KestFeedbackType.payment : KestFeedbackType.problem;
  return <FeedbackForm type={type} />;
}

const FeedbackForm = observer(function FeedbackForm({ type }: { type: KestFeedbackType }): ReactNode {
  const state = useKestState(() => new _KestFeedbackPageState(type));
  const s = S.current;
  const form = state.form;
  // Payment feedback gets its own title, a note above the text and the tips below the contact; the
  // fields and the request are the same for both kinds.
  const payment = form.type === KestFeedbackType.payment;
  const faint = ColorUtil.css(0x80ffffff);
  return (
    <div
      className={shell.page}
      data-testid="feedback-page"
      data-type={form.type}
      style={{ background: ColorUtil.css(PAGE_COLOR) }}
    >
      <KestCustomAppBar title={payment ? s.feedbackCenter : s.problemFeedback} backgroundColor={PAGE_COLOR} />
      <div className={css.scroll} style={{ padding: `${w(24)} ${w(32)}`, gap: w(32) }}>
        {payment ? (
          <div
            className={css.note}
            data-testid="feedback-payment-note"
            style={{ padding: w(24), borderRadius: w(16), fontSize: spMax(24) }}
          >
            {s.paymentFeedbackDesc}
          </div>
        ) : null}
        <div className={css.contentBox} style={{ padding: w(24), borderRadius: w(16), gap: w(16) }}>
          <div className={css.heading} style={{ fontSize: spMax(28) }}>
            {s.feedbackContent}
          </div>
          <textarea
            className={css.textarea}
            data-testid="feedback-content"
            rows={5}
            maxLength={FEEDBACK_MAX_CONTENT}
            placeholder={s.feedbackContentDesc}
            value={state.content}
            onChange={(e: ChangeEvent<HTMLTextAreaElement>) => state.setContent(e.target.value)}
            style={{ fontSize: spMax(26) }}
          />
          <div className={css.counter} data-testid="feedback-counter" style={{ fontSize: spMax(24) }}>
            {`${state.contentLength}/${FEEDBACK_MAX_CONTENT}`}
          </div>
        </div>
        <Screenshots state={state} />
        <div className={css.section} style={{ gap: w(16) }}>
          <div className={css.heading} style={{ fontSize: spMax(28) }}>
            {s.contactInformation}
          </div>
          <input
            className={css.input}
            data-testid="feedback-contact"
            type="text"
            maxLength={MAX_CONTACT}
            placeholder={s.contactInformationDesc}
            value={state.contact}
            onChange={(e) => state.setContact(e.target.value)}
            style={{ fontSize: spMax(26), padding: `${w(16)} 0` }}
          />
          <div className={css.divider} />
        </div>
        {payment ? (
          <div
            className={css.tips}
            data-testid="feedback-tips"
            style={{ color: faint, fontSize: spMax(22), gap: w(12) }}
          >
            <span>{s.feedbackTips1}</span>
            <span>{s.feedbackTips2}</span>
          </div>
        ) : null}
        <div className={css.buttons} style={{ gap: w(24), marginTop: w(16) }}>
          <button
            type="button"
            className={css.cancel}
            onClick={() => Nav.back()}
            style={{ height: w(88), borderRadius: w(44), fontSize: spMax(30) }}
          >
            {s.cancel}
          </button>
          <button
            type="button"
            className={css.send}
            data-testid="feedback-send"
            aria-busy={state.loadingState}
            onClick={() => void state.handleSubmit()}
            style={{ height: w(88), borderRadius: w(44), fontSize: spMax(30) }}
          >
            {s.send}
          </button>
        </div>
      </div>
    </div>
  );
});

/**
 * The add tile and the previews. A picked picture goes straight to `getImage`, which ignores an
 * empty result, so a pick that brings nothing needs no handling here.
 */
const Screenshots = observer(function Screenshots({ state }: { state: _KestFeedbackPageState }): ReactNode {
  // Counts the form's pictures, not the previews. Each upload or removal also changes `uploading`
  // or `imageBytes`, which this component reads, and that redraws the number.
  const count = state.form.img.length;
  const tile = { width: w(160), height: w(160), borderRadius: w(12) };
  // The same limit as in `getImage`: at 5/5 the tile is disabled until a picture is removed.
  const full = count >= FEEDBACK_MAX_IMAGES;
  return (
    <div className={css.section} style={{ gap: w(16) }}>
      <div className={css.heading} data-testid="feedback-shot-count" style={{ fontSize: spMax(28) }}>
        {`${S.current.screenshot}(${count}/${FEEDBACK_MAX_IMAGES})`}
      </div>
      <div className={css.strip} style={{ gap: w(16) }}>
        <button
          type="button"
          className={css.addTile}
          data-testid="feedback-add-shot"
          aria-label="add screenshot"
          aria-disabled={full}
          disabled={full || state.uploading}
          style={tile}
          // The photo library on phones, a file picker in a browser.
          onClick={() => void CameraPlatform.port.pick('album').then((picked) => state.getImage(picked))}
        >
          <img src={`${images}upload_file.png`} alt="" style={tile} />
          {state.uploading ? (
            <span className={css.spinner}>{LoadingUtil.getLoadingCircularProgress({ size: w(48) })}</span>
          ) : null}
        </button>
        {state.imageBytes.map((shot, i) => (
          <span key={shot.preview} className={css.shot} data-testid="feedback-shot" style={tile}>
            <img src={shot.preview} alt="" style={tile} />
            <button
              type="button"
              className={css.remove}
              aria-label="remove screenshot"
              onClick={() => state.removeImage(i)}
              style={{ width: w(40), height: w(40) }}
            >
              <img src={`${images}delete.png`} alt="" />
            </button>
          </span>
        ))}
      </div>
      <div className={css.divider} />
    </div>
  );
});

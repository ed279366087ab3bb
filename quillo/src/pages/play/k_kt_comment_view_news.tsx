/*
 * Draws the comment panel over the player from two shared objects: the model says whether the
 * panel is open and closes it, and the comment state holds the rows, sort, reply target and draft
 * text. Content is mounted only once the measured box has grown past a limit, so the rows are not
 * built during the first part of the opening. Taps go down to the state, which changes the comment
 * records in place and moves a version number that the list reads to redraw. A single input ref is
 * handed through the tree, so a row's reply button can focus the text field at the bottom.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState, type ReactNode, type RefObject } from 'react';
import type { KestCommentVo } from '../../k_kt_bean/k_kt_comment_vo';
import { ImageType, KestMLoadStatus } from '../../k_kt_bean/k_kt_enum';
import { KestMainDefaultUi } from '../../k_kt_delegate/k_kt_main_ui_delegate';
import { KestPlayDefaultUi } from '../../k_kt_delegate/k_kt_play_ui_delegate';
import { S } from '../../generated/l10n';
import { ColorUtil } from '../../k_kt_utils/k_kt_color_util';
import { LoadingUtil } from '../../k_kt_utils/k_kt_loading_util';
import { h, hn, spMax, w } from '../../k_kt_utils/k_kt_screen_util';
import { StringUtil } from '../../k_kt_utils/k_kt_string_util';
import { KestCustomImageMaster } from '../../ui_kit/k_kt_custom_image_master';
import { MeasureSize, type Size } from '../../ui_kit/k_kt_measure_size';
import type { KestBaseCommentState } from './k_kt_comment_state';
import type { KestPlayMasterModel } from './k_kt_play_master_model';
import css from './k_kt_comment_view_news.module.css';

const PLAY_IMAGES = 'packages/quillo/assets/images/common/play/';
const EMPTY_IMAGE = 'packages/quillo/assets/images/short/user/empty/comment_bg.png';
/** The rows are built once the opening panel is taller than this, and dropped below it on closing. */
const SHOW_CONTENT_AT = 700;

/** What every comment panel is built with. */
export interface KestBaseCommentWidgetProps {
  /** The series title of the head row. */
  title: string;
  model: KestPlayMasterModel;
  /** The page's comment state, which outlives the panel's openings. */
  state: KestBaseCommentState;
}

/**
 * The index only labels the panel element; the comments shown follow the state's current episode,
 * not this number.
 */
export interface KestCommentViewNewsProps extends KestBaseCommentWidgetProps {
  /** The pager index the panel was built for. */
  index: number;
}

/** The comment panel of a player page: the list of the current episode, its sort and the input bar. */
export const KestCommentViewNews = observer(function KestCommentViewNews({
  title,
  model,
  state,
  index,
}: KestCommentViewNewsProps): ReactNode {
  // Lives in the component rather than in the model, so each mounted panel starts without content
  // until its own box has been measured.
  const [showContent, setShowContent] = useState(false);
  // Created here because two separate branches need it: a row focuses the field to reply, and the
  // input bar blurs it on sending. It is null while the content is not mounted, hence the optional
  // calls.
  const input = useRef<HTMLInputElement>(null);
  // The measured box calls back with the first function it was given: it reads the flag live.
  const onSize = ({ height }: Size) => {
    const limit = hn(SHOW_CONTENT_AT);
    // Height and flag must agree before anything changes. A box that shrinks while the panel is
    // still open keeps its content, and a height exactly at the limit changes nothing.
    if (height > limit && model.isOpenComment) setShowContent(true);
    else if (height < limit && !model.isOpenComment) setShowContent(false);
  };
  // Closing the panel hides the content in the same render, while showContent stays true until the
  // box has shrunk past the limit. Reopening before that brings the content back without waiting
  // for a new measurement.
  const open = model.isOpenComment && showContent;
  return (
    <MeasureSize onChange={onSize}>
      <div
        className={css.panel}
        data-testid="comment-panel"
        data-index={index}
        data-content={open || undefined}
        style={{ background: ColorUtil.css(KestPlayDefaultUi.delegate.commentSheetColor) }}
      >
        {open ? <PanelContent title={title} model={model} state={state} input={input} /> : null}
      </div>
    </MeasureSize>
  );
});

interface ContentProps {
  title: string;
  model: KestPlayMasterModel;
  state: KestBaseCommentState;
  input: RefObject<HTMLInputElement | null>;
}

const PanelContent = observer(function PanelContent({ title, model, state, input }: ContentProps): ReactNode {
  const s = S.current;
  // Taken from the episode, not from the length of the list, which is loaded as one page of at
  // most ten rows. A successful post raises it by one.
  const total = state.episode?.liveCommentTotal ?? 0;
  // Type 0 sorts by likes and 1 by time. A tap while the list is loading is ignored by changeType,
  // so the pressed button does not move.
  const sortButton = (type: 0 | 1, label: string, name: string) => (
    <button
      type="button"
      className={css.sort}
      data-testid={`comment-sort-${name}`}
      aria-pressed={state.sortType === type}
      onClick={() => state.changeType(type)}
    >
      {label}
    </button>
  );
  // The body's bottom padding equals the input bar's height; change both together, or the bar can
  // cover the last row.
  return (
    <>
      <div className={css.head}>
        <span className={css.title} style={{ fontSize: spMax(30) }}>
          {title}
        </span>
        <button
          type="button"
          className={css.close}
          aria-label="close comments"
          data-testid="comment-close"
          onClick={() => model.setOpenComment(false)}
        >
          <img src={`${PLAY_IMAGES}close.png`} alt="" />
        </button>
      </div>
      <div className={css.bar} style={{ fontSize: spMax(28) }}>
        <span className={css.top}>{s.topComments}</span>
        <span className={css.total} data-testid="comment-total">
          {' '}
          {total}
        </span>
        <span className={css.spacer} />
        {sortButton(0, s.heat, 'heat')}
        {sortButton(1, s.time2, 'time')}
      </div>
      <div className={css.body} style={{ paddingBottom: h(130) }} data-testid="comment-body">
        <CommentBody state={state} input={input} />
      </div>
      <InputBar model={model} state={state} input={input} />
    </>
  );
});

const CommentBody = observer(function CommentBody({
  state,
  input,
}: Pick<ContentProps, 'state' | 'input'>): ReactNode {
  const list = state.comments;
  // Rows are plain records: reading the version rebuilds them after a mark or a reply load.
  void state.rowVersion;
  // Loading and error are tested before the empty case, because the list may hold no rows in those
  // states too and would otherwise claim that there are no comments.
  if (list.status === KestMLoadStatus.loading) {
    return <div className={css.centre}>{LoadingUtil.getLoadingCircularProgress()}</div>;
  }
  // The retry asks for the top-level comments again, which resets the list and brings back the
  // spinner.
  if (list.status === KestMLoadStatus.error) {
    return (
      <div className={css.centre} data-testid="comment-error">
        {LoadingUtil.getTipsFuncView(() => void state.getCommentList(), { title: S.current.networkError })}
      </div>
    );
  }
  if (list.items.length === 0) {
    return (
      <div className={css.centre} data-testid="comment-empty">
        <img className={css.emptyImage} src={EMPTY_IMAGE} alt="" style={{ width: w(300) }} />
        <span>{S.current.noComments}</span>
      </div>
    );
  }
  return (
    <ul className={css.list} data-testid="comment-list">
      {list.items.map((c, i) => (
        <CommentEntry key={c.id ?? `row-${i}`} c={c} state={state} input={input} />
      ))}
    </ul>
  );
});

function UserRow({
  c,
  state,
  subItem = false,
}: {
  c: KestCommentVo;
  state: KestBaseCommentState;
  subItem?: boolean;
}) {
  const own = state.avatarOf(c);
  // Decides both the image type and the url below, so the two must keep using the same flag: a
  // network url when there is one, else the bundled default avatar. The time loses its last three
  // characters, so one ending in 10:20:30 shows 10:20.
  const network = !StringUtil.isNull(own);
  const size = subItem ? w(48) : w(64);
  return (
    <div className={css.user} data-sub={subItem || undefined}>
      <span
        className={css.avatar}
        style={{ width: size, height: size }}
        data-testid="comment-avatar"
        data-src={own}
      >
        <KestCustomImageMaster
          imageType={network ? ImageType.network : ImageType.assets}
          url={network ? own : KestMainDefaultUi.delegate.defaultAvatar}
          radius={999}
          width={size}
          height={size}
        />
      </span>
      <span className={css.name} style={{ fontSize: spMax(subItem ? 24 : 26) }}>
        {c.nickName ?? ''}
      </span>
      <span className={css.time} style={{ fontSize: spMax(22) }}>
        {c.createTime ? c.createTime.slice(0, -3) : ''}
      </span>
    </div>
  );
}

/**
 * Deliberately neither memoised nor an observer: a mark changes the same record in place, so a
 * props comparison would see no difference and leave the old count on screen. It redraws with
 * CommentBody.
 */
function CommentEntry({ c, state, input }: { c: KestCommentVo } & Pick<ContentProps, 'state' | 'input'>) {
  // The target is always under this top-level comment; passing a reply adds its id as the one
  // answered. Focusing within the tap itself matters, since some mobile browsers raise the
  // keyboard only then.
  const replyTo = (reply?: KestCommentVo) => {
    state.replyTo(c, reply);
    input.current?.focus();
  };
  // The new value is read from the record at the time of the tap, so two quick taps set the mark
  // and take it back. With 4 likes and the viewer's trample among 2, tapping like shows 5 and 1 at
  // once.
  const mark = (isLike: boolean) => (
    <button
      type="button"
      className={css.mark}
      aria-label={isLike ? 'like' : 'trample'}
      aria-pressed={isLike ? c.like : c.trample}
      data-testid={isLike ? 'comment-like' : 'comment-trample'}
      onClick={() => state.likeComment(c, isLike, isLike ? !c.like : !c.trample)}
    >
      <img
        src={`${PLAY_IMAGES}${isLike ? (c.like ? 'like' : 'like_g') : c.trample ? 'un_like' : 'un_like_h'}.png`}
        alt=""
      />
      <span data-testid={isLike ? 'comment-like-num' : 'comment-trample-num'}>
        {(isLike ? c.likeNum : c.trampleNum) ?? 0}
      </span>
    </button>
  );
  return (
    <li className={css.entry} data-testid="comment-row" data-id={c.id}>
      <UserRow c={c} state={state} />
      <p className={css.content} style={{ fontSize: spMax(28) }} data-testid="comment-content">
        {c.content ?? ''}
      </p>
      <div className={css.actions}>
        {mark(true)}
        {mark(false)}
        <button
          type="button"
          className={css.mark}
          aria-label="reply"
          data-testid="comment-reply"
          onClick={() => replyTo()}
        >
          <img src={`${PLAY_IMAGES}comment_h.png`} alt="" />
        </button>
      </div>
      <Replies c={c} state={state} replyTo={replyTo} />
    </li>
  );
}

function Replies({
  c,
  state,
  replyTo,
}: {
  c: KestCommentVo;
  state: KestBaseCommentState;
  replyTo: (reply: KestCommentVo) => void;
}): ReactNode {
  const s = S.current;
  // No reply list means not loaded yet, loading, failed or found empty; a list that exists is
  // shown whatever the load status says.
  if (c.replyList == null) {
    if ((c.replyCount ?? 0) <= 0) return null;
    if (c.replyLoadStatus === KestMLoadStatus.loading)
      return (
        <div className={css.replySpinner}>{LoadingUtil.getLoadingCircularProgress({ size: w(36) })}</div>
      );
    // Comes back after a failed or empty load as well, so the same button serves as the retry.
    return (
      <button
        type="button"
        className={css.seeReplies}
        data-testid="comment-see-replies"
        style={{ fontSize: spMax(24) }}
        onClick={() => void state.getCommentList({ parent: c })}
      >
        {`${s.total}: ${c.replyCount} ${s.reply}, ${s.clickSee}`}
      </button>
    );
  }
  const accent = ColorUtil.css(KestPlayDefaultUi.delegate.replyNameColor);
  return (
    <ul className={css.replies} data-testid="comment-replies">
      {c.replyList.map((r, i) => (
        <li
          key={r.id ?? `reply-${i}`}
          className={css.replyRow}
          data-testid="comment-reply-row"
          data-id={r.id}
        >
          <UserRow c={r} state={state} subItem />
          <p className={css.content} style={{ fontSize: spMax(26) }} data-testid="comment-content">
            {r.reply ? <span style={{ color: accent }}>{`@${r.reply.nickName ?? ''}: `}</span> : null}
            {r.content ?? ''}
          </p>
          <button
            type="button"
            className={css.replyLink}
            data-testid="comment-reply-link"
            style={{ fontSize: spMax(22) }}
            onClick={() => replyTo(r)}
          >
            {s.reply}
          </button>
        </li>
      ))}
    </ul>
  );
}

/**
 * An observer of its own, so each keystroke redraws only this bar and not the comment list. The
 * bottom offset follows the keyboard inset to keep the field above the keyboard.
 */
const InputBar = observer(function InputBar({ model, state, input }: Omit<ContentProps, 'title'>): ReactNode {
  const send = () => {
    const text = state.inputText;
    // Blank text stops here, before the blur, so the keyboard stays open.
    if (text.trim() === '') return;
    // The keyboard closes while the post is on its way.
    input.current?.blur();
    // The draft is cleared only after a successful post, and only if it still equals the text
    // sent, so words typed meanwhile survive.
    void state.sendComment(text);
  };
  return (
    <form
      className={css.inputBar}
      style={{ bottom: model.keyboardInset, height: h(130) }}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page, ending
        // playback.
        e.preventDefault();
        send();
      }}
    >
      <input
        ref={input}
        className={css.input}
        data-testid="comment-input"
        type="text"
        enterKeyHint="send"
        style={{ fontSize: spMax(28) }}
        value={state.inputText}
        placeholder={state.atText === '' ? `${S.current.conmment}...` : state.atText}
        onChange={(e) => state.setInputText(e.target.value)}
      />
      <button
        type="submit"
        className={css.send}
        aria-label="send"
        data-testid="comment-send"
        disabled={state.posting}
      >
        <img src={KestPlayDefaultUi.delegate.sendIcon} alt="" />
      </button>
    </form>
  );
});

import { action, makeObservable, observable, reaction, runInAction } from 'mobx';
import type { KestCommentMarkVo, KestCommentVo } from '../../k_kt_bean/k_kt_comment_vo';
import { KestMLoadStatus, KestTaskEnum } from '../../k_kt_bean/k_kt_enum';
import type { KestPlayListVo } from '../../k_kt_bean/k_kt_play_list_vo';
import type { JsonValue } from '../../k_kt_bean/k_kt_json_reader';
import { S } from '../../generated/l10n';
import { KestApi } from '../../k_kt_network/k_kt_const/k_kt_api';
import type { KestPage } from '../../k_kt_network/k_kt_bean/k_kt_base_res';
import { KestEndRules, KestPagedList } from '../../k_kt_utils/k_kt_paged_list';
import { TimeUtil } from '../../k_kt_utils/k_kt_time_util';
import { ToastUtil } from '../../k_kt_utils/k_kt_toast_util';
import { KestRegistry } from '../../nav/k_kt_registry';
import { KestPageState } from '../base/k_kt_page_state';
import { KestTaskModel } from '../user/k_kt_task_model';
import { KestUserModel } from '../user/k_kt_user_model';
import type { KestPlayMasterModel } from './k_kt_play_master_model';

/** The panel shows one page of comments and never asks for a second. */
export const COMMENT_PAGE_SIZE = 10;
/** Replies are asked for all at once: as many as the parent announces, or this many. */
export const REPLY_PAGE_SIZE = 10;

/** 0 sorts by likes, 1 by time; both largest first. */
export type KestCommentSort = 0 | 1;

/** Sorts top-level comments in place, largest first; unreadable times and missing counts sort as 0. */
export function sortComments(list: KestCommentVo[], sortType: KestCommentSort): KestCommentVo[] {
  const key =
    sortType === 1
      ? (c: KestCommentVo) => TimeUtil.forMateByDateStr(c.createTime)
      : (c: KestCommentVo) => c.likeNum ?? 0;
  return list.sort((a, b) => key(b) - key(a));
}

type CountKey = 'likeNum' | 'trampleNum';
const LIKE = { mark: 'like', count: 'likeNum' } as const;
const TRAMPLE = { mark: 'trample', count: 'trampleNum' } as const;

/**
 * Shows a like (`isLike`) or a trample being set (`next`) or taken back. Setting one clears the
 * other, taking one back from its count, but only while that count is above 0; no count goes below 0.
 */
export function applyMark(c: KestCommentVo, isLike: boolean, next: boolean): void {
  const [own, other] = isLike ? [LIKE, TRAMPLE] : [TRAMPLE, LIKE];
  const count = (key: CountKey) => c[key] ?? 0;
  if (next) {
    c[own.mark] = true;
    c[own.count] = count(own.count) + 1;
    if (count(other.count) > 0 && c[other.mark]) {
      c[other.count] = count(other.count) - 1;
      c[other.mark] = false;
    }
  } else {
    c[own.mark] = false;
    if (count(own.count) > 0) c[own.count] = count(own.count) - 1;
  }
}

type MarkState = Pick<KestCommentMarkVo, 'like' | 'trample' | 'likeNum' | 'trampleNum'>;

function markOf(c: KestCommentVo): MarkState {
  return { like: c.like, trample: c.trample, likeNum: c.likeNum ?? 0, trampleNum: c.trampleNum ?? 0 };
}

/** Whether a comment is the signed-in viewer's own: by user id where the row has one, else by name. */
export function isOwnComment(c: KestCommentVo, viewer: { userId?: number; nickName: string }): boolean {
  if (viewer.userId == null) return false;
  if (c.userId != null) return c.userId === viewer.userId;
  return c.nickName != null && c.nickName !== '' && c.nickName === viewer.nickName;
}

/**
 * The comment panel's state: the comments of the episode the player shows, their replies, the
 * sort, the viewer's marks, the reply target and the text being written. It lives as long as the
 * player page and follows the current episode while the panel is open.
 */
export class KestBaseCommentState extends KestPageState {
  readonly comments: KestPagedList<KestCommentVo>;
  /** The episode whose comments were last asked for. */
  loadedDramaId: JsonValue | undefined = undefined;
  sortType: KestCommentSort = 1;
  /** The hint naming the reply target; empty for a top-level comment. */
  atText = '';
  parentId: number | null = null;
  replyId: number | null = null;
  inputText = '';
  posting = false;
  /** Moves on each change inside a row (marks, replies), which the rows themselves do not announce. */
  rowVersion = 0;

  private readonly userModel = KestRegistry.maybeFind(KestUserModel);
  // Per comment: the marks the server last agreed to, and how many mark requests are still out.
  private readonly marks = new Map<KestCommentVo, { agreed: MarkState; pending: number }>();

  constructor(readonly model: KestPlayMasterModel) {
    super();
    this.comments = new KestPagedList<KestCommentVo>({
      pageSize: COMMENT_PAGE_SIZE,
      endRule: KestEndRules.shortPage,
      load: () => this.requestTopLevel(),
    });
    makeObservable<this, 'touchRows'>(this, {
      loadedDramaId: observable,
      sortType: observable,
      atText: observable,
      parentId: observable,
      replyId: observable,
      inputText: observable,
      posting: observable,
      rowVersion: observable,
      setAt: action,
      setInputText: action,
      changeType: action,
      likeComment: action,
      touchRows: action,
    });
  }

  /** The episode the player shows now. */
  get episode(): KestPlayListVo | undefined {
    return this.model.episodes[this.model.currentIndex];
  }

  /** Loads whenever the panel is open on an episode other than the one whose comments it holds. */
  override initState(): void {
    super.initState();
    this.own(
      reaction(
        () => (this.model.isOpenComment ? this.episode?.id : undefined),
        (id) => {
          if (id != null && (this.loadedDramaId !== id || this.neverLoaded)) void this.getCommentList();
        },
        { fireImmediately: true },
      ),
    );
  }

  /** A failed load leaves the panel nothing of its own to show: it asks again on opening (a load on its way goes on). */
  private get neverLoaded(): boolean {
    return this.comments.status === KestMLoadStatus.error;
  }

  /** The top-level comments of the current episode, or with `parent` its replies. */
  async getCommentList({ parent }: { parent?: KestCommentVo } = {}): Promise<void> {
    if (parent) return this.loadReplies(parent);
    runInAction(() => (this.loadedDramaId = this.episode?.id));
    // The rows of the episode shown before go at once; a reply to an earlier load comes too late.
    this.comments.reset();
    await this.comments.refresh();
  }

  private async requestTopLevel(): Promise<KestPage<KestCommentVo>> {
    const ep = this.episode;
    const res = await KestApi.commentList({
      workId: ep?.worksId,
      dramaId: ep?.id,
      pageNum: 1,
      pageSize: COMMENT_PAGE_SIZE,
      parentId: null,
    });
    // The newest rows come last from the server and are shown first; a sort by likes the viewer
    // chose holds for the rows of the next episode too.
    if (res.isSuccess && res.rows) {
      res.rows = [...res.rows].reverse();
      if (this.sortType === 0) sortComments(res.rows, 0);
    }
    return res;
  }

  private async loadReplies(parent: KestCommentVo): Promise<void> {
    this.touchRows(() => {
      parent.replyList = undefined;
      parent.replyLoadStatus = KestMLoadStatus.loading;
    });
    const ep = this.episode;
    const res = await KestApi.commentList({
      workId: ep?.worksId,
      dramaId: ep?.id,
      pageNum: 0,
      pageSize: parent.replyCount ?? REPLY_PAGE_SIZE,
      parentId: parent.id,
    });
    if (!this.mounted) return;
    this.touchRows(() => {
      if (!res.isSuccess || !res.rows) {
        parent.replyLoadStatus = KestMLoadStatus.error;
      } else if (res.rows.length === 0) {
        parent.replyLoadStatus = KestMLoadStatus.noData;
      } else {
        parent.replyLoadStatus = KestMLoadStatus.success;
        parent.replyList = [...res.rows].reverse();
      }
    });
  }

  /** Sets the reply target; without arguments, back to a top-level comment. */
  setAt({
    atText = '',
    parentId = null,
    replyId = null,
  }: { atText?: string; parentId?: number | null; replyId?: number | null } = {}): void {
    this.atText = atText;
    this.parentId = parentId;
    this.replyId = replyId;
  }

  /** Replies to a top-level comment, or with `reply` to one of its replies. */
  replyTo(parent: KestCommentVo, reply?: KestCommentVo): void {
    this.setAt({
      atText: `${S.current.reply}@ ${(reply ?? parent).nickName ?? ''}`,
      parentId: parent.id ?? null,
      replyId: reply?.id ?? null,
    });
  }

  setInputText(text: string): void {
    this.inputText = text;
  }

  /** Sorts the top-level comments shown; nothing is asked of the server. */
  changeType(sortType: KestCommentSort): void {
    if (this.comments.status === KestMLoadStatus.loading) return;
    this.sortType = sortType;
    this.comments.setItems(sortComments([...this.comments.items], sortType));
  }

  /**
   * Shows a mark at once and sends it. Once every mark sent for the comment is answered, the
   * comment shows what the server last agreed to, so a refused mark is put back.
   */
  likeComment(c: KestCommentVo, isLike: boolean, next: boolean): void {
    const entry = this.marks.get(c) ?? { agreed: markOf(c), pending: 0 };
    this.marks.set(c, entry);
    applyMark(c, isLike, next);
    this.rowVersion++;
    entry.pending++;
    const shown = markOf(c);
    void KestApi.commentLikeOrTrample(c.id, isLike ? 'like' : 'trample').then((res) => {
      if (res.isSuccess) entry.agreed = res.data ?? shown;
      entry.pending--;
      if (entry.pending > 0) return;
      this.marks.delete(c);
      const { like, trample, likeNum, trampleNum } = entry.agreed;
      this.touchRows(() => Object.assign(c, { like, trample, likeNum, trampleNum }));
    });
  }

  /** Posts the text as a comment, or as a reply to the target; a failed post keeps the text. */
  async sendComment(text: string): Promise<void> {
    if (text.trim() === '' || this.posting) return;
    const ep = this.episode;
    if (!ep) return;
    const body = {
      dramaId: ep.id,
      worksId: ep.worksId,
      replyId: this.replyId,
      parentId: this.parentId,
      content: text,
    };
    console.log('请求参数:', JSON.stringify(body));
    runInAction(() => (this.posting = true));
    const res = await KestApi.comment(body);
    runInAction(() => (this.posting = false));
    if (!res.isSuccess) {
      ToastUtil.showBaseToast(S.current.networkError);
      return;
    }
    runInAction(() => {
      if (this.inputText === text) this.inputText = '';
      this.setAt();
      ep.commentTotal = (ep.commentTotal ?? 0) + 1;
      ep.liveCommentTotal = ep.commentTotal;
    });
    void KestRegistry.maybeFind(KestTaskModel)?.checkTask(KestTaskEnum.comment);
    const posted = res.data;
    // The list may by now hold another episode's comments; the post belongs to its own.
    if (!posted || !this.mounted || this.loadedDramaId !== ep.id) return;
    this.insert(posted);
  }

  private insert(posted: KestCommentVo): void {
    const items = this.comments.items;
    const parent = items.find((c) => posted.parentId != null && c.id === posted.parentId);
    if (!parent) {
      this.comments.setItems([posted, ...items]);
      return;
    }
    this.touchRows(() => {
      parent.replyList = [posted, ...(parent.replyList ?? [])];
      parent.replyCount = (parent.replyCount ?? 0) + 1;
      if (parent.replyLoadStatus !== KestMLoadStatus.loading)
        parent.replyLoadStatus = KestMLoadStatus.success;
    });
  }

  /** The signed-in viewer's own avatar for their comments; the row's otherwise. */
  avatarOf(c: KestCommentVo): string | undefined {
    const person = this.userModel?.personInfo;
    if (person && isOwnComment(c, person) && person.avatar !== '') return person.avatar;
    return c.avatar;
  }

  private touchRows(change: () => void): void {
    change();
    this.rowVersion++;
  }
}

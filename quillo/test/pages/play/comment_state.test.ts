/*
 * Checks the comment panel's state: loading, sorting, like and trample marks, posting, and which
 * comments belong to the viewer. KestBaseCommentState follows a player model, so tests open the
 * panel or change the model's current episode and then look at the requests recorded by a fake
 * server and at the resulting list. Posts and marks change the same comment objects that the list
 * shows, and a post also raises the counters of its episode. initState() has to run before the
 * panel opens, and dispose() ends the following after the test.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeRequest, deferred, type RecordedCall } from '../../support/fakes';
import { KestRequestService } from '../../../src/k_kt_network/k_kt_interface/k_kt_impl/k_kt_request_service';
import { KestLocator, KestRegistry } from '../../../src/nav/k_kt_registry';
import { KestGlobalValue } from '../../../src/k_kt_obj/k_kt_global_value';
import { KestCommentVo } from '../../../src/k_kt_bean/k_kt_comment_vo';
import { KestMLoadStatus } from '../../../src/k_kt_bean/k_kt_enum';
import { KestPersonInfoVo } from '../../../src/k_kt_bean/k_kt_person_info_vo';
import { KestPlayListVo } from '../../../src/k_kt_bean/k_kt_play_list_vo';
import { S } from '../../../src/generated/l10n';
import { ToastUtil } from '../../../src/k_kt_utils/k_kt_toast_util';
import { KestUserModel } from '../../../src/pages/user/k_kt_user_model';
import { KestDramaMasterModel } from '../../../src/pages/play/k_kt_play_master_model';
import {
  applyMark,
  isOwnComment,
  KestBaseCommentState,
  sortComments,
} from '../../../src/pages/play/k_kt_comment_state';

const LIST = '/api/worksInfoDramaComment/list';
const POST = '/api/worksInfoDramaComment';
const MARK = '/api/worksInfoDramaComment/commentLikeOrTrample';

/**
 * A reply row as the server sends it. Later fields win, so a test can add counts or a parent.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  content: `c${id}`,
  nickName: `n${id}`,
  like: false,
  trample: false,
  ...extra,
});
const vo = (json: Record<string, unknown>) =>
  KestCommentVo.fromJson({ like: false, trample: false, ...json });

let server: FakeRequest;
let toast: ReturnType<typeof vi.spyOn>;
let model: KestDramaMasterModel;
let state: KestBaseCommentState;

const calls = (path: string): RecordedCall[] => server.calls.filter((c) => c.path === path);
/**
 * This suite keeps the real clock. A zero timeout runs after the promise callbacks already queued,
 * which is enough for a fake reply to pass through the state.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const ids = () => state.comments.items.map((c) => c.id);

beforeEach(() => {
  KestRegistry.reset();
  KestLocator.reset();
  KestLocator.registerSingleton(KestGlobalValue, new KestGlobalValue());
  server = new FakeRequest();
  KestRequestService.service.install(server);
  const user = KestRegistry.lazyPut(KestUserModel, () => new KestUserModel(), { permanent: true });
  user.setPersonInfo(new KestPersonInfoVo({ userId: 7 }));
  toast = vi.spyOn(ToastUtil, 'showBaseToast').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  model = new KestDramaMasterModel();
  runInAction(() => {
    // The first episode starts with 2 comments, so a successful post shows as 3. The second has no
    // count and serves as the episode to switch to.
    model.episodes = [
      KestPlayListVo.fromJson({ id: 501, worksId: 5, commentTotal: 2 }),
      KestPlayListVo.fromJson({ id: 502, worksId: 5 }),
    ];
  });
  state = new KestBaseCommentState(model);
  state.initState();
});
afterEach(() => {
  state.dispose();
  vi.restoreAllMocks();
  KestRegistry.reset();
});

async function open(): Promise<void> {
  model.setOpenComment(true);
  await settle();
}

describe('comment records', () => {
  it('read a row without marks as unmarked, so the rest of the page still shows', async () => {
    server.on(LIST, () => ({ code: 200, rows: [row(1), { id: 2, content: 'no marks' }, row(3)] }));
    await open();
    // The rows have no time to sort by, so newest first means the reply reversed: 1, 2, 3 shows as
    // 3, 2, 1. Tests that index into the list rely on this.
    expect(ids()).toEqual([3, 2, 1]);
    expect(state.comments.items[1]).toMatchObject({ like: false, trample: false });
  });
});

describe('loading', () => {
  it('asks for the current episode on opening, shows the rows newest first and keeps them on reopening', async () => {
    server.on(LIST, () => ({ code: 200, rows: [row(1), row(2), row(3)] }));
    await open();
    expect(calls(LIST).map((c) => c.params.query)).toEqual([
      { workId: 5, dramaId: 501, pageNum: 1, pageSize: 10, parentId: null },
    ]);
    expect(ids()).toEqual([3, 2, 1]);
    model.setOpenComment(false);
    await open();
    // Still one request: reopening on an episode whose rows have loaded reuses them.
    expect(calls(LIST)).toHaveLength(1);
  });

  it('follows the current episode while open, and drops the reply of the episode left', async () => {
    const first = deferred<unknown>();
    server.on(LIST, (c) => (c.params.query?.dramaId === 501 ? first.promise : { code: 200, rows: [row(9)] }));
    model.setOpenComment(true);
    // The episode changes while the request for 501 is unanswered. Its reply arrives below, after
    // the rows of 502, and would replace them if it were not matched against the episode now
    // shown.
    runInAction(() => (model.currentIndex = 1));
    await settle();
    first.resolve({ code: 200, rows: [row(1)] });
    await settle();
    expect(calls(LIST).map((c) => c.params.query?.dramaId)).toEqual([501, 502]);
    expect(state.loadedDramaId).toBe(502);
    expect(ids()).toEqual([9]);
  });

  it('shows the empty view for no rows, and retries a failed first load on the next opening', async () => {
    server.on(LIST, () => ({ code: 500, msg: 'down' }));
    await open();
    expect(state.comments.status).toBe(KestMLoadStatus.error);
    // The failed load left no rows to reuse, so reopening asks again. An empty answer then ends as
    // noData, which is kept apart from error.
    server.on(LIST, () => ({ code: 200, rows: [] }));
    model.setOpenComment(false);
    await open();
    expect(state.comments.status).toBe(KestMLoadStatus.noData);
  });

  it.each([
    ['its announced count', 3, 3],
    ['10 without a count', undefined, 10],
  ])('asks for the replies of a comment at page 0, %s', async (_, replyCount, pageSize) => {
    const parent = vo({ id: 4, replyCount });
    server.on(LIST, () => ({ code: 200, rows: [row(41), row(42)] }));
    await state.getCommentList({ parent });
    // Replies are counted from page 0, while the top level starts at page 1. The announced count
    // becomes the page size, so one request can bring them all; without a count it is 10.
    expect(calls(LIST)[0]?.params.query).toMatchObject({ pageNum: 0, pageSize, parentId: 4 });
    expect(parent.replyList?.map((r) => r.id)).toEqual([42, 41]);
    expect(parent.replyLoadStatus).toBe(KestMLoadStatus.success);
  });

  it.each([
    ['fails', { code: 500, msg: 'down' }, KestMLoadStatus.error],
    ['has no rows', { code: 200, rows: [] }, KestMLoadStatus.noData],
  ])('leaves the replies button for a reply load that %s', async (_, reply, status) => {
    const parent = vo({ id: 4, replyCount: 2 });
    server.on(LIST, () => reply);
    await state.getCommentList({ parent });
    // The list stays undefined in both cases, not empty, and the load status alone tells a failure
    // from a comment without replies.
    expect(parent.replyList).toBeUndefined();
    expect(parent.replyLoadStatus).toBe(status);
  });
});

describe('sorting', () => {
  // Type 1 sorts by time and type 0 by likes. Both date spellings, with a space and with a T, are
  // read, so 3 (the next day) comes before 5 (11:00) and 1 (10:00). Rows with an equal key keep
  // their given order: 2 and 4 have no readable time in the first case and 0 likes in the second.
  it.each([
    [
      'time, newest first, an unreadable time last',
      1,
      [
        { id: 1, createTime: '2026-01-01 10:00:00' },
        { id: 2, createTime: 'yesterday' },
        { id: 3, createTime: '2026-01-02T09:00:00' },
        { id: 4 },
        { id: 5, createTime: '2026-01-01 11:00:00' },
      ],
      [3, 5, 1, 2, 4],
    ],
    [
      'likes, most first, none as 0',
      0,
      [{ id: 1, likeNum: 2 }, { id: 2 }, { id: 3, likeNum: 7 }, { id: 4, likeNum: 0 }],
      [3, 1, 2, 4],
    ],
  ] as const)('by %s', (_, type, rows, order) => {
    const list = rows.map((r) => vo(r));
    expect(sortComments(list, type).map((c) => c.id)).toEqual(order);
  });

  it('sorts only the top level, without asking the server', async () => {
    server.on(LIST, () => ({
      code: 200,
      rows: [row(1, { likeNum: 9 }), row(2, { likeNum: 1 })],
    }));
    await open();
    // The reply is reversed for display, so index 1 holds comment 1. With 9 likes against 1 it
    // moves to the front, while its replies, 0 and 5 likes, stay as they were.
    const parent = state.comments.items[1]!;
    parent.replyList = [vo({ id: 11, likeNum: 0 }), vo({ id: 12, likeNum: 5 })];
    state.changeType(0);
    expect(ids()).toEqual([1, 2]);
    expect(parent.replyList.map((r) => r.id)).toEqual([11, 12]);
    expect(calls(LIST)).toHaveLength(1);
  });

  it('keeps a sort by likes for the rows of the next episode', async () => {
    server.on(LIST, (c) =>
      c.params.query?.dramaId === 501
        ? { code: 200, rows: [row(1)] }
        : { code: 200, rows: [row(7, { likeNum: 1 }), row(8, { likeNum: 4 }), row(9, { likeNum: 2 })] },
    );
    await open();
    state.changeType(0);
    runInAction(() => (model.currentIndex = 1));
    await settle();
    // By likes 4, 2, 1 this is 8, 9, 7. Falling back to newest first would give 9, 8, 7.
    expect(ids()).toEqual([8, 9, 7]);
  });
});

describe('marks', () => {
  type Marks = { like: boolean; trample: boolean; likeNum?: number; trampleNum?: number };
  // The columns are the marks before, whether the like button was used, its new value, and the
  // marks after. A missing count is taken as 0, and counts do not go below 0. The opposite mark is
  // withdrawn only while its own count is above 0: a like on a trample counted 1 clears it and
  // leaves 0, but one counted 0 stays set beside the like.
  it.each<[string, Marks, boolean, boolean, Marks]>([
    [
      'a like',
      { like: false, trample: false, likeNum: 2 },
      true,
      true,
      { like: true, trample: false, likeNum: 3 },
    ],
    [
      'a like on no count',
      { like: false, trample: false },
      true,
      true,
      { like: true, trample: false, likeNum: 1 },
    ],
    [
      'a like on a trample',
      { like: false, trample: true, likeNum: 0, trampleNum: 1 },
      true,
      true,
      { like: true, trample: false, likeNum: 1, trampleNum: 0 },
    ],
    [
      'a like on a trample counted 0',
      { like: false, trample: true, likeNum: 0, trampleNum: 0 },
      true,
      true,
      { like: true, trample: true, likeNum: 1, trampleNum: 0 },
    ],
    [
      'a like taken back',
      { like: true, trample: false, likeNum: 3 },
      true,
      false,
      { like: false, trample: false, likeNum: 2 },
    ],
    [
      'a like taken back at 0',
      { like: true, trample: false, likeNum: 0 },
      true,
      false,
      { like: false, trample: false, likeNum: 0 },
    ],
    [
      'a trample on a like',
      { like: true, trample: false, likeNum: 4, trampleNum: 0 },
      false,
      true,
      { like: false, trample: true, likeNum: 3, trampleNum: 1 },
    ],
    [
      'a trample on a like counted 0',
      { like: true, trample: false, likeNum: 0 },
      false,
      true,
      { like: true, trample: true, likeNum: 0, trampleNum: 1 },
    ],
    [
      'a trample taken back',
      { like: false, trample: true, trampleNum: 1 },
      false,
      false,
      { like: false, trample: false, trampleNum: 0 },
    ],
    [
      'a trample taken back at 0',
      { like: false, trample: true, trampleNum: 0 },
      false,
      false,
      { like: false, trample: false, trampleNum: 0 },
    ],
  ])('%s', (_, before, isLike, next, after) => {
    const c = vo(before);
    applyMark(c, isLike, next);
    expect(c).toMatchObject(after);
  });

  it('settles on the server answer, and puts a refused mark back', async () => {
    const c = vo({ id: 3, likeNum: 1 });
    const answers = [
      { code: 200, data: { like: true, trample: false, likeNum: 5, trampleNum: 0 } },
      { code: 500, msg: 'refused' },
    ];
    server.on(MARK, () => answers.shift());
    state.likeComment(c, true, true);
    // Shown before the reply, from 1 to 2. The server's figure of 5 then replaces this estimate.
    expect(c).toMatchObject({ like: true, likeNum: 2 });
    await settle();
    expect(c).toMatchObject({ like: true, likeNum: 5 });
    state.likeComment(c, false, true);
    expect(c).toMatchObject({ like: false, trample: true, likeNum: 4, trampleNum: 1 });
    await settle();
    // The refusal returns to the last figures the server confirmed, 5 likes and 0 tramples, and
    // not to those the comment had before the first tap.
    expect(c).toMatchObject({ like: true, trample: false, likeNum: 5, trampleNum: 0 });
    expect(calls(MARK).map((m) => m.params.data)).toEqual([
      { id: 3, type: 'like' },
      { id: 3, type: 'trample' },
    ]);
  });

  it('waits for every mark in flight before it settles', async () => {
    const c = vo({ id: 3, likeNum: 0 });
    const first = deferred<unknown>();
    // Handed out in order: the like gets the held promise and its withdrawal the refusal, so the
    // later request is answered first.
    const replies = [first.promise, { code: 500, msg: 'refused' }];
    server.on(MARK, () => replies.shift());
    state.likeComment(c, true, true);
    state.likeComment(c, true, false);
    await settle();
    // The second was refused, but the first is still out: what is shown stays.
    expect(c).toMatchObject({ like: false, likeNum: 0 });
    first.resolve({ code: 200, data: { like: true, trample: false, likeNum: 1, trampleNum: 0 } });
    await settle();
    // With nothing left in flight, the confirmed answer of the first request decides. The
    // withdrawal was refused, so the like stands.
    expect(c).toMatchObject({ like: true, likeNum: 1 });
  });
});

describe('posting', () => {
  const posted = (id: number, extra: Record<string, unknown> = {}) => ({ code: 200, data: row(id, extra) });

  beforeEach(async () => {
    // Shown reversed, so comment 1 has index 0 and comment 2, which already counts one reply, has
    // index 1.
    server.on(LIST, () => ({ code: 200, rows: [row(2, { replyCount: 1 }), row(1)] }));
    await open();
  });

  it('puts a comment first and counts it on the episode', async () => {
    server.on(POST, () => posted(10));
    state.setInputText('Hello');
    await state.sendComment('Hello');
    expect(calls(POST)[0]?.params.data).toEqual({
      dramaId: 501,
      worksId: 5,
      replyId: null,
      parentId: null,
      content: 'Hello',
    });
    expect(ids()).toEqual([10, 1, 2]);
    expect(model.episodes[0]).toMatchObject({ commentTotal: 3, liveCommentTotal: 3 });
    // The text was set before sending, so an empty field shows that a successful post clears it.
    expect(state.inputText).toBe('');
  });

  it('puts a reply under its parent and resets the target', async () => {
    const parent = state.comments.items[1]!;
    state.replyTo(parent);
    expect(state.atText).toBe(`${S.current.reply}@ n2`);
    server.on(POST, () => posted(11, { parentId: 2 }));
    await state.sendComment('Yes');
    // Answering a top-level comment fills in parentId only; replyId stays null.
    expect(calls(POST)[0]?.params.data).toMatchObject({ parentId: 2, replyId: null });
    expect(parent.replyList?.map((r) => r.id)).toEqual([11]);
    expect(parent.replyCount).toBe(2);
    // The reply is listed under comment 2 and raises its count from 1 to 2, so the top level keeps
    // its two rows.
    expect(ids()).toEqual([1, 2]);
    expect(state).toMatchObject({ atText: '', parentId: null, replyId: null });
  });

  it('puts a reply whose parent is not shown at the top', async () => {
    // The parent named in the server's answer decides the place, although nothing was chosen as a
    // target here. No shown comment has id 99, so the post goes on top and is not lost from view.
    server.on(POST, () => posted(12, { parentId: 99 }));
    await state.sendComment('Lost');
    expect(ids()).toEqual([12, 1, 2]);
  });

  it('keeps the text and the target of a failed post and says so in the catalog text', async () => {
    const parent = state.comments.items[0]!;
    state.replyTo(parent);
    state.setInputText('Kept');
    server.on(POST, () => ({ code: 500, msg: 'down' }));
    await state.sendComment('Kept');
    expect(state.inputText).toBe('Kept');
    expect(state.parentId).toBe(1);
    // The viewer gets the translated network text, not the server's 'down'.
    expect(toast).toHaveBeenCalledWith(S.current.networkError);
    expect(model.episodes[0]?.liveCommentTotal).toBe(2);
  });

  it('does not put a post under the comments of the episode shown since', async () => {
    const answer = deferred<unknown>();
    server.on(POST, () => answer.promise);
    const sending = state.sendComment('Late');
    // Replaced before the switch, so the second episode loads row 30 while the post is still
    // waiting.
    server.on(LIST, () => ({ code: 200, rows: [row(30)] }));
    runInAction(() => (model.currentIndex = 1));
    await settle();
    answer.resolve(posted(31));
    await sending;
    expect(ids()).toEqual([30]);
    // The comment still counts for the episode it was written on, from 2 to 3, even though it is
    // kept out of the list now shown.
    expect(model.episodes[0]?.commentTotal).toBe(3);
  });

  it('sends nothing for blank text', async () => {
    await state.sendComment('   ');
    expect(calls(POST)).toHaveLength(0);
  });
});

describe("the viewer's own comments", () => {
  // A user id on the comment settles the question, so id 8 is someone else despite the same name.
  // The name is compared only when the id is missing, and a missing name does not match.
  it.each([
    ['the same user id', { userId: 7, nickName: 'Other' }, true],
    ['another user id under the same name', { userId: 8, nickName: 'Me' }, false],
    ['no user id, the same name', { nickName: 'Me' }, true],
    ['no user id, another name', { nickName: 'You' }, false],
    ['no user id, no name', {}, false],
  ])('%s', (_, json, own) => {
    expect(isOwnComment(vo(json), { userId: 7, nickName: 'Me' })).toBe(own);
  });

  it("are nobody's while signed out", () => {
    // Both names are empty and therefore equal, so a bare name comparison would claim the comment
    // for a viewer without a user id.
    expect(isOwnComment(vo({ nickName: '' }), { nickName: '' })).toBe(false);
  });
});

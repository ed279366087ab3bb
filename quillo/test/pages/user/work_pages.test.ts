/*
 * Runs the state classes and models of the user and help pages against a scripted request server,
 * with no screen drawn. Replies are registered by path before the call that asks for them, and
 * registering a path again replaces its reply, which is how a test turns a success into a failure.
 * Results are read from three sides: the rows or form that the state keeps, the requests recorded
 * in server.calls, and spies on navigation, toasts and refresh controllers. The registries, the
 * request service and the user model are shared between tests, so they are cleared and filled
 * again before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeRequest } from '../../support/fakes';
import { KestBaseRes } from '../../../src/k_kt_network/k_kt_bean/k_kt_base_res';
import { KestRequestService } from '../../../src/k_kt_network/k_kt_interface/k_kt_impl/k_kt_request_service';
import { KestMethod } from '../../../src/k_kt_network/k_kt_const/k_kt_method_enum';
import { KestLocator, KestRegistry } from '../../../src/nav/k_kt_registry';
import { Nav } from '../../../src/nav/navigator';
import { KestGlobalValue } from '../../../src/k_kt_obj/k_kt_global_value';
import { KestUserWorkModel } from '../../../src/pages/user/k_kt_user_work_model';
import { KestUserModel } from '../../../src/pages/user/k_kt_user_model';
import { _KestCollectPageState } from '../../../src/pages/user/k_kt_collect_page';
import { _KestHistoryPageState } from '../../../src/pages/user/k_kt_history_page';
import { KestHelpModel } from '../../../src/pages/help/k_kt_help_model';
import { _KestFeedbackPageState } from '../../../src/pages/help/k_kt_feedback_page';
import { KestFeedbackType } from '../../../src/pages/help/k_kt_help_page';
import { ToastUtil } from '../../../src/k_kt_utils/k_kt_toast_util';
import { KestEndRules, KestPagedList } from '../../../src/k_kt_utils/k_kt_paged_list';
import { RefreshController } from '../../../src/ui_kit/pull_to_refresh';

let server: FakeRequest;
let user: KestUserModel;

// Clearing comes before filling, so no instance from an earlier test survives. lazyPut hands back
// the model it holds, so a spy on user.getHasLogin decides what the pages see as the login state.
beforeEach(() => {
  Nav.reset();
  KestRegistry.reset();
  KestLocator.reset();
  KestLocator.registerSingleton(KestGlobalValue, new KestGlobalValue());
  server = new FakeRequest();
  KestRequestService.service.install(server);
  user = KestRegistry.lazyPut(KestUserModel, () => new KestUserModel(), { permanent: true });
  KestRegistry.lazyPut(KestUserWorkModel, () => new KestUserWorkModel(), { permanent: true });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// restoreAllMocks also undoes the spies on shared objects such as Nav, ToastUtil and URL, which
// would otherwise reach into the next test.
afterEach(() => {
  ToastUtil.reset();
  KestRegistry.reset();
  vi.restoreAllMocks();
});

/**
 * total defaults to the number of rows, meaning that this page is the whole list. Passing a larger
 * total, as in paged([x], 30), tells the list that more rows remain.
 */
const paged = (rows: unknown[], total = rows.length) => ({ code: 200, msg: 'ok', rows, total });
/**
 * Reads the log at the moment of the call and keeps the order of sending, so a test can compare
 * both which removals went out and in what sequence.
 */
const deletes = () => server.calls.filter((c) => c.method === KestMethod.delete).map((c) => c.path);

describe('the shared paged list', () => {
  // Both controllers must hear of the end a single time over the refresh and the load-more
  // together, giving [1, 1]. After leave() the second refresh reaches only the list's own
  // controller, so its count rises to 2 while the joined one stays at 1.
  it('drives a joined controller with its loads until the page leaves', async () => {
    let rows = [1, 2, 3].map((id) => ({ id }));
    const list = new KestPagedList<{ id: number }>({
      pageSize: 3,
      // The closure reads rows when it is called, so assigning a new array changes what page 1
      // answers from then on. Other pages are empty, while the reported total stays at 3.
      load: async (n) => KestBaseRes.success(paged(n === 1 ? rows : [], 3)) as never,
      endRule: KestEndRules.total,
    });
    const own = new RefreshController();
    const ended = [vi.spyOn(own, 'loadNoData'), vi.spyOn(list.refreshController, 'loadNoData')];
    const refreshed = [
      vi.spyOn(own, 'refreshCompleted'),
      vi.spyOn(list.refreshController, 'refreshCompleted'),
    ];
    const leave = list.joinController(own);
    await list.refresh();
    rows = [];
    await list.loadMore();
    expect(ended.map((s) => s.mock.calls.length)).toEqual([1, 1]);
    leave();
    await list.refresh();
    expect(refreshed.map((s) => s.mock.calls.length)).toEqual([1, 2]);
  });
});

describe('the collection page', () => {
  // Row ids count up from 500 and stay unique even when a worksId repeats: [1, 2, 1] gives ids
  // 500, 501 and 502, with two rows for series 1.
  function withCollection(worksIds: number[]) {
    server.on('/api/works/worksCollect/list', () =>
      paged(worksIds.map((worksId, i) => ({ id: 500 + i, worksId, title: `S${worksId}` }))),
    );
  }

  // The removal path carries the series id. A mark left on the first row after its 500 reply could
  // slip series 1 into the second request, so the test checks both that no row stays selected and
  // that the second path ends in 2 alone.
  it('a failed uncollect leaves no mark behind: the next one removes only its own series', async () => {
    vi.spyOn(user, 'getHasLogin', 'get').mockReturnValue(true);
    withCollection([1, 2, 3]);
    const state = new _KestCollectPageState();
    state.initState();
    // initState is not awaited and the rows arrive later, so the test polls until the list has its
    // full length before touching a row.
    await vi.waitFor(() => expect(state.workModel.collectList).toHaveLength(3));
    const [a, b] = state.workModel.collectList;
    server.on('/api/works/worksCollect/1', () => ({ code: 500, msg: 'Not now' }));
    expect(await state.uncollect(a)).toBe(false);
    expect(state.workModel.collectList.map((r) => r.selected)).toEqual([false, false, false]);
    server.on('/api/works/worksCollect/2', () => ({ code: 200, msg: 'ok' }));
    expect(await state.uncollect(b)).toBe(true);
    expect(deletes()).toEqual(['/api/works/worksCollect/1', '/api/works/worksCollect/2']);
    expect(state.workModel.collectList.map((r) => r.worksId)).toEqual([1, 3]);
    state.dispose();
  });

  // The row passed in is the last one, yet the first row goes too: rows are dropped by worksId,
  // not by position or row id. Of [1, 2, 1] only [2] remains.
  it('a series listed twice leaves with both its rows', async () => {
    vi.spyOn(user, 'getHasLogin', 'get').mockReturnValue(true);
    withCollection([1, 2, 1]);
    const state = new _KestCollectPageState();
    state.initState();
    await vi.waitFor(() => expect(state.workModel.collectList).toHaveLength(3));
    server.on('/api/works/worksCollect/1', () => ({ code: 200, msg: 'ok' }));
    expect(await state.uncollect(state.workModel.collectList[2])).toBe(true);
    expect(state.workModel.collectList.map((r) => r.worksId)).toEqual([2]);
    state.dispose();
  });

  // No login is mocked here, so the fresh user model answers for itself. The list still loads;
  // only the removal asks for a login.
  it('a signed-out viewer is sent to sign in and nothing is sent', async () => {
    withCollection([1]);
    const state = new _KestCollectPageState();
    state.initState();
    await vi.waitFor(() => expect(state.workModel.collectList).toHaveLength(1));
    // Replaced so that the redirect is recorded but does not navigate, and the awaited result is
    // undefined, as when the login page returns nothing.
    const toNamed = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    expect(await state.uncollect(state.workModel.collectList[0])).toBe(false);
    expect(toNamed).toHaveBeenCalledWith('/login');
    expect(deletes()).toEqual([]);
    state.dispose();
  });
});

describe('the watch-history page', () => {
  // Registers the replies first, then opens the page and waits for exactly n rows. Use an n above
  // zero: an empty list would satisfy the wait at once, before the reply has been handled.
  async function opened(n: number): Promise<_KestHistoryPageState> {
    server.on('/api/works/dramaPlayHis/list', () =>
      paged(Array.from({ length: n }, (_, i) => ({ id: 70 + i, worksId: 1000 + i }))),
    );
    server.on('/search', () => paged([]));
    const state = new _KestHistoryPageState();
    state.initState();
    await vi.waitFor(() => expect(state.rows).toHaveLength(n));
    return state;
  }

  // Select-all keeps its own on/off state and does not derive it from the count. With three rows
  // marked by hand, the first press turns it on and the count stays 3; the second turns it off and
  // the count drops to 0. A toggle based on the count would clear the rows on the first press.
  it('select all is a toggle of its own: after marking every row by hand it first marks them all', async () => {
    const state = await opened(3);
    state.setEditing(true);
    for (const row of state.rows) state.clickItem(row);
    expect(state.selectedCount).toBe(3);
    state.toggleSelectAll();
    expect(state.selectedCount).toBe(3);
    state.toggleSelectAll();
    expect(state.selectedCount).toBe(0);
    state.dispose();
  });

  it('delete with no marked row opens no dialog', async () => {
    const state = await opened(2);
    state.setEditing(true);
    const dialog = vi.spyOn(Nav, 'dialog');
    state.onDelete();
    expect(dialog).not.toHaveBeenCalled();
    state.dispose();
  });

  // The page owns a controller separate from the one the shared history list carries, but the list
  // still has to report to it. The load is started through the model, not the page, to show that
  // the signal crosses over.
  it('its own refresher follows the list, so My List keeps its own scroll position', async () => {
    const state = await opened(2);
    const shared = state.workModel.history.refreshController;
    expect(state.refreshController).not.toBe(shared);
    const completed = vi.spyOn(state.refreshController, 'loadComplete');
    // One more row makes 3 of a reported 30, so the load finishes with rows still to come and
    // loadComplete is the signal to expect, not loadNoData.
    server.on('/api/works/dramaPlayHis/list', () => paged([{ id: 99, worksId: 1 }], 30));
    await state.workModel.getHistoryList({ loadMore: true });
    expect(completed).toHaveBeenCalled();
    state.dispose();
  });
});

describe('the help list', () => {
  const questions = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `Q${i + 1}` }));

  // With 15 questions, page 1 holds 10 and the list goes on; page 2 brings the last 5 and ends it.
  // With exactly 10, the page is full and yet the first refresh already answers 'ended', so the
  // end comes from the reported total and not from a short page.
  it.each([
    { total: 15, first: 10, endsFirst: false },
    { total: 10, first: 10, endsFirst: true },
    { total: 4, first: 4, endsFirst: true },
  ])('with $total questions the first page shows $first', async ({ total, first, endsFirst }) => {
    const all = questions(total);
    server.on('/api/member/help/list', (c) => {
      // The fake cuts its pages as a server would, ten rows at a time: pageNum 2 gives slice(10,
      // 20).
      const n = Number((c.params.query as { pageNum: number }).pageNum);
      return paged(all.slice((n - 1) * 10, n * 10), total);
    });
    const model = new KestHelpModel();
    const ended = vi.spyOn(model.questions.refreshController, 'loadNoData');
    expect(await model.questions.refresh()).toBe(endsFirst ? 'ended' : 'loaded');
    expect(model.helpList).toHaveLength(first);
    expect(ended).toHaveBeenCalledTimes(endsFirst ? 1 : 0);
    // Only the 15-question case gets here. Its first page did not signal the end, so one call in
    // total means that the second page did.
    if (total > 10) {
      expect(await model.questions.loadMore()).toBe('ended');
      expect(model.helpList).toHaveLength(total);
      expect(ended).toHaveBeenCalledTimes(1);
    }
  });

  // The page number may advance only after a successful load. The requests go 1, 2 (fails), 2
  // again; had the failure moved the counter, the third would ask for page 3 and Q11 to Q20 would
  // be skipped. The titles confirm that the first 20 are there in order, without gaps or repeats.
  it('a failed load-more asks the same page again', async () => {
    const all = questions(25);
    let fail = false;
    server.on('/api/member/help/list', (c) => {
      if (fail) return { code: 500, msg: 'busy' };
      const n = Number((c.params.query as { pageNum: number }).pageNum);
      return paged(all.slice((n - 1) * 10, n * 10), 25);
    });
    const model = new KestHelpModel();
    await model.questions.refresh();
    fail = true;
    await model.questions.loadMore();
    fail = false;
    await model.questions.loadMore();
    const pages = server.calls.map((c) => (c.params.query as { pageNum: number }).pageNum);
    expect(pages).toEqual([1, 2, 2]);
    expect(model.helpList.map((q) => q.title)).toEqual(all.slice(0, 20).map((q) => q.title));
  });
});

describe('the feedback form', () => {
  // Builds a reply handler for the upload path; a null address stands for a failed upload with
  // code 500.
  const upload = (url: string | null) => () =>
    url === null ? { code: 500, msg: 'disk full' } : { code: 200, msg: 'ok', data: { url } };
  const shot = () => new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' });

  // Runs after the outer setup and gives each picture its own made-up blob: address. The outer
  // afterEach restores both functions.
  beforeEach(() => {
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:${Math.random()}`);
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  });

  // The word "null" counts as empty, in small letters for the content and in capitals for the
  // contact. When both fields are empty, the message about the content must be shown.
  it.each([
    { content: '', contact: '', toast: 'Feedback content cannot be empty' },
    { content: 'null', contact: 'me@x', toast: 'Feedback content cannot be empty' },
    { content: 'Hello', contact: 'NULL', toast: 'Contact information cannot be empty' },
  ])(
    'refuses content "$content" with contact "$contact" before sending',
    async ({ content, contact, toast }) => {
      const state = new _KestFeedbackPageState(KestFeedbackType.problem);
      const shown = vi.spyOn(ToastUtil, 'showBaseToast');
      state.setContent(content);
      state.setContact(contact);
      await state.handleSubmit();
      expect(shown).toHaveBeenCalledWith(toast);
      expect(server.calls).toEqual([]);
    },
  );

  // Pictures a, b and c are uploaded, and removing index 1 (counted from zero) takes out b, so a
  // and c are sent. The img field is one string with bare addresses separated by a comma and a
  // space, not a JSON array.
  it('sends the addresses of the pictures left, in the bracketed form, once for a double tap', async () => {
    server.on('/common/upload', upload('http://h/a.png'));
    const state = new _KestFeedbackPageState(KestFeedbackType.payment);
    await state.getImage(shot());
    server.on('/common/upload', upload('http://h/b.png'));
    await state.getImage(shot());
    server.on('/common/upload', upload('http://h/c.png'));
    await state.getImage(shot());
    state.removeImage(1);
    expect(state.imageBytes).toHaveLength(2);
    state.setContent('Coins missing');
    state.setContact('me@vimora.test');
    server.on('/api/member/feedback', () => ({ code: 200, msg: 'ok' }));
    vi.spyOn(Nav, 'back').mockImplementation(() => {});
    // The second call starts while the first is still waiting for its reply, as a double tap
    // would, and must not send a second request.
    await Promise.all([state.handleSubmit(), state.handleSubmit()]);
    const sent = server.calls.filter((c) => c.path === '/api/member/feedback');
    expect(sent).toHaveLength(1);
    expect(sent[0].params.data).toEqual({
      content: 'Coins missing',
      email: 'me@vimora.test',
      img: '[http://h/a.png, http://h/c.png]',
      type: 1,
    });
  });

  // The failed picture must leave neither an address nor a preview behind, and uploading must fall
  // back to false. An empty list is still written as '[]', not left out.
  it('with no picture "img" is the two brackets; a failed upload keeps the text and the count', async () => {
    const state = new _KestFeedbackPageState(KestFeedbackType.problem);
    state.setContent('Typed before the upload');
    server.on('/common/upload', upload(null));
    await state.getImage(shot());
    expect(state.form.img).toEqual([]);
    expect(state.imageBytes).toEqual([]);
    expect(state.uploading).toBe(false);
    expect(state.content).toBe('Typed before the upload');
    expect(state.form.toJson()).toMatchObject({ content: 'Typed before the upload', img: '[]', type: 0 });
  });

  // The sixth round is turned away before any upload, hence five requests and not six. Content
  // over the limit is shortened instead of refused: 501 characters become 500.
  it('takes no sixth picture and cuts the text at 500 characters', async () => {
    const state = new _KestFeedbackPageState(KestFeedbackType.problem);
    for (let i = 0; i < 6; i++) {
      server.on('/common/upload', upload(`http://h/${i}.png`));
      await state.getImage(shot());
    }
    expect(state.form.img).toHaveLength(5);
    expect(server.calls.filter((c) => c.path === '/common/upload')).toHaveLength(5);
    state.setContent('x'.repeat(501));
    expect(state.contentLength).toBe(500);
  });

  // loadingState has to be released on failure too. The second submit proves it: if the flag
  // stayed set, the guard against double taps would swallow that call and only one request would
  // be logged.
  it('a refused send keeps everything and lets Send work again', async () => {
    const state = new _KestFeedbackPageState(KestFeedbackType.problem);
    state.setContent('Hello');
    state.setContact('me@x');
    server.on('/api/member/feedback', () => ({ code: 500, msg: 'no' }));
    const shown = vi.spyOn(ToastUtil, 'showBaseToast');
    await state.handleSubmit();
    expect(shown).toHaveBeenCalledWith('Submission failed');
    expect(state.loadingState).toBe(false);
    expect(state.content).toBe('Hello');
    await state.handleSubmit();
    expect(server.calls.filter((c) => c.path === '/api/member/feedback')).toHaveLength(2);
  });
});

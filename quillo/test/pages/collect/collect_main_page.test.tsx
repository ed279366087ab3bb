/*
 * Mounts the collect page in a NavHost and drives it by clicks, against a fake server that records
 * its calls. The beforeEach hook rebuilds the shared state (navigator, registry, locator,
 * preferences, lifecycle), signs a user in, pushes the page and lets its first load finish. Tests
 * then click, wait with settle, and check the DOM, the lists on the shared work model, or how many
 * requests a path received. Calling server.on again for a path replaces its answer, so a test sets
 * the new answer before the click that asks for it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { FakeRequest, deferred } from '../../support/fakes';
import { KestRequestService } from '../../../src/k_kt_network/k_kt_interface/k_kt_impl/k_kt_request_service';
import { KestMethod } from '../../../src/k_kt_network/k_kt_const/k_kt_method_enum';
import { KestLocator, KestRegistry } from '../../../src/nav/k_kt_registry';
import { Nav } from '../../../src/nav/navigator';
import { NavHost } from '../../../src/nav/nav_host';
import { KestGlobalValue } from '../../../src/k_kt_obj/k_kt_global_value';
import { KestSPUtil } from '../../../src/k_kt_utils/k_kt_sp_util';
import { ToastUtil } from '../../../src/k_kt_utils/k_kt_toast_util';
import { MemoryPreferenceStore, PreferencePlatform } from '../../../src/platform/preferences';
import { AppLifecyclePlatform, FakeAppLifecycle } from '../../../src/platform/app_lifecycle';
import { KestPersonInfoVo } from '../../../src/k_kt_bean/k_kt_person_info_vo';
import { KestUserModel } from '../../../src/pages/user/k_kt_user_model';
import { KestUserWorkModel } from '../../../src/pages/user/k_kt_user_work_model';
import { KestTaskModel } from '../../../src/pages/user/k_kt_task_model';
import { KestCollectMainPage } from '../../../src/pages/collect/k_kt_collect_main_page';
import { LazyChunk } from '../../../src/nav/lazy_chunk';

const paths = {
  collect: '/api/works/worksCollect/list',
  like: '/api/worksInfo/like',
  history: '/api/works/dramaPlayHis/list',
  purchased: '/api/worksInfo/purchaseWorks/playlet',
};

let server: FakeRequest;
let lifecycle: FakeAppLifecycle;
let user: KestUserModel;
let work: KestUserWorkModel;

const reply = (rows: unknown[]) => ({ code: 200, msg: 'ok', rows, total: rows.length });
/**
 * Row id and worksId differ on purpose of the checks below: the first card has id 500 and worksId
 * 10, so a delete path ending in 10 proves that worksId was sent.
 */
const cards = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: 500 + i, worksId: 10 + i, title: `Show ${i}`, saleType: 1 }));
/**
 * Counts requests by exact path, answered or not. Tests take this number just before an action and
 * compare it afterwards, so earlier loads don't matter.
 */
const loads = (path: string) => server.calls.filter((c) => c.path === path).length;
const deletes = () => server.calls.filter((c) => c.method === KestMethod.delete).map((c) => c.path);
/**
 * Waits one zero-delay timer inside act, so promise callbacks already queued run first and React
 * applies their updates. Work that starts a further round of waiting needs a second settle.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
const tab = (i: number) => screen.getByTestId(`collect-tab-${i}`);
/**
 * Reads the tab from the view rather than from the last click, because a tap during editing loads
 * a tab without showing it.
 */
const shown = () => Number(screen.getByTestId('collect-tab-view').getAttribute('data-index'));
const page = (i: number) => document.querySelector(`[data-tab-page="${i}"]`) as HTMLElement;

// The app holds every chunk once its first screen has shown; these tests start from there.
beforeAll(() => LazyChunk.loadAll());

beforeEach(async () => {
  Nav.reset();
  KestRegistry.reset();
  KestLocator.reset();
  KestSPUtil.reset();
  Nav.transitionMs = 0;
  Nav.addRoutes([{ name: '/videoDetails', page: () => <div>details</div> }]);
  // The memory store has to be in place before init runs, so that the preferences start empty in
  // each test.
  PreferencePlatform.install(new MemoryPreferenceStore());
  await KestSPUtil.instance.init();
  KestLocator.registerSingleton(KestGlobalValue, new KestGlobalValue());
  lifecycle = new FakeAppLifecycle();
  AppLifecyclePlatform.install(lifecycle);
  server = new FakeRequest()
    .on(paths.collect, () => reply(cards(3)))
    .on(paths.like, () => reply(cards(2).map((c) => ({ ...c, id: c.worksId }))))
    .on(paths.history, () =>
      reply([1, 2].map((id) => ({ id, worksId: 10 + id, dramaId: 90 + id, title: `H${id}` }))),
    )
    .on(paths.purchased, () => reply([{ id: 10, title: 'Bought', number: 3 }]))
    .on('/search', () => reply([]));
  KestRequestService.service.install(server);
  user = KestRegistry.lazyPut(KestUserModel, () => new KestUserModel(), { permanent: true });
  // The user id is set before the page mounts, so the page starts signed in and loads its collect
  // list at once.
  runInAction(() => user.setPersonInfo(Object.assign(new KestPersonInfoVo(), { userId: 5 })));
  work = KestRegistry.lazyPut(KestUserWorkModel, () => new KestUserWorkModel(), { permanent: true });
  const task = KestRegistry.lazyPut(KestTaskModel, () => new KestTaskModel(), { permanent: true });
  vi.spyOn(task, 'checkTask').mockResolvedValue();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The promise from Nav.to belongs to the pushed route's closing, so awaiting it here would block
  // the set-up.
  void Nav.to(() => <KestCollectMainPage />, { name: 'KestMasterMainPage' });
  render(<NavHost />);
  await settle();
});
// Unmounting comes first, so the page's own clean-up still finds the registered models it has to
// leave.
afterEach(() => {
  cleanup();
  ToastUtil.reset();
  AppLifecyclePlatform.install();
  Nav.reset();
  KestRegistry.reset();
});

/** Edit mode on the shown tab with its first row selected. */
async function selectFirstRow(): Promise<void> {
  // Needs a tab outside edit mode, since the same control reads "done" while editing. The query is
  // limited to the shown page and accepts either kind of row, taking the first in document order.
  fireEvent.click(screen.getByRole('button', { name: 'edit' }));
  const row = page(shown()).querySelector('[data-testid="works-cell"], [data-testid="history-row"]')!;
  fireEvent.click(row);
}

/**
 * Needs a selected row, because delete opens no dialog for an empty list. The first settle lets
 * the dialog appear before Confirm is looked up; the two after it cover the request and then the
 * work that follows its answer.
 */
async function confirmDelete(): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name: 'delete' }));
  await settle();
  fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
  await settle();
  await settle();
}

describe('set-up', () => {
  it('shows a spinner on the first visit until the collect list has been answered', async () => {
    // The set-up has already loaded three rows, so the page is unmounted and the collect list
    // reset to get a true first visit. The held answer keeps that load pending while the spinner
    // is checked.
    cleanup();
    Nav.reset();
    const held = deferred<unknown>();
    server.on(paths.collect, () => held.promise);
    work.collect.reset();
    void Nav.to(() => <KestCollectMainPage />, { name: 'KestMasterMainPage' });
    render(<NavHost />);
    await settle();
    expect(page(0).querySelector('[role="progressbar"]')).toBeTruthy();
    // The failure arrives as a resolved body with code 500, not as a rejected promise, so the page
    // has to judge it by the code.
    await act(async () => held.resolve({ code: 500, msg: 'down' }));
    await settle();
    // A failed first load leaves the spinner for the failure and its retry, still inside the refresher.
    const failed = within(page(0)).getByTestId('list-error');
    expect(failed.closest('[data-refresh-scroller]')).toBeTruthy();
    expect(within(page(0)).queryByTestId('empty-drama_bg')).toBeNull();
    server.on(paths.collect, () => reply(cards(2)));
    fireEvent.click(failed.querySelector('[data-testid="tips-confirm"]')!);
    await settle();
    expect(within(page(0)).getAllByTestId('works-cell')).toHaveLength(2);
  });

  it('an empty list can still be pulled: its empty view lies inside the refresher', async () => {
    // The Like list isn't requested until its tab is tapped, so the answer can still be replaced
    // here.
    server.on(paths.like, () => reply([]));
    fireEvent.click(tab(1));
    await settle();
    const empty = within(page(1)).getByTestId('empty-drama_bg');
    expect(empty.closest('[data-refresh-scroller]')).toBeTruthy();
  });
});

describe('deleting in edit mode', () => {
  // The deleted paths show which id each list sends: Collect uses worksId 10 and not id 500, while
  // History uses the row's own id 1 and not worksId 11.
  it.each([
    {
      name: 'Collect',
      tab: 0,
      list: paths.collect,
      deleted: '/api/works/worksCollect/10',
      reloads: false,
      // A function, because the table is built while tests are being collected, before beforeEach
      // has assigned work.
      left: () => work.collectList.length,
    },
    {
      name: 'Like',
      tab: 1,
      list: paths.like,
      deleted: '/api/works/worksLike/10',
      reloads: false,
      left: () => work.likeList.length,
    },
    {
      name: 'History',
      tab: 2,
      list: paths.history,
      deleted: '/api/works/dramaPlayHis/1',
      reloads: true,
      left: () => work.historyList.length,
    },
  ])('$name removes the selected row (reloading the list: $reloads)', async (t) => {
    fireEvent.click(tab(t.tab));
    await settle();
    server.on(t.deleted, () => ({ code: 200, msg: 'ok' }));
    const before = t.left();
    await selectFirstRow();
    expect(screen.getByTestId('edit-count').textContent).toBe(`1/${before}`);
    // Counted after the tab has loaded and the row is selected, so a difference can come from the
    // deletion alone.
    const listLoads = loads(t.list);
    await confirmDelete();
    expect(deletes()).toEqual([t.deleted]);
    expect(loads(t.list)).toBe(listLoads + (t.reloads ? 1 : 0));
    expect(document.querySelector('[data-testid="large-loading-dialog"]')).toBeNull();
    expect(screen.getByTestId('edit-row')).toBeTruthy();
    // History is left out because its reload gets the same two rows from the fake server, so its
    // length stays 2 after a successful deletion.
    if (!t.reloads) expect(t.left()).toBe(before - 1);
  });

  it.each([
    [0, '/api/works/worksCollect/10', paths.collect, () => user.refreshCollect([99], true)],
    [1, '/api/works/worksLike/10', paths.like, () => user.refreshLike([99], true)],
  ] as const)(
    'a change made elsewhere after a deletion on tab %i reloads again: the skip is one-shot',
    async (i, deleted, list, changeElsewhere) => {
      fireEvent.click(tab(i));
      await settle();
      server.on(deleted, () => ({ code: 200, msg: 'ok' }));
      await selectFirstRow();
      await confirmDelete();
      // The deletion skipped its own reload. Taking the count here means the extra load must come
      // from the change to id 99; a skip still in force would leave the count at n.
      const n = loads(list);
      await act(async () => changeElsewhere());
      await settle();
      expect(loads(list)).toBe(n + 1);
    },
  );

  it.each([
    [0, '/api/works/worksCollect/10', paths.collect, () => user.refreshCollect([99], true)],
    [1, '/api/works/worksLike/10', paths.like, () => user.refreshLike([99], true)],
  ] as const)(
    'a refused deletion on tab %i says why and lets the next real change reload',
    async (i, deleted, list, changeElsewhere) => {
      fireEvent.click(tab(i));
      await settle();
      // A refusal must also clear the skip prepared for the deletion, or the change to id 99
      // further down would be swallowed and the list would stay stale.
      server.on(deleted, () => ({ code: 500, msg: 'Server busy' }));
      const toast = vi.spyOn(ToastUtil, 'showBaseToast');
      await selectFirstRow();
      await confirmDelete();
      expect(toast).toHaveBeenCalledWith('Server busy');
      const n = loads(list);
      await act(async () => changeElsewhere());
      await settle();
      expect(loads(list)).toBe(n + 1);
    },
  );

  it('the Purchased tab has no edit row', async () => {
    fireEvent.click(tab(3));
    await settle();
    expect(screen.queryByRole('button', { name: 'edit' })).toBeNull();
    expect(screen.getByTestId('purchased-row').textContent).toContain('Purchased：3Episodes');
  });

  it('with an empty list the edit row reads 0/0 with the box all selected, and delete does nothing', async () => {
    server.on(paths.like, () => reply([]));
    fireEvent.click(tab(1));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'edit' }));
    // With no rows, selected equals total (0 of 0), so the box counts as fully selected, yet
    // delete must not open its confirmation.
    expect(screen.getByTestId('edit-count').textContent).toBe('0/0');
    expect(screen.getByRole('button', { name: 'select all' }).getAttribute('data-box')).toBe('checkbox_all');
    fireEvent.click(screen.getByRole('button', { name: 'delete' }));
    await settle();
    expect(Nav.isDialogOpen).toBe(false);
  });

  it('select-all selects every row of the shown list and a second tap clears them', async () => {
    fireEvent.click(screen.getByRole('button', { name: 'edit' }));
    fireEvent.click(screen.getByRole('button', { name: 'select all' }));
    expect(screen.getByTestId('edit-count').textContent).toBe('3/3');
    // Selection is stored on the model's rows, so the flags are checked there as well as in the
    // 3/3 counter.
    expect(work.collectList.every((r) => r.selected)).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'select all' }));
    expect(screen.getByTestId('edit-count').textContent).toBe('0/3');
  });
});

describe('tabs and reloads', () => {
  it('a tab tap while editing keeps the edited tab and loads the tapped tab when it is empty', async () => {
    fireEvent.click(screen.getByRole('button', { name: 'edit' }));
    fireEvent.click(tab(1));
    // Editing pins the view to tab 0, but the tapped tab's empty list is still fetched. Once
    // "done" is tapped, the same tap switches the view.
    await settle();
    expect(shown()).toBe(0);
    expect(loads(paths.like)).toBe(1);
    fireEvent.click(tab(3));
    await settle();
    expect(shown()).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'done' }));
    fireEvent.click(tab(3));
    await settle();
    expect(shown()).toBe(3);
  });

  it('coming back to the app reloads the collect list, whatever tab is shown', async () => {
    fireEvent.click(tab(2));
    await settle();
    // History is the shown tab here, so the extra collect load can't be explained by the visible
    // list refreshing itself.
    const n = loads(paths.collect);
    await act(async () => lifecycle.emit('resumed'));
    await settle();
    expect(loads(paths.collect)).toBe(n + 1);
    await act(async () => lifecycle.emit('paused'));
    expect(loads(paths.collect)).toBe(n + 1);
  });

  it('a tab shown again does not load its list again while it has rows', async () => {
    fireEvent.click(tab(1));
    await settle();
    fireEvent.click(tab(0));
    fireEvent.click(tab(1));
    await settle();
    expect(loads(paths.like)).toBe(1);
  });

  it('sign-out empties all four lists; a language change reloads only the shown tab from page 1', async () => {
    fireEvent.click(tab(1));
    await settle();
    const n = { collect: loads(paths.collect), like: loads(paths.like) };
    await act(async () => {
      // Iterates over a copy, so a listener that joins or leaves the list during its callback
      // can't disturb the loop.
      for (const l of [...user.languageChangeCallBackList]) l.onLanguageChange('en');
    });
    await settle();
    expect(loads(paths.like)).toBe(n.like + 1);
    expect(loads(paths.collect)).toBe(n.collect);
    // A person record without a userId is how this test signs out; the lists must be emptied by
    // that change alone.
    await act(async () => runInAction(() => user.setPersonInfo(new KestPersonInfoVo())));
    expect(
      [work.collectList, work.likeList, work.historyList, work.purchaseList].map((l) => l.length),
    ).toEqual([0, 0, 0, 0]);
  });

  it('a history row plays its series from where it was left and reloads the history on return', async () => {
    server.on('/api/worksInfo/11', () => ({
      code: 200,
      data: { id: 11, title: 'S', state: 'finish', dramaList: [{ id: 90 }, { id: 91 }] },
    }));
    fireEvent.click(tab(2));
    await settle();
    const n = loads(paths.history);
    // The first row has worksId 11 and dramaId 91. The series lists episodes 90 and 91, so ending
    // on 91 shows that playback resumed at the row's episode and not at the first.
    fireEvent.click(screen.getAllByTestId('history-row')[0]);
    await settle();
    const player = screen.getByTestId('play-master-page');
    expect(player.getAttribute('data-works')).toBe('11');
    await settle();
    expect(player.getAttribute('data-current-episode')).toBe('91');
    await act(async () => Nav.back());
    await settle();
    expect(loads(paths.history)).toBe(n + 1);
  });

  it('leaving the page leaves the listener lists and stops following the app lifecycle', async () => {
    // Checking for one listener beforehand gives the zero after unmounting its meaning: the page
    // had joined and then left.
    expect(user.collectCallBackList).toHaveLength(1);
    cleanup();
    expect(
      [
        user.loginStateCallBackList,
        user.languageChangeCallBackList,
        user.collectCallBackList,
        user.likeCallBackList,
      ].map((l) => l.length),
    ).toEqual([0, 0, 0, 0]);
    expect(lifecycle.listeners.size).toBe(0);
  });
});

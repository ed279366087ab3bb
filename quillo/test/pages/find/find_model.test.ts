/*
 * Checks the model behind Discover without rendering anything: its country lookup, its module and
 * banner lists, pull to refresh, and the first load that runs ahead of the page. The first module
 * load starts the lookup instead of asking for modules; when the lookup ends, in success or
 * failure, modules and banners are loaded. A first load started early also requests the first
 * pages of the top sections, and the grids' view models later take these pages from the model,
 * each page once. The tests read this order from the fake server's list of calls, using held
 * replies wherever two steps have to overlap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeRequest, deferred } from '../../support/fakes';
import { KestRequestService } from '../../../src/k_kt_network/k_kt_interface/k_kt_impl/k_kt_request_service';
import { KestBaseRes } from '../../../src/k_kt_network/k_kt_bean/k_kt_base_res';
import { KestLocator, KestRegistry } from '../../../src/nav/k_kt_registry';
import { KestGlobalValue } from '../../../src/k_kt_obj/k_kt_global_value';
import { KestSPUtil } from '../../../src/k_kt_utils/k_kt_sp_util';
import { MemoryPreferenceStore, PreferencePlatform } from '../../../src/platform/preferences';
import { FakeIpLookupService, IpLookupPlatform, type HttpTextReply } from '../../../src/platform/ip_lookup';
import { KestMLoadStatus } from '../../../src/k_kt_bean/k_kt_enum';
import { KestBannerItem } from '../../../src/k_kt_bean/k_kt_banner_list_vo';
import { RefreshStatus } from '../../../src/ui_kit/pull_to_refresh/refresh_status';
import { installFrameClock } from '../../../src/ui_kit/physics';
import { KestUserModel } from '../../../src/pages/user/k_kt_user_model';
import { FIRST_SCREEN_CELLS, FIRST_SECTIONS, KestFindModel } from '../../../src/pages/find/k_kt_find_model';
import {
  FileCache,
  FileCachePlatform,
  MemoryByteStore,
  MemoryCacheIndex,
} from '../../../src/platform/file_cache';
import { KestShortFindStyle2ViewModel } from '../../../src/pages/find/k_kt_short_find_style2_view_model';
import { FakeFrameClock } from '../../support/fake_frame_clock';

let server: FakeRequest;
let ip: FakeIpLookupService;
let global: KestGlobalValue;

/**
 * No act here, as nothing is rendered. One call lets answered requests and what follows from them
 * run; a chain with a further request in it may need two.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const paths = () => server.calls.map((c) => c.path);
const count = (path: string) => paths().filter((p) => p === path).length;
const MODULES = '/api/module/queryList';
const BANNERS = '/api/banner/list';

/**
 * Text goes through as it stands, so a body that is not JSON can be tested; anything else is
 * encoded.
 */
const geo = (body: unknown, status = 200): HttpTextReply => ({
  status,
  body: typeof body === 'string' ? body : JSON.stringify(body),
});

beforeEach(async () => {
  KestRegistry.reset();
  KestLocator.reset();
  KestSPUtil.reset();
  PreferencePlatform.install(new MemoryPreferenceStore());
  await KestSPUtil.instance.init();
  global = new KestGlobalValue();
  KestLocator.registerSingleton(KestGlobalValue, global);
  // A known starting value: if a lookup fails, the test can tell by 'ES' still being there.
  global.countryCode = 'ES';
  // The default replies hold one module and one banner with skip '1000'. Later checks that
  // something was kept look for exactly these.
  server = new FakeRequest()
    .on(MODULES, () => ({ code: 200, data: [{ id: 1, title: 'Trending now' }] }))
    .on(BANNERS, () => ({
      code: 200,
      data: [{ position: 'head', bannerList: [{ imageUrl: '/b.svg', skip: '1000', skipTag: 1 }] }],
    }));
  KestRequestService.service.install(server);
  ip = new FakeIpLookupService();
  IpLookupPlatform.install(ip);
  installFrameClock(new FakeFrameClock());
  KestRegistry.lazyPut(KestUserModel, () => new KestUserModel(), { permanent: true });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  IpLookupPlatform.install(undefined);
  installFrameClock(undefined);
});

/** A model whose country lookup has run, with the requests it made forgotten. */
async function looked(): Promise<KestFindModel> {
  const model = new KestFindModel();
  // The lookup itself ends by loading modules and banners, so the model returned holds the default
  // module and banner, and its next module load goes straight to the server.
  await model.getDeviceIP();
  await settle();
  server.calls.length = 0;
  return model;
}

describe('the first module load', () => {
  it('sends no module request until the country lookup has ended', async () => {
    // Holds the geolocation answer back, so the test can act while the lookup is still running.
    const answer = deferred<HttpTextReply>();
    vi.spyOn(ip, 'geolocate').mockReturnValue(answer.promise);
    const model = new KestFindModel();
    // Resolves although no module was requested: this call only starts the lookup and does not
    // wait for its end.
    await model.getModuleList();
    await settle();
    // Already 1 while the lookup is still open, so it marks a lookup that has started, not one
    // that has finished.
    expect(model.ipDone).toBe(1);
    expect(count(MODULES)).toBe(0);
    // A second load during the lookup goes to the server at once instead of looking up again.
    await model.getModuleList();
    expect(count(MODULES)).toBe(1);
    expect(ip.ipCalls).toBe(1);
    answer.resolve(geo({ status: 'success', countryCode: 'US' }));
    await settle();
    // Two module requests: the second call's own and the one that follows the lookup. The banners
    // are asked for only by the latter.
    expect([count(MODULES), count(BANNERS)]).toEqual([2, 1]);
    expect(model.moduleStatus).toBe(KestMLoadStatus.success);
  });

  // Columns: case, setup, what getDeviceIP returns, and the country code stored afterwards. Only a
  // "success" status with a text of two capital letters is accepted, so 'CN' replaces 'ES'. Every
  // other answer gives an empty text and leaves 'ES' alone.
  it.each<[string, () => void, string, string]>([
    ['a found country', () => (ip.geoReply = geo({ status: 'success', countryCode: 'CN' })), 'CN', 'CN'],
    ['a failed IP lookup', () => (ip.ipReply = new Error('offline')), '', 'ES'],
    ['an IP reply with another HTTP status', () => (ip.ipReply = { status: 503, body: '' }), '', 'ES'],
    ['an answer that is no address', () => (ip.ipReply = { status: 200, body: '<html>' }), '', 'ES'],
    ['a geolocation failure', () => (ip.geoReply = new Error('refused')), '', 'ES'],
    ['a geolocation HTTP error', () => (ip.geoReply = geo('', 500)), '', 'ES'],
    ['a reply that is no JSON', () => (ip.geoReply = geo('not json')), '', 'ES'],
    ['a "fail" status', () => (ip.geoReply = geo({ status: 'fail', countryCode: 'CN' })), '', 'ES'],
    [
      'a code of three letters',
      () => (ip.geoReply = geo({ status: 'success', countryCode: 'USA' })),
      '',
      'ES',
    ],
    ['a code in lower case', () => (ip.geoReply = geo({ status: 'success', countryCode: 'cn' })), '', 'ES'],
    ['a code that is no text', () => (ip.geoReply = geo({ status: 'success', countryCode: 86 })), '', 'ES'],
    ['an empty code', () => (ip.geoReply = geo({ status: 'success', countryCode: '' })), '', 'ES'],
  ])('%s still loads modules and banners once', async (_name, arrange, answer, stored) => {
    arrange();
    const model = new KestFindModel();
    // A failed lookup resolves with an empty text instead of throwing, so the loads behind it
    // still run.
    expect(await model.getDeviceIP()).toBe(answer);
    await settle();
    expect(global.countryCode).toBe(stored);
    // Calling the lookup directly loads each list exactly once, whether it succeeded or not.
    expect([count(MODULES), count(BANNERS)]).toEqual([1, 1]);
    expect(model.moduleStatus).toBe(KestMLoadStatus.success);
    expect(model.bannerStatus).toBe(KestMLoadStatus.success);
  });

  it('starts the lookup only once per run', async () => {
    const model = new KestFindModel();
    await model.getModuleList();
    await settle();
    await model.getModuleList();
    await settle();
    expect(ip.ipCalls).toBe(1);
    // The first call led to a request only through the lookup, the second asked directly: two
    // requests, one lookup.
    expect(count(MODULES)).toBe(2);
  });
});

describe('modules', () => {
  // The model starts with one module. An empty or missing list clears it, giving 0, while data of
  // the wrong shape counts as a failure and leaves the old one, giving 1. A bad element, here an
  // id that is no number, is dropped without spoiling the rest.
  it.each<[string, unknown, KestMLoadStatus, number]>([
    [
      'a list of modules',
      { code: 200, data: [{ id: 7, title: 'Romance' }, { id: 8 }] },
      KestMLoadStatus.success,
      2,
    ],
    ['an empty list', { code: 200, data: [] }, KestMLoadStatus.noData, 0],
    ['a reply without data', { code: 200 }, KestMLoadStatus.noData, 0],
    ['data that is no list is a failed load', { code: 200, data: { id: 1 } }, KestMLoadStatus.error, 1],
    [
      'a bad element among good ones',
      { code: 200, data: [{ id: 'x' }, { id: 9 }] },
      KestMLoadStatus.success,
      1,
    ],
  ])('%s', async (_name, reply, status, length) => {
    const model = await looked();
    server.on(MODULES, () => reply);
    await model.getModuleList();
    expect(model.moduleStatus).toBe(status);
    expect(model.modules).toHaveLength(length);
  });

  it('a failure shows the error state and keeps the modules', async () => {
    const model = await looked();
    server.on(MODULES, () => KestBaseRes.error('down'));
    await model.getModuleList();
    expect(model.moduleStatus).toBe(KestMLoadStatus.error);
    // Still the module from the load that looked() made: an error must not empty a page that
    // already has content.
    expect(model.modules.map((m) => m.title)).toEqual(['Trending now']);
  });
});

describe('banners', () => {
  // skip doubles as the banner's name here, so a list of skips tells which banners were taken and
  // in what order.
  const item = (skip: string) => ({ imageUrl: `/${skip}.svg`, skip, skipTag: 1 });
  // Only the first "head" group counts: '1' and '2' are taken, '3' from the second such group is
  // not. In the other rows the shown banner '1000' stays; only the status differs, success for an
  // empty list and noData where the group or its list is missing.
  it.each<[string, unknown, KestMLoadStatus, string[]]>([
    [
      'the first "head" group',
      [
        { position: 'middle', bannerList: [item('9')] },
        { position: 'head', bannerList: [item('1'), item('2')] },
        { position: 'head', bannerList: [item('3')] },
      ],
      KestMLoadStatus.success,
      ['1', '2'],
    ],
    [
      'an empty "head" group keeps the banners shown',
      [{ position: 'head', bannerList: [] }],
      KestMLoadStatus.success,
      ['1000'],
    ],
    ['no group', [], KestMLoadStatus.noData, ['1000']],
    ['no "head" group', [{ position: 'middle', bannerList: [item('9')] }], KestMLoadStatus.noData, ['1000']],
    ['no data', undefined, KestMLoadStatus.noData, ['1000']],
    ['a "head" group without a banner list', [{ position: 'head' }], KestMLoadStatus.noData, ['1000']],
  ])('%s', async (_name, data, status, skips) => {
    const model = await looked();
    expect(model.banners.map((b) => b.skip)).toEqual(['1000']);
    // Without data the reply leaves the field out altogether instead of sending it as undefined.
    server.on(BANNERS, () => (data === undefined ? { code: 200 } : { code: 200, data }));
    await model.getBannerList();
    expect(model.bannerStatus).toBe(status);
    expect(model.banners.map((b) => b.skip)).toEqual(skips);
  });

  it('an empty "head" group at the first load gives an empty carousel', async () => {
    server.on(BANNERS, () => ({ code: 200, data: [{ position: 'head', bannerList: [] }] }));
    // A new model, not one from looked(), so there are no earlier banners that an empty group
    // could keep.
    const model = new KestFindModel();
    await model.getBannerList();
    expect(model.bannerStatus).toBe(KestMLoadStatus.success);
    expect(model.banners).toEqual([]);
  });

  it('a failure shows the error state and keeps the banners', async () => {
    const model = await looked();
    server.on(BANNERS, () => ({ code: 500, msg: 'down' }));
    await model.getBannerList();
    expect(model.bannerStatus).toBe(KestMLoadStatus.error);
    expect(model.banners[0]).toBeInstanceOf(KestBannerItem);
  });
});

describe('pull to refresh', () => {
  it.each<[string, boolean, boolean, RefreshStatus]>([
    ['both loads arrive', true, true, RefreshStatus.completed],
    ['the banners fail', false, true, RefreshStatus.failed],
    ['the modules fail', true, false, RefreshStatus.failed],
  ])('ends once both loads have answered: %s', async (_name, bannersOk, modulesOk, status) => {
    const model = await looked();
    // Each reply is held on its own, so the test decides which load answers first.
    const banners = deferred<unknown>();
    const modules = deferred<unknown>();
    server.on(BANNERS, () => banners.promise);
    server.on(MODULES, () => modules.promise);
    // Set by hand, because no pull gesture takes place here; the refresh has to lead the header
    // out of this state.
    model.refreshController.headerStatus = RefreshStatus.refreshing;
    // Not awaited yet: it cannot end before both held replies have been given.
    const refresh = model.refresh();
    // Empty lists are an answer too: the header ends as completed although there is nothing to
    // show.
    const ok = { code: 200, data: [] };
    // Whichever answers first, the header waits for the other.
    banners.resolve(bannersOk ? ok : { code: 500 });
    await settle();
    // Also holds when the banners have failed: one failure does not end the refresh early.
    expect(model.refreshController.headerStatus).toBe(RefreshStatus.refreshing);
    modules.resolve(modulesOk ? ok : { code: 500 });
    await refresh;
    expect(model.refreshController.headerStatus).toBe(status);
  });
});

describe('header darkening', () => {
  // 50.9 stays light and 51 darkens, so a fraction above 50 is not enough. The negative offset, as
  // when the list is pulled down past its top, must not darken the header.
  it.each([
    [0, false],
    [50, false],
    [50.9, false],
    [51, true],
    [400, true],
    [-80, false],
  ])('an offset of %s px darkens it: %s', (offset, scrolled) => {
    const model = new KestFindModel();
    model.setScrolled(offset);
    expect(model.scrolled).toBe(scrolled);
  });
});

describe('the first load started during the splash', () => {
  const PAGE = '/api/module/page';

  beforeEach(() => {
    // Two modules instead of one. A row's id is 10 plus the module's id, so row 12 can only come
    // from the page of module 2.
    server
      .on(MODULES, () => ({
        code: 200,
        data: [
          { id: 1, title: 'Trending now' },
          { id: 2, title: 'New' },
        ],
      }))
      .on(PAGE, (call) => ({
        code: 200,
        rows: [{ id: 10 + Number(call.params.query?.id), title: 'a series' }],
      }));
  });

  it('asks for the banners and looks the country up, then the modules and banners, then each module first page', async () => {
    const model = new KestFindModel();
    model.startFirstLoad();
    // The second call must change nothing; the single lookup and the five requests below prove it.
    model.startFirstLoad();
    await settle();
    await settle();
    expect(ip.ipCalls).toBe(1);
    // Banners are asked for at once and again after the lookup, when the country may have changed.
    // The pages come last, since the module list supplies their ids.
    expect(paths()).toEqual([BANNERS, MODULES, BANNERS, PAGE, PAGE]);
    expect(server.calls.filter((c) => c.path === PAGE).map((c) => c.params.query?.id)).toEqual([1, 2]);
  });

  it('hands each first page out once: the grid takes it, a later load asks the server', async () => {
    const model = new KestFindModel();
    model.startFirstLoad();
    await settle();
    await settle();
    // Taking a page removes it from the model, so the second take finds nothing, and neither does
    // a take for module 3, which the list never held. The grid then has to ask the server itself.
    const first = await model.takeFirstPage(2);
    expect(first?.rows?.map((r) => r.id)).toEqual([12]);
    expect(model.takeFirstPage(2)).toBeUndefined();
    expect(model.takeFirstPage(3)).toBeUndefined();
  });

  it('asks ahead only for the pages of the sections drawn first; a lower grid asks for its own', async () => {
    // Two modules more than are asked ahead, so the cut after the first sections shows.
    const modules = Array.from({ length: FIRST_SECTIONS + 2 }, (_, i) => ({ id: i + 1, title: `M${i + 1}` }));
    server.on(MODULES, () => ({ code: 200, data: modules }));
    const model = new KestFindModel();
    model.startFirstLoad();
    await settle();
    await settle();
    const pages = () => server.calls.filter((c) => c.path === PAGE).map((c) => c.params.query?.id);
    expect(pages()).toEqual(modules.slice(0, FIRST_SECTIONS).map((m) => m.id));
    // The first module below the cut: nothing was kept for it.
    expect(model.takeFirstPage(FIRST_SECTIONS + 1)).toBeUndefined();
  });

  it('asks no page ahead on later module loads (a refresh, a language change)', async () => {
    // This model has done its lookup without startFirstLoad, so a module load sends the module
    // request and no page requests. Pages kept from here would grow old, as the grids already on
    // screen would not take them.
    const model = await looked();
    await model.getModuleList();
    await settle();
    expect(paths()).toEqual([MODULES]);
    expect(model.takeFirstPage(1)).toBeUndefined();
  });
});

describe('a grid of the first sections', () => {
  const PAGE = '/api/module/page';
  const pages = () => server.calls.filter((c) => c.path === PAGE).map((c) => c.params.query?.id);

  beforeEach(() => {
    server
      .on(MODULES, () => ({ code: 200, data: [{ id: 1, title: 'Trending now' }] }))
      .on(PAGE, (call) => ({
        code: 200,
        rows: [{ id: 10 + Number(call.params.query?.id), title: 'a series' }],
      }));
  });

  it('made once its first page has answered, shows it at once and takes it; made before, waits for it', async () => {
    // Registered, because the grid's view model is given only a module id and has to find this
    // model through the registry.
    const find = KestRegistry.lazyPut(KestFindModel, () => new KestFindModel(), { permanent: true });
    find.startFirstLoad();
    await settle();
    await settle();
    // Made after the page has answered. Showing the page leaves it with the model; only
    // takeFirstPage ends the offer.
    const early = new KestShortFindStyle2ViewModel(1);
    // A grid made and dropped in one render takes nothing.
    expect(new KestShortFindStyle2ViewModel(1).showAnsweredFirstPage()).toBe(true);
    expect(early.showAnsweredFirstPage()).toBe(true);
    expect([early.status, early.dataList.map((r) => r.id)]).toEqual([KestMLoadStatus.success, [11]]);
    early.takeFirstPage();
    // answeredFirstPage looks without taking, so undefined means that the page is gone and not
    // that this check used it up.
    expect(find.answeredFirstPage(1)).toBeUndefined();
    // Taken: a later grid of the module asks the server.
    const later = new KestShortFindStyle2ViewModel(1);
    expect(later.showAnsweredFirstPage()).toBe(false);
    await later.getDataList();
    // One request made ahead and one by the later grid; the early grid added none.
    expect(pages()).toEqual([1, 1]);
  });

  it("asks for the covers of the first section's first screen as its first page answers, taken by a grid or not", async () => {
    const covers: string[] = [];
    // An empty cache, so every cover asked for reaches the fetcher and is logged in order.
    FileCachePlatform.install(
      new FileCache(new MemoryCacheIndex(), new MemoryByteStore(), {
        fetcher: async (url) => {
          covers.push(url);
          return new Response(new Blob(['webp'], { type: 'image/webp' }));
        },
      }),
    );
    const cover = (id: number) => `https://cdn.example/${id}.webp`;
    // Three rows more than the first screen holds, so a model that fetched the covers of the whole
    // page would be caught.
    const rows = (from: number) =>
      Array.from({ length: FIRST_SCREEN_CELLS + 3 }, (_, i) => ({ id: from + i, coverUrl: cover(from + i) }));
    const reply = deferred<unknown>();
    // The first section's page is held back while the second section's answers at once, with
    // covers numbered from 200 that must never be fetched.
    server
      .on(MODULES, () => ({
        code: 200,
        data: [
          { id: 1, title: 'Trending now' },
          { id: 2, title: 'New' },
        ],
      }))
      .on(PAGE, (call) => (call.params.query?.id === 1 ? reply.promise : { code: 200, rows: rows(200) }));
    const find = KestRegistry.lazyPut(KestFindModel, () => new KestFindModel(), { permanent: true });
    find.startFirstLoad();
    await settle();
    await settle();
    // The grid is made, and takes the page, before the page answers.
    const load = new KestShortFindStyle2ViewModel(1).getDataList();
    // The second section's page has had its answer by now, and still no cover was requested.
    expect(covers).toEqual([]);
    reply.resolve({ code: 200, rows: rows(100) });
    await load;
    const first = rows(100)
      .slice(0, FIRST_SCREEN_CELLS)
      .map((r) => r.coverUrl);
    // The covers pass through the cache asynchronously, so the test waits for their number. The
    // extra round after it gives any surplus request time to show before the exact comparison.
    await vi.waitFor(() => expect(covers).toHaveLength(first.length));
    await settle();
    expect(covers).toEqual(first);
  });

  it('made while its first page is on the way, takes that request rather than asking again', async () => {
    const reply = deferred<unknown>();
    server.on(PAGE, () => reply.promise);
    const find = KestRegistry.lazyPut(KestFindModel, () => new KestFindModel(), { permanent: true });
    find.startFirstLoad();
    await settle();
    await settle();
    const grid = new KestShortFindStyle2ViewModel(1);
    // False because the page has not answered yet; the grid has to load, but from the request
    // already under way.
    expect(grid.showAnsweredFirstPage()).toBe(false);
    const load = grid.getDataList();
    reply.resolve({ code: 200, rows: [{ id: 11, title: 'a series' }] });
    await load;
    // One page request in all: getDataList waited for the one made ahead instead of sending its
    // own.
    expect([grid.status, pages()]).toEqual([KestMLoadStatus.success, [1]]);
    // Joining the request also takes the page, so it is not offered to another grid once it has
    // answered.
    expect(find.answeredFirstPage(1)).toBeUndefined();
  });
});

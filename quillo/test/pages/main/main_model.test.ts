/*
 * Checks the main page's model: loading the tag and category filters, judging whether the network
 * is usable, showing notices in turn, and reporting a newer app version. Setup resets the
 * registries, then installs a fake server, a fake connectivity source and a configuration with a
 * fixed version; teardown replaces the last two. Replies are registered per path, with empty lists
 * as defaults for the two filters. Cases that depend on timing hold a platform answer or a dialog
 * open with a deferred promise, and let pending work run before they look at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeRequest, deferred } from '../../support/fakes';
import { KestRequestService } from '../../../src/k_kt_network/k_kt_interface/k_kt_impl/k_kt_request_service';
import { KestLocator, KestRegistry } from '../../../src/nav/k_kt_registry';
import { KestGlobalValue } from '../../../src/k_kt_obj/k_kt_global_value';
import { KestConfigDelegate } from '../../../src/k_kt_delegate/k_kt_config_delegate';
import { KestNetEnum } from '../../../src/k_kt_bean/k_kt_enum';
import { KestTagVo } from '../../../src/k_kt_bean/k_kt_tag_vo';
import { KestCategoryVo } from '../../../src/k_kt_bean/k_kt_category_vo';
import type { KestNotyVo } from '../../../src/k_kt_bean/k_kt_noty_vo';
import { FakeConnectivity, NetworkPlatform, type ConnectionKind } from '../../../src/platform/network';
import { isNewerVersion, KestMainModel } from '../../../src/pages/main/k_kt_main_model';

let server: FakeRequest;
let net: FakeConnectivity;

/**
 * Fixes the local side of the version check at 1.1.7, so the expected results do not depend on the
 * app's real version.
 */
class TestConfig extends KestConfigDelegate {
  override get version(): string {
    return '1.1.7';
  }
}

function fresh(): KestMainModel {
  return new KestMainModel();
}

/** Lets every pending reply and continuation run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

// The locator is reset before `KestGlobalValue` is registered; the other way round, the reset
// would come after the registration. The two filter paths get empty lists, which single tests
// override by registering the path again.
beforeEach(() => {
  KestRegistry.reset();
  KestLocator.reset();
  server = new FakeRequest()
    .on('/api/worksTag/list', () => ({ code: 200, data: [] }))
    .on('/api/works/worksCategory/findTreeList', () => ({ code: 200, data: [] }));
  KestRequestService.service.install(server);
  KestLocator.registerSingleton(KestGlobalValue, new KestGlobalValue());
  net = new FakeConnectivity();
  NetworkPlatform.install(net);
  KestConfigDelegate.delegate = new TestConfig();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Connectivity and configuration are held outside the tests, so both are replaced here and neither
// fake outlives its test.
afterEach(() => {
  NetworkPlatform.install();
  KestConfigDelegate.delegate = new KestConfigDelegate();
});

describe('filter lists', () => {
  it('puts the "All" entry without an id before the tags and leaves the selection alone', async () => {
    server.on('/api/worksTag/list', () => ({ code: 200, data: [{ id: 4, tag: 'Romance' }] }));
    const model = fresh();
    // Chosen before the load, to show that the arriving list does not reset it.
    model.tagIndex = 1;
    await model.getTagList();
    expect(model.tagList.map((t) => [t.id, t.tag])).toEqual([
      [undefined, 'All'],
      [4, 'Romance'],
    ]);
    expect(model.tagIndex).toBe(1);
  });

  it('keeps the lists when a load fails or its data is no list', async () => {
    const model = fresh();
    await settle();
    model.tagList = [new KestTagVo({ tag: 'All' })];
    model.categoryList = [Object.assign(new KestCategoryVo(), { id: 9, name: 'Drama' })];
    // The two loads fail in different ways: the tags by an error code, the categories by a
    // successful reply whose data is an object instead of an array. Either way the list already
    // held must survive.
    server.on('/api/worksTag/list', () => ({ code: 500, msg: 'down' }));
    server.on('/api/works/worksCategory/findTreeList', () => ({ code: 200, data: { id: 1 } }));
    await model.getTagList();
    await model.getCategoryList();
    expect(model.tagList).toHaveLength(1);
    expect(model.categoryList.map((c) => c.id)).toEqual([9]);
  });

  it('remembers the first category of every list that arrives, and nothing for an empty one', async () => {
    const model = fresh();
    await settle();
    server.on('/api/works/worksCategory/findTreeList', () => ({
      code: 200,
      data: [
        { id: 7, name: 'Urban' },
        { id: 8, name: 'Fantasy' },
      ],
    }));
    await model.getCategoryList();
    expect(model.lastCategoryId).toBe(7);
    // An empty array is a valid answer, unlike a failure: it replaces the category list, yet the
    // remembered id stays at 7.
    server.on('/api/works/worksCategory/findTreeList', () => ({ code: 200, data: [] }));
    await model.getCategoryList();
    expect(model.categoryList).toEqual([]);
    expect(model.lastCategoryId).toBe(7);
  });

  it('makes no request when it is made; its start loads both lists', async () => {
    const model = fresh();
    await settle();
    expect(server.calls).toEqual([]);
    model.loadFilters();
    await settle();
    // Sorted because the order in which the two requests go out is not part of the rule.
    expect(server.calls.map((c) => c.path).sort()).toEqual([
      '/api/works/worksCategory/findTreeList',
      '/api/worksTag/list',
    ]);
  });

  // Built once and shared by the rows below. The first entry has no id, so selecting it gives
  // null, the same as an index outside the list; index 1 gives 3.
  const tags = [new KestTagVo({ tag: 'All' }), new KestTagVo({ id: 3, tag: 'Love' })];
  it.each([
    ['no list yet, index 0', [], 0, null],
    ['the "All" entry', tags, 0, null],
    ['a tag', tags, 1, 3],
    ['no selection', tags, -1, null],
    ['an index past the list (it shrank)', tags, 2, null],
  ])('the selected tag id with %s', (_name, list, index, expected) => {
    const model = fresh();
    model.tagList = list as KestTagVo[];
    model.tagIndex = index as number;
    expect(model.getCurrentTagId()).toBe(expected);
    // Turns the same entries into categories, so both getters are held to one table of results.
    model.categoryList = list.map((t) => Object.assign(new KestCategoryVo(), { id: t.id, name: t.tag }));
    model.categoryIndex = index as number;
    expect(model.getCurrentCategoryId()).toBe(expected);
  });
});

describe('network check', () => {
  // Only `none` on its own counts as no network here. An empty list counts as usable, and so does
  // `none` next to a usable kind.
  it.each<[string, ConnectionKind[], KestNetEnum]>([
    ['mobile', ['mobile'], KestNetEnum.net],
    ['wifi', ['wifi'], KestNetEnum.net],
    ['ethernet', ['ethernet'], KestNetEnum.net],
    ['bluetooth', ['bluetooth'], KestNetEnum.net],
    ['a kind the platform cannot name', ['other'], KestNetEnum.net],
    ['none', ['none'], KestNetEnum.no],
    ['an empty list', [], KestNetEnum.net],
    ['wifi beside a VPN (wifi is tested first)', ['vpn', 'wifi'], KestNetEnum.net],
    ['none listed after a usable kind', ['none', 'mobile'], KestNetEnum.net],
  ])('%s', async (_name, kinds, expected) => {
    net.kinds = kinds;
    const model = fresh();
    // Not awaited yet, because the loading state has to be seen as soon as the call returns.
    const done = model.checkHasNetWork();
    expect(model.netState).toBe(KestNetEnum.loading);
    await done;
    expect(model.netState).toBe(expected);
    // No web address is probed for these kinds, not even when a VPN is listed beside wifi.
    expect(net.probes).toEqual([]);
  });

  // The last two columns are the resulting state and the number of probes. With only a VPN
  // reported, the configured address decides: a 200 means usable, while a 404 or an error means no
  // network. An empty address passes without a probe, but a configuration that could not be loaded
  // counts as no network, also without one.
  it.each<[string, string | null, number | Error, KestNetEnum, number]>([
    ['an empty web address needs no probe', '', 200, KestNetEnum.net, 0],
    ['a web address that answers 200', 'https://web.example', 200, KestNetEnum.net, 1],
    ['a web address that answers 404', 'https://web.example', 404, KestNetEnum.no, 1],
    ['a probe that fails', 'https://web.example', new Error('offline'), KestNetEnum.no, 1],
    ['no configuration', null, 200, KestNetEnum.no, 0],
  ])('behind a VPN: %s', async (_name, newDomain, reply, expected, probes) => {
    net.kinds = ['vpn'];
    net.probeReply = reply;
    server.on('/public-api/getConfig', () =>
      newDomain === null ? { code: 500, msg: 'down' } : { code: 200, data: { newDomain } },
    );
    const model = fresh();
    await model.checkHasNetWork();
    expect(model.netState).toBe(expected);
    expect(net.probes).toHaveLength(probes);
    // Skipped for the rows that expect no probe, where there is no first entry to compare.
    if (probes) expect(net.probes[0]).toBe(newDomain);
  });

  it('counts a platform that cannot answer as usable', async () => {
    net.failCheck = new Error('no plugin');
    const model = fresh();
    await model.checkHasNetWork();
    expect(model.netState).toBe(KestNetEnum.net);
  });

  it('lets only the latest of two overlapping checks set the state', async () => {
    const slow = deferred<ConnectionKind[]>();
    const model = fresh();
    // The queued results are handed out in call order: the first check waits on the slow promise,
    // the second gets wifi at once.
    vi.spyOn(net, 'check').mockReturnValueOnce(slow.promise).mockResolvedValueOnce(['wifi']);
    const first = model.checkHasNetWork();
    await model.checkHasNetWork();
    // The older check now ends with `none`, after the newer one has already set the state. If it
    // were allowed to write, the result would wrongly turn to no network.
    slow.resolve(['none']);
    await first;
    expect(model.netState).toBe(KestNetEnum.net);
  });
});

describe('notices', () => {
  // Notice type 1 is shown as text and type 3 as a picture; `extra` overrides single fields, such
  // as a null title.
  const text = (id: number, extra: Record<string, unknown> = {}) => ({
    id,
    noticeType: 1,
    noticeTitle: `T${id}`,
    noticeContent: `C${id}`,
    ...extra,
  });
  const image = (id: number) => ({ id, noticeType: 3, image: `https://img/${id}.png`, skipTag: 2 });

  /** Records what was shown; each notice stays open until the test closes it. */
  function viewer() {
    const shown: string[] = [];
    const open: (() => void)[] = [];
    // Returns a promise that stays pending until its entry in `open` is called, which stands for a
    // dialog the user has not closed.
    const hold = () => {
      const d = deferred();
      open.push(() => d.resolve());
      return d.promise;
    };
    return {
      shown,
      // Closes the notice opened first, then lets the model go on, so the next one has been shown
      // by the time this returns. With nothing open it merely waits.
      closeNext: async () => {
        open.shift()?.();
        await settle();
      },
      showImage: (vo: KestNotyVo) => {
        shown.push(`image ${vo.image}`);
        return hold();
      },
      showText: (title: string, content: string) => {
        shown.push(`text ${title}/${content}`);
        return hold();
      },
    };
  }

  it('shows the picture notices one after another, then asks for the text notices once', async () => {
    server.on('/api/member/notice/list/3', () => ({ code: 200, data: [image(1), image(2)] }));
    server.on('/api/member/notice/list/1', () => ({ code: 200, data: [text(3)] }));
    const v = viewer();
    const model = fresh();
    // The first argument picks the list that is requested. With false as the second, a list of
    // shown pictures is followed by a request for the text notices.
    const result = model.initNoty(3, false, v.showImage, v.showText);
    await settle();
    expect(v.shown).toEqual(['image https://img/1.png']);
    await v.closeNext();
    expect(v.shown).toEqual(['image https://img/1.png', 'image https://img/2.png']);
    await v.closeNext();
    // The result arrives while the text notice is still open, so callers wait for the pictures but
    // not for the text that follows.
    await expect(result).resolves.toBe(true);
    await settle();
    expect(v.shown.at(-1)).toBe('text T3/C3');
    await v.closeNext();
    const asked = server.calls.map((c) => c.path).filter((p) => p.includes('notice'));
    expect(asked).toEqual(['/api/member/notice/list/3', '/api/member/notice/list/1']);
  });

  it.each([
    ['an empty list', () => ({ code: 200, data: [] })],
    ['a failed request', () => ({ code: 500, msg: 'down' })],
  ])('%s of picture notices gives false and asks for nothing more', async (_name, reply) => {
    server.on('/api/member/notice/list/3', reply);
    const v = viewer();
    await expect(fresh().initNoty(3, false, v.showImage, v.showText)).resolves.toBe(false);
    await settle();
    expect(server.calls.filter((c) => c.path.includes('notice/list/1'))).toHaveLength(0);
  });

  it('shows each notice by its own type, skips unknown types and fills in missing content', async () => {
    server.on('/api/member/notice/list/1', () => ({
      code: 200,
      data: [
        image(5),
        text(6, { noticeContent: null }),
        { id: 7, noticeType: 2 },
        text(8, { noticeTitle: null }),
      ],
    }));
    const v = viewer();
    // With true as the second argument no further list is asked for, as the single request below
    // confirms.
    const result = fresh().initNoty(1, true, v.showImage, v.showText);
    // Three rounds for four notices, since the one of type 2 is never shown. Each round waits
    // first, so that there is a dialog to close.
    for (let i = 0; i < 3; i++) {
      await settle();
      await v.closeNext();
    }
    await expect(result).resolves.toBe(true);
    // A missing text gets a fixed sentence, while a missing title becomes an empty string.
    expect(v.shown).toEqual(['image https://img/5.png', 'text T6/No content available', 'text /C8']);
    expect(server.calls.filter((c) => c.path.includes('notice'))).toHaveLength(1);
  });

  it('goes on with the next notice when one cannot be shown', async () => {
    server.on('/api/member/notice/list/1', () => ({ code: 200, data: [text(1), text(2)] }));
    const shown: string[] = [];
    const showText = async (title: string) => {
      shown.push(title);
      // The title is recorded before the throw, so `T1` appears in the list although its dialog
      // failed.
      if (title === 'T1') throw new Error('no dialog');
    };
    await fresh().initNoty(1, true, async () => {}, showText);
    expect(shown).toEqual(['T1', 'T2']);
  });
});

describe('version check', () => {
  it.each([
    ['1.2', '1.1.7', true],
    ['1.1.10', '1.1.9', true],
    ['1.1.10', '1.2.0', false],
    ['1.1.8', '1.1.7', true],
    ['2', '1.9.9', true],
    ['1.1.7', '1.1.7', false],
    ['1.2', '1.2.0', false],
    ['1.2.0.1', '1.2', true],
    ['1.1.6', '1.1.7', false],
    ['1.1.x', '1.1.7', false],
    ['', '1.1.7', false],
    ['1..2', '1.1.7', false],
    [' 1.3 ', '1.1.7', true],
  ])('%j against %j is newer: %s', (remote, local, expected) => {
    expect(isNewerVersion(remote, local)).toBe(expected);
  });

  const reply = (data: unknown) => () => ({ code: 200, data });
  // The last column lists the expected callback calls, each as its arguments: download link, store
  // link, remark. An empty list means the callback must not run. A missing store link arrives as
  // null and a missing remark as an empty string, but without a download link even 9.0 is not
  // reported.
  it.each([
    [
      'a newer version',
      reply({ version: '1.2', downloadLink: 'https://d', googleLink: 'https://g', remark: 'r' }),
      [['https://d', 'https://g', 'r']],
    ],
    [
      'no store link and no remark',
      reply({ version: '1.1.8', downloadLink: 'https://d' }),
      [['https://d', null, '']],
    ],
    ['the same version', reply({ version: '1.1.7', downloadLink: 'https://d' }), []],
    ['no download link', reply({ version: '9.0', googleLink: 'https://g' }), []],
    ['a version that is no number', reply({ version: 'beta', downloadLink: 'https://d' }), []],
    ['no data', reply(null), []],
    ['a failed request', () => ({ code: 500, msg: 'down' }), []],
  ])('%s', async (_name, handler, calls) => {
    server.on('/api/version/new/other', handler);
    const onNewer = vi.fn();
    await fresh().checkAppVersion(onNewer);
    // Comparing the whole call list checks the number of calls and their arguments together.
    expect(onNewer.mock.calls).toEqual(calls);
  });
});

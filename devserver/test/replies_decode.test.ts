// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/server';
import { installAppClient } from './app_client';
import { KestApi } from '../../quillo/src/k_kt_network/k_kt_const/k_kt_api';
import type { KestBaseRes } from '../../quillo/src/k_kt_network/k_kt_bean/k_kt_base_res';
import { KestLocator } from '../../quillo/src/nav/k_kt_registry';
import { KestGlobalValue } from '../../quillo/src/k_kt_obj/k_kt_global_value';
import { MemorySecureStore, SecureStorePlatform } from '../../quillo/src/platform/secure_store';
import { ConfigInfoVo } from '../../quillo/src/k_kt_bean/k_kt_config_info_vo';
import { KestPlayListVo } from '../../quillo/src/k_kt_bean/k_kt_play_list_vo';
import { KestWorksVo } from '../../quillo/src/k_kt_bean/k_kt_works_vo';
import { KestWorksInfoVo } from '../../quillo/src/k_kt_bean/k_kt_works_info_vo';
import { KestWorksItemVo } from '../../quillo/src/k_kt_bean/k_kt_base_works_vo';
import { KestModuleVo } from '../../quillo/src/k_kt_bean/k_kt_module_vo';
import { KestBannerListVo } from '../../quillo/src/k_kt_bean/k_kt_banner_list_vo';
import { KestTagVo } from '../../quillo/src/k_kt_bean/k_kt_tag_vo';
import { KestCategoryVo } from '../../quillo/src/k_kt_bean/k_kt_category_vo';
import { KestHotSearchVo } from '../../quillo/src/k_kt_bean/k_kt_hot_search_vo';
import { KestWorkHistoryVo } from '../../quillo/src/k_kt_bean/k_kt_work_history_vo';
import { KestCommentVo } from '../../quillo/src/k_kt_bean/k_kt_comment_vo';
import { KestPersonInfoVo } from '../../quillo/src/k_kt_bean/k_kt_person_info_vo';
import { KestVipStatusVo } from '../../quillo/src/k_kt_bean/k_kt_vip_status_vo';
import { KestTaskVo } from '../../quillo/src/k_kt_bean/k_kt_task_vo';
import { KestBenefitVo } from '../../quillo/src/k_kt_bean/k_kt_benefit_vo';
import { KestAdvVo } from '../../quillo/src/k_kt_bean/k_kt_adv_vo';
import { KestSigninVo } from '../../quillo/src/k_kt_bean/k_kt_signin_vo';
import { KestPurchaseDataVo } from '../../quillo/src/k_kt_bean/k_kt_purchase_data_vo';
import { KestAmountVo } from '../../quillo/src/k_kt_bean/k_kt_amount_vo';
import { KestPayChannelVo } from '../../quillo/src/k_kt_bean/k_kt_pay_channel_vo';
import { KestAgentVo } from '../../quillo/src/k_kt_bean/k_kt_agent_vo';
import { KestHelpDataVo } from '../../quillo/src/k_kt_bean/k_kt_help_data_vo';
import { KestMessageDataVo } from '../../quillo/src/k_kt_bean/k_kt_message_data_vo';
import { KestCaptionVo, KestPlayInfoVo } from '../../quillo/src/k_kt_bean/k_kt_reply_vo';

let app: FastifyInstance;
/**
 * One instance is both registered with KestLocator and handed to installAppClient, so the token
 * stored on it after the sign-in sits on the same object that both of them hold.
 */
const global = new KestGlobalValue();

// Mutes console.log again ahead of each test, so the output stays quiet even where a mock restore
// between tests has put the real function back.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// The order counts: the server has to listen before its port is known, the app client needs that
// address, the sign-in needs the client, and the calls that fill the lists need the token.
beforeAll(async () => {
  // This hook runs before the first beforeEach, so the set-up requests need a mute of their own.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  SecureStorePlatform.install(new MemorySecureStore());
  const built = await buildServer();
  app = built.app;
  // Port 0 lets the system pick a free port, so test files running side by side do not collide on
  // one.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  // address() gives a string for a pipe and null when nothing listens; the check narrows the type,
  // and for a TCP server the real port is used.
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  // The port exists only once listen has resolved, so the server's state gets its base URL here,
  // before the first request is sent.
  built.ctx.state.baseUrl = base;
  // The reset goes before the registration, so that it cannot undo it.
  KestLocator.reset();
  KestLocator.registerSingleton(KestGlobalValue, global);
  installAppClient(base, global);
  const res = await KestApi.login({
    username: 'demo@vimora.test',
    password: 'secret123',
    promotion: null,
    deviceId: 'dev-1',
    inviteCode: 0,
  });
  // The calls below act for a viewer, so the token is stored before them. A sign-in reply without
  // data throws here and stops the whole set-up.
  global.userToken = res.data!.token;
  // Some lists are empty until the viewer has done something.
  await KestApi.worksLike(1000);
  // This call, the play history and the purchase stand behind the "follow list", "watch history"
  // and "purchased" rows. Their replies are not checked here; one that had no effect shows later
  // as a list shorter than the minimum of 1.
  await KestApi.worksCollect(1001);
  await KestApi.playHistory({ dramaId: '10001', playStatus: 0, worksId: 1000, playSeek: '2' });
  await KestApi.purchaseEpisode(1000, 10_004);
});

// Frees the port and lets the worker end; an open listening socket would hold it.
afterAll(async () => {
  await app.close();
});

/**
 * Fits any class whatever its constructor takes, abstract ones too: a parameter list of never[]
 * accepts all others. The classes are used for instanceof and are not constructed here.
 */
type RecordClass = abstract new (...args: never[]) => unknown;
/**
 * Takes the list out of a reply from the field the caller names, since some calls answer in data
 * and others in rows. The code is checked first, so a refused call fails as a wrong code and not
 * as a missing list.
 */
const items = (res: KestBaseRes, from: 'data' | 'rows'): unknown[] => {
  expect(res.code).toBe(200);
  const list = from === 'data' ? res.data : res.rows;
  expect(Array.isArray(list)).toBe(true);
  return list as unknown[];
};

// The tests share one server and one signed-in viewer with no reset in between, so what beforeAll
// recorded is still there when a row asks for it.
describe("the devserver's replies decode with the app's records", () => {
  // The API decodes each reply into its records; a reply that failed to decode is no success.
  const lists: [string, () => Promise<KestBaseRes>, 'data' | 'rows', RecordClass, number][] = [
    ['feed', () => KestApi.playList(), 'data', KestPlayListVo, 1],
    ['module list', () => KestApi.moduleList(), 'data', KestModuleVo, 1],
    ['module items', () => KestApi.modulePage(1), 'rows', KestPlayListVo, 1],
    [
      'module "more" cards',
      () => KestApi.moduleMorePage(1, { id: 2 }, KestWorksItemVo.fromJson),
      'rows',
      KestWorksItemVo,
      1,
    ],
    ['banners', () => KestApi.bannerList(), 'data', KestBannerListVo, 1],
    ['tags', () => KestApi.tagList(), 'data', KestTagVo, 1],
    ['categories', () => KestApi.categoryTree(), 'data', KestCategoryVo, 1],
    ['hot search', () => KestApi.hotSearch(), 'rows', KestHotSearchVo, 1],
    ['search results', () => KestApi.search('a', 1), 'rows', KestPlayListVo, 1],
    ['search by ids', () => KestApi.searchByIds([1000, 1001]), 'rows', KestPlayListVo, 2],
    [
      'comments',
      () => KestApi.commentList({ workId: 1000, dramaId: 10_000, pageNum: 1, pageSize: 10 }),
      'rows',
      KestCommentVo,
      1,
    ],
    [
      'replies',
      () => KestApi.commentList({ workId: 1000, dramaId: 10_000, pageNum: 0, pageSize: 10, parentId: 1 }),
      'rows',
      KestCommentVo,
      1,
    ],
    ['follow list', () => KestApi.collectList(1), 'rows', KestPlayListVo, 1],
    ['like list', () => KestApi.likeList(1), 'rows', KestPlayListVo, 1],
    ['watch history', () => KestApi.historyList(1), 'rows', KestWorkHistoryVo, 1],
    ['purchased', () => KestApi.purchaseList(1), 'rows', KestPurchaseDataVo, 1],
    ['tasks', () => KestApi.newbieTaskList(), 'data', KestTaskVo, 1],
    [
      'reward rows',
      () => KestApi.newbieTaskList({ showLog: false, decode: KestBenefitVo.fromJson }),
      'data',
      KestBenefitVo,
      1,
    ],
    ['invite rows', () => KestApi.inviteActivityList(), 'data', KestBenefitVo, 1],
    ['sign-in calendar', () => KestApi.signAward(), 'data', KestSigninVo, 7],
    ['coin products', () => KestApi.rechargeAmountList(), 'data', KestAmountVo, 1],
    ['pay channels', () => KestApi.paymentChannelList(), 'data', KestPayChannelVo, 1],
    ['VIP pay channels', () => KestApi.subscribePaymentChannelList(), 'data', KestPayChannelVo, 1],
    ['agent rows', () => KestApi.agentChildUser(), 'rows', KestAgentVo, 1],
    ['help', () => KestApi.helpList(), 'rows', KestHelpDataVo, 1],
    ['messages', () => KestApi.messageList(1), 'rows', KestMessageDataVo, 1],
    ['caption list', () => KestApi.subtitles(10_000), 'data', KestCaptionVo, 8],
  ];

  // The table holds functions rather than replies because it is built while tests are collected,
  // before beforeAll has started the server; the request goes out when run() is called here.
  it.each(lists)('%s', async (_name, run, from, record, atLeast) => {
    const list = items(await run(), from);
    // Without a minimum, an empty list would pass the loop below with nothing checked. The sign-in
    // calendar must have at least 7 rows and the caption list 8.
    expect(list.length).toBeGreaterThanOrEqual(atLeast);
    // A row left as plain parsed JSON has Object as its class and fails here, even if its fields
    // look right.
    for (const row of list) expect(row).toBeInstanceOf(record);
  });

  // Replies with one object in data instead of a list. workInfo appears twice: given a decode
  // function it must yield a KestWorksVo, and without one a KestWorksInfoVo.
  const records: [string, () => Promise<KestBaseRes>, RecordClass][] = [
    ['configuration', () => KestApi.getConfig(), ConfigInfoVo],
    ['series for the player', () => KestApi.workInfo(1000, { decode: KestWorksVo.fromJson }), KestWorksVo],
    ['series for the details page', () => KestApi.workInfo(1003), KestWorksInfoVo],
    ['person', () => KestApi.getUserInfo(), KestPersonInfoVo],
    ['VIP state', () => KestApi.memberVip(), KestVipStatusVo],
    ['ad counters', () => KestApi.advFindDrama(), KestAdvVo],
    [
      'play info',
      () => KestApi.dramaPlayInfo({ id: 10_000, tsAbs: 0, preview: false, hasReadAdv: null }),
      KestPlayInfoVo,
    ],
  ];

  it.each(records)('%s', async (_name, run, record) => {
    const res = await run();
    expect(res.code).toBe(200);
    // Null and undefined are no instance of anything, so an empty data field fails here without a
    // check of its own.
    expect(res.data).toBeInstanceOf(record);
  });

  // A blank name and password with a device id other than the set-up's "dev-1" must give a visitor
  // on its first sign-in.
  it('a sign-in reply carries a person, a token and the first-sign-in flag', async () => {
    const res = await KestApi.login({
      username: '',
      password: '',
      promotion: null,
      deviceId: 'dev-x',
      inviteCode: 0,
    });
    expect(res.data!.user.isVisitor).toBe(1);
    // toEqual does not convert types, so firstLogin has to be the boolean true; a "1" or 1 left
    // undecoded would fail.
    expect([typeof res.data!.token, res.data!.firstLogin]).toEqual(['string', true]);
  });

  it('the free time is a whole number of seconds', async () => {
    const res = await KestApi.allTreeTime();
    // Number.isInteger is false for "60", 1.5 and null, so this checks type and wholeness at once.
    // Comparing the pair shows both the code and the result when it fails.
    expect([res.code, Number.isInteger(res.data)]).toEqual([200, true]);
  });

  it('VIP products carry what the VIP model builds its records from', async () => {
    // These rows are read as plain objects and checked by field, with no record class to test
    // against.
    const rows = items(await KestApi.vipProductList(), 'data') as Record<string, unknown>[];
    for (const r of rows) {
      // A price sent as the string "4.99" would fail here; it has to arrive as a number.
      expect([typeof r.id, typeof r.name, typeof r.price]).toEqual(['number', 'string', 'number']);
    }
  });
});

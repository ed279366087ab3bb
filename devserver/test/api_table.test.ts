// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer, type DevContext } from '../src/server';
import { installAppClient } from './app_client';
import { KestApi } from '../../quillo/src/k_kt_network/k_kt_const/k_kt_api';
import type { KestBaseRes } from '../../quillo/src/k_kt_network/k_kt_bean/k_kt_base_res';
import { KestLocator } from '../../quillo/src/nav/k_kt_registry';
import { KestGlobalValue } from '../../quillo/src/k_kt_obj/k_kt_global_value';
import { MemorySecureStore, SecureStorePlatform } from '../../quillo/src/platform/secure_store';

/**
 * One server and one login serve every test in this file, with no reset in between. Changes made
 * by one test are still there for the next, so order matters.
 */
let app: FastifyInstance;
let ctx: DevContext;
let base: string;
const global = new KestGlobalValue();

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

beforeAll(async () => {
  // The beforeEach spy isn't installed yet when this hook runs, so building the server and logging
  // in need their own.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  SecureStorePlatform.install(new MemorySecureStore());
  const built = await buildServer();
  app = built.app;
  ctx = built.ctx;
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  // Fastify's underlying server may report a string or null as its address, hence the type check.
  // After a successful listen on a TCP port the object branch is taken.
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  ctx.state.baseUrl = base;
  KestLocator.reset();
  KestLocator.registerSingleton(KestGlobalValue, global);
  installAppClient(base, global);
  // Needs the client installed and the locator filled first. The token it returns identifies the
  // demo account in all later calls, except where a test swaps it for a while.
  const res = await KestApi.login({
    username: 'demo@vimora.test',
    password: 'secret123',
    promotion: { invitationCode: '7' },
    deviceId: 'dev-1',
    inviteCode: 7,
  });
  global.userToken = res.data!.token;
});

afterAll(async () => {
  await app.close();
});

/** The shape every reply must have: a result code, a text message, and rows with a total for pages. */
function wellFormed(res: KestBaseRes, expectRows: boolean): void {
  expect(typeof res.code).toBe('number');
  expect(typeof res.msg).toBe('string');
  // Rows and total are checked only when the caller asks, so replies of the other kinds may leave
  // them out.
  if (expectRows) {
    expect(Array.isArray(res.rows)).toBe(true);
    expect(typeof res.total).toBe('number');
  }
}

/**
 * Reads the newest entry of the server's request log, so call it directly after the request in
 * question. Another request in between would be reported instead.
 */
const lastUrl = () => ctx.log[ctx.log.length - 1].url;
/**
 * Plain days; the client widens them to whole days on the wire. The "agent days" case below shows
 * 2026-01-01 becoming 00:00:00 and 2026-01-31 becoming 23:59:59, URL-encoded.
 */
const days = { startDay: '2026-01-01', endDay: '2026-01-31' };

describe('the devserver answers every call of the app', () => {
  // Calls are wrapped in functions because the table is built while tests are collected, before
  // beforeAll has installed a client. That also lets a row use the recovery constant declared at
  // the end. The last column says what the reply must carry: data, rows with a total, or nothing
  // beyond code and message. Rows run in order against the same state, so the like and collect
  // calls on 1000 come before the lists and deletions of them.
  const calls: [string, () => Promise<KestBaseRes>, 'data' | 'rows' | 'none'][] = [
    ['getConfig', () => KestApi.getConfig(), 'data'],
    ['getNewVersion', () => KestApi.getNewVersion({ showLog: false }), 'data'],
    ['getUserInfo', () => KestApi.getUserInfo(), 'data'],
    ['updateProfile', () => KestApi.updateProfile({ nickName: 'Dee', sex: '1', avatar: '' }), 'none'],
    ['tiktokAuthorize', () => KestApi.tiktokAuthorize(), 'data'],
    ['sendEmailCode', () => KestApi.sendEmailCode('demo@vimora.test'), 'none'],
    ['newbieTaskList', () => KestApi.newbieTaskList(), 'data'],
    ['fulfilATask', () => KestApi.fulfilATask('auto_unlock'), 'data'],
    ['advAward', () => KestApi.advAward(), 'none'],
    ['advAward for an episode', () => KestApi.advAward(10_003), 'none'],
    ['advFindDrama', () => KestApi.advFindDrama(), 'data'],
    ['advFindTaskCenter', () => KestApi.advFindTaskCenter(), 'data'],
    ['signRecordInfo', () => KestApi.signRecordInfo(), 'data'],
    ['signAward', () => KestApi.signAward(), 'data'],
    ['signIn', () => KestApi.signIn(), 'none'],
    ['inviteActivityCount', () => KestApi.inviteActivityCount(), 'data'],
    ['inviteActivityList', () => KestApi.inviteActivityList(), 'data'],
    ['agentDetails', () => KestApi.agentDetails(days), 'data'],
    ['agentChildUser', () => KestApi.agentChildUser(), 'rows'],
    ['agentFindByAgentUser', () => KestApi.agentFindByAgentUser(days, 1), 'rows'],
    ['agentFindByAgentUserId', () => KestApi.agentFindByAgentUserId(days), 'rows'],
    ['agentFindByAgentUserIdDetails', () => KestApi.agentFindByAgentUserIdDetails(days, 1), 'rows'],
    ['messageList', () => KestApi.messageList(1), 'rows'],
    ['messageCount', () => KestApi.messageCount(), 'data'],
    ['messageRead', () => KestApi.messageRead(), 'none'],
    ['helpList', () => KestApi.helpList(), 'rows'],
    ['feedback', () => KestApi.feedback({ content: 'Nice', email: 'a@b.c', img: '[]', type: 1 }), 'none'],
    ['moduleList', () => KestApi.moduleList(), 'data'],
    ['modulePage', () => KestApi.modulePage(1), 'rows'],
    ['moduleMorePage', () => KestApi.moduleMorePage(1, { id: 2 }, (j) => j), 'rows'],
    ['bannerList', () => KestApi.bannerList(), 'data'],
    ['tagList', () => KestApi.tagList(), 'data'],
    ['categoryTree', () => KestApi.categoryTree(), 'data'],
    ['noticeList 3', () => KestApi.noticeList(3), 'data'],
    ['noticeList 1', () => KestApi.noticeList(1), 'data'],
    ['hotSearch', () => KestApi.hotSearch(), 'rows'],
    ['search', () => KestApi.search('midnight', 1), 'rows'],
    ['searchByIds', () => KestApi.searchByIds([1000, 1001, 1002]), 'rows'],
    ['playList', () => KestApi.playList({ tagId: 1 }), 'data'],
    ['playListMore', () => KestApi.playListMore(), 'data'],
    ['workInfo', () => KestApi.workInfo(1000, { showLog: false }), 'data'],
    ['subtitles', () => KestApi.subtitles(10_000), 'data'],
    ['allTreeTime', () => KestApi.allTreeTime(), 'data'],
    [
      'dramaPlayInfo',
      () => KestApi.dramaPlayInfo({ id: 10_000, tsAbs: 0, preview: false, hasReadAdv: null }),
      'data',
    ],
    ['purchaseEpisode', () => KestApi.purchaseEpisode(1000, 10_004), 'none'],
    ['purchaseFromSheet', () => KestApi.purchaseFromSheet({ worksId: 1001, price: 25 }), 'none'],
    [
      'playHistory',
      () => KestApi.playHistory({ dramaId: '10000', playStatus: 0, worksId: 1000, playSeek: '3' }),
      'none',
    ],
    ['worksLike', () => KestApi.worksLike(1000), 'none'],
    ['worksCollect', () => KestApi.worksCollect(1000), 'none'],
    [
      'commentList',
      () => KestApi.commentList({ workId: 1000, dramaId: 10_000, pageNum: 1, pageSize: 10 }),
      'rows',
    ],
    [
      'comment',
      () => KestApi.comment({ dramaId: 10_000, worksId: 1000, replyId: null, parentId: null, content: 'Hi' }),
      'data',
    ],
    ['commentLikeOrTrample', () => KestApi.commentLikeOrTrample(1, 'like'), 'none'],
    ['collectList', () => KestApi.collectList(1), 'rows'],
    ['likeList', () => KestApi.likeList(1), 'rows'],
    ['historyList', () => KestApi.historyList(1), 'rows'],
    ['purchaseList', () => KestApi.purchaseList(1), 'rows'],
    ['likeDelete', () => KestApi.likeDelete([1000]), 'none'],
    ['collectDelete', () => KestApi.collectDelete([1000]), 'none'],
    ['memberAccount', () => KestApi.memberAccount(), 'data'],
    ['currencyUsd', () => KestApi.currencyUsd(), 'data'],
    ['rechargeAmountList', () => KestApi.rechargeAmountList(), 'data'],
    ['paymentChannelList', () => KestApi.paymentChannelList(), 'data'],
    ['subscribePaymentChannelList', () => KestApi.subscribePaymentChannelList(), 'data'],
    ['memberVip', () => KestApi.memberVip(), 'data'],
    ['vipProductList', () => KestApi.vipProductList(), 'data'],
    [
      'paymentOrder',
      () => KestApi.paymentOrder({ type: 1, data: 2, payChannel: 'web_card', isSubscribe: 0 }),
      'data',
    ],
    ['subscriptionRecovery', () => KestApi.subscriptionRecovery(recovery), 'none'],
    ['memberAccountLog', () => KestApi.memberAccountLog(1, 20), 'rows'],
    ['vipRecord', () => KestApi.vipRecord(1), 'rows'],
    ['cdKeyConversion', () => KestApi.cdKeyConversion('COIN100'), 'data'],
    ['upload', () => KestApi.upload(new Uint8Array([137, 80, 78, 71])), 'data'],
  ];

  it.each(calls)('%s', async (_name, run, kind) => {
    const res = await run();
    wellFormed(res, kind === 'rows');
    // The message is compared with itself, so only the code can fail the check. It is included so
    // that a failure prints the server's message next to the wrong code.
    expect([res.code, res.msg]).toEqual([200, res.msg]);
    // Null counts as data here; only an absent field fails.
    if (kind === 'data') expect(res.data).not.toBeUndefined();
  });

  it('the calls that need an earlier reply: poll, order status, history delete, passwords, account', async () => {
    const auth = await KestApi.tiktokAuthorize();
    const uuid = (auth.data as { uuid: string }).uuid;
    // Nothing has completed the authorization started above, so polling with its uuid must still
    // answer pending.
    expect((await KestApi.oauthLogin(uuid)).data).toEqual({ state: 'pending' });
    const order = await KestApi.paymentOrder({ type: 2, data: 11, payChannel: 'googleplay', isSubscribe: 0 });
    const orderNo = (order.data as { orderNo: string }).orderNo;
    // Matched exactly: the order number just received, status 0, and the amount 1.99 for item 11
    // of type 2.
    expect((await KestApi.getPaymentOrder(orderNo)).data).toEqual({ orderNo, status: 0, amount: 1.99 });
    const history = await KestApi.historyList(1);
    // Ids come from the live list instead of being fixed, since earlier tests may have changed the
    // history. They travel in the path joined by commas, so ids 3 and 4 would give
    // /api/works/dramaPlayHis/3,4.
    const ids = (history.rows ?? []).map((r) => r.id as number);
    expect((await KestApi.historyDelete(ids)).code).toBe(200);
    expect(lastUrl()).toBe(`/api/works/dramaPlayHis/${ids.join(',')}`);

    await KestApi.sendEmailCode('demo@vimora.test');
    // The last mail is the newest, so this must directly follow the request for a code.
    const code = (await (await fetch(`${base}/__mail`)).json()).at(-1).code as string;
    // Sets the password the demo account already has, which keeps its known credentials valid for
    // whatever runs later. The same code is used again for the reset below and must still be
    // accepted, so setting a password doesn't use it up.
    const set = await KestApi.setPassword({
      phone: 'demo@vimora.test',
      code,
      password: 'secret123',
      aPassword: 'secret123',
    });
    expect(set.code).toBe(200);
    const reset = await KestApi.resetPassword({
      phone: 'demo@vimora.test',
      code,
      password: 'secret123',
      promotion: null,
    });
    expect(reset.code).toBe(200);

    const visitor = await KestApi.login({
      username: '',
      password: '',
      promotion: null,
      deviceId: 'dev-9',
      inviteCode: 0,
    });
    // An empty username and password with a device id sign in as a visitor. A separate account is
    // needed because the steps below bind it to an address and then delete it.
    expect(visitor.data!.user.isVisitor).toBe(1);
    // Kept so the demo session can be restored after the visitor and the Firebase account have
    // been used.
    const mine = global.userToken;
    global.userToken = (visitor.data as { token: string }).token;
    await KestApi.sendEmailCode('new@vimora.test');
    const code2 = (await (await fetch(`${base}/__mail`)).json()).at(-1).code as string;
    const bind = await KestApi.bindingUserInfo({
      code: code2,
      password: 'pw1234',
      aPassword: 'pw1234',
      deviceId: 'dev-9',
      email: 'new@vimora.test',
    });
    expect(bind.code).toBe(200);
    // Runs under the visitor's token, so the demo account isn't the one deleted. The next call
    // shows that the token stops working at once.
    expect((await KestApi.destroyAccount()).code).toBe(200);
    expect((await KestApi.getUserInfo()).code).toBe(401);
    // Without this the destroyed visitor's token would stay in force and later calls that need a
    // session would get 401.
    global.userToken = mine;

    // No code was ever requested for this address, so the login must be refused in the envelope
    // with code 500.
    const byMail = await KestApi.loginByEmail({
      phone: 'new2@vimora.test',
      password: 'pw',
      code: 'wrong',
      promotion: null,
      deviceId: 'd',
    });
    expect(byMail.code).toBe(500);
    // The devserver accepts this made-up key, so the test needs no real Google sign-in.
    const firebase = await KestApi.loginByFirebase({
      promotion: null,
      oauthKey: 'fake:google:xyz',
      platform: 'google',
    });
    expect(firebase.code).toBe(200);
    // The logout below ends this session and not the demo one, whose token is put back afterwards
    // and has to keep working.
    global.userToken = (firebase.data as { token: string }).token;
    expect((await KestApi.logout()).code).toBe(200);
    expect((await KestApi.getUserInfo()).code).toBe(401);
    global.userToken = mine;
  });

  // Each row pins the exact path and query, including parameter order and encoding. For three ids
  // the search sends pageSize=3 and repeats the ids key three times; a top-level comment list ends
  // in parentId with no equals sign.
  it.each([
    [
      'ids repeated, page size the count',
      () => KestApi.searchByIds([1000, 1001, 1002]),
      '/search?pageSize=3&pageNum=1&ids=1000&ids=1001&ids=1002',
    ],
    [
      'a bare parentId for top-level comments',
      () => KestApi.commentList({ workId: 1000, dramaId: 10_000, pageNum: 1, pageSize: 10 }),
      '/api/worksInfoDramaComment/list?workId=1000&dramaId=10000&pageNum=1&pageSize=10&parentId',
    ],
    ['the fixed query inside the path', () => KestApi.vipProductList(), '/api/member/v/all?isSubscribe=0'],
    ['notice type 3', () => KestApi.noticeList(3), '/api/member/notice/list/3'],
    [
      'sorted pages',
      () => KestApi.messageList(2),
      '/api/member/messageUser/list?pageNum=2&pageSize=10&isAsc=desc&orderByColumn=createTime',
    ],
    [
      'agent days',
      () => KestApi.agentDetails(days),
      '/api/member/agent/details?startTime=2026-01-01%2000%3A00%3A00&endTime=2026-01-31%2023%3A59%3A59&nickName=&dateType=0',
    ],
  ])('wire form: %s', async (_name, run, url) => {
    // Checked first, so a rejected request is reported as such and not as a mismatch of addresses.
    expect((await run()).code).toBe(200);
    expect(lastUrl()).toBe(url);
  });

  it('the whole-series purchase sends no dramaId and type 1; an episode purchase type 0', async () => {
    await KestApi.purchaseFromSheet({ worksId: 1002, price: 25 });
    // The type follows from whether dramaId is given: left out it is 1, and with 10_050 it is 0.
    // Exact comparison also rejects a dramaId sent as null.
    expect(ctx.log.at(-1)!.body).toEqual({ worksId: 1002, type: 1, price: 25 });
    await KestApi.purchaseFromSheet({ worksId: 1002, dramaId: 10_050, price: 40 });
    expect(ctx.log.at(-1)!.body).toEqual({ worksId: 1002, dramaId: 10_050, type: 0, price: 40 });
  });

  // Ids 10_008 and 10_009 are adjacent episodes, so the pair shows that taking one off the shelf
  // leaves its neighbour playable. An off-shelf episode gets the same code, 907, as an id that
  // doesn't exist.
  it.each([
    ['an unknown episode', 1, 907],
    ['the episode taken off the shelf (second of series 1001)', 10_009, 907],
    ['its free neighbour', 10_008, 200],
  ])('a play-info request for %s gets code %i', async (_name, id, code) => {
    const res = await KestApi.dramaPlayInfo({ id, tsAbs: 0, preview: false, hasReadAdv: null });
    expect(res.code).toBe(code);
    // Only a playable episode has to carry a clip address; for the refused ones the code alone is
    // checked.
    if (code === 200) expect(res.data?.url).toMatch(/\/media\/clips\//);
  });

  it('a reply fault answers its envelope as it stands, for as many requests as asked', async () => {
    // With times set to 1, the first matching request uses up the fault and the second reaches the
    // normal handling.
    await fetch(`${base}/__faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        path: '/api/works/worksLike',
        kind: 'reply',
        times: 1,
        body: { code: 500, msg: 'Too many likes' },
      }),
    });
    // Sent with plain fetch, so without the token or headers the app client would add. The fault's
    // body must come back untouched even so.
    const refused = await fetch(`${base}/api/works/worksLike`, { method: 'POST' });
    expect(await refused.json()).toEqual({ code: 500, msg: 'Too many likes' });
    const next = await fetch(`${base}/api/works/worksLike`, { method: 'POST' });
    // Only the absence of the fault's message is checked, because what a bare request gets from
    // the normal handling isn't the point of this test.
    expect((await next.json()).msg).not.toBe('Too many likes');
  });

  it('a request without the fixed headers gets an error envelope naming them', async () => {
    // Gives client-type but no other app header, so the message must name source-slug, the one
    // found missing. The refusal is read from the envelope's code; the HTTP status isn't checked.
    const res = await fetch(`${base}/api/module/queryList`, { headers: { 'client-type': 'android' } });
    expect(await res.json()).toEqual({ code: 400, msg: 'Missing request header: source-slug' });
  });
});

/**
 * Declared after the table that uses it, which works because the row reads it only when its test
 * runs. Using it directly in the table, outside a function, would throw while the file loads. The
 * key "statue" is spelled this way in the object handed to subscriptionRecovery, so don't rename
 * it here alone.
 */
const recovery = {
  statue: 'restored',
  error: null,
  productID: 'vip_week',
  purchaseID: 'p-1',
  transactionDate: '1700000000',
  serverVerificationData: 'receipt',
  localVerificationData: 'receipt',
  source: 'google_play',
};

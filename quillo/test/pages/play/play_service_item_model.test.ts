/*
 * Drives the decision a play item makes for an episode: play it in full, play a preview, buy it
 * with coins, show a lock or report an error. A fake request service answers four endpoints; each
 * test runs checkPlayItemSaleType and compares the status, the address, the order of requests and
 * the side effects on the record, the auto-unlock switch, the toast and the dialog. One large
 * table covers a first check, and the later groups cover request bodies, repeated checks,
 * overlapping checks and disposal in mid-request. The server, user and VIP model are shared
 * variables rebuilt before each test, so replies and viewer settings have to be in place before a
 * decision starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { FakeRequest, deferred, type RecordedCall } from '../../support/fakes';
import { KestRequestService } from '../../../src/k_kt_network/k_kt_interface/k_kt_impl/k_kt_request_service';
import { KestRegistry } from '../../../src/nav/k_kt_registry';
import { KestPlayServiceStatue as St } from '../../../src/k_kt_bean/k_kt_enum';
import { KestPlayListVo } from '../../../src/k_kt_bean/k_kt_play_list_vo';
import { KestVipStatusVo } from '../../../src/k_kt_bean/k_kt_vip_status_vo';
import { ToastUtil } from '../../../src/k_kt_utils/k_kt_toast_util';
import { KestUserModel } from '../../../src/pages/user/k_kt_user_model';
import { KestVipModel } from '../../../src/pages/purchase/k_kt_vip_model';
import { KestWalletModel } from '../../../src/pages/purchase/k_kt_wallet_model';
import { PlayVideoItemModel } from '../../../src/pages/play/k_kt_play_video_item_model';

const INFO = '/api/worksVod/getDramaPlayInfo';
const BUY = '/api/works/order/purchase';
const FREE = '/api/worksInfo/allTreeTime';
const BALANCE = '/api/member/getMemberAccount';
/**
 * The two addresses differ so that a check of the played address also tells a full episode from a
 * preview.
 */
const FULL_URL = 'https://cdn.test/full.m3u8';
const PREVIEW_URL = 'https://cdn.test/preview.m3u8';
/**
 * Compared word for word with the toast shown, so a change of the message has to be made here too.
 */
const REFUSED_TOAST = 'Purchase failed, automatic purchase has been canceled';

/** How the server answers the play info: an address, one of the empty ones, off the shelf, a failure. */
type InfoReply = 'url' | 'null' | 'empty' | 'nullText' | '907' | 'fail';
/** The server's free time: seconds, a failed request, or a reply that is no whole number. */
type ServerFree = number | 'fail' | 'bad';

let server: FakeRequest;
let user: KestUserModel;
let vip: KestVipModel;
let toast: MockInstance<typeof ToastUtil.showBaseToast>;

/**
 * Builds the body of a play info reply. Failures are bodies with another code, not thrown errors,
 * and three of the code 200 replies carry an address that cannot be played: answer('nullText',
 * true) gives the four-letter string "null" as the url.
 */
function answer(info: InfoReply, preview: boolean): unknown {
  const url = { url: preview ? PREVIEW_URL : FULL_URL, null: null, empty: '', nullText: 'null' };
  if (info === '907') return { code: 907, msg: 'This series has been taken off the shelf' };
  if (info === 'fail') return { code: 500, msg: 'boom' };
  // The two returns above leave just the four keys of `url`, which is what lets this lookup
  // type-check.
  return { code: 200, data: { url: url[info] } };
}

/**
 * Registers replies for all four endpoints, by default an address, an accepted purchase, no free
 * time and a balance of 40. It reads three fields of the case and leaves the viewer and the record
 * to the caller. A second call replaces the replies but keeps the recorded requests, which the
 * retry tests rely on.
 */
function serve({ info = 'url', buy = 'ok', serverFree = 0 }: Given): void {
  server
    .on(INFO, (c) => answer(info, (c.params.data as { preview: boolean }).preview))
    .on(BUY, () => (buy === 'ok' ? { code: 200 } : { code: 500, msg: 'Insufficient balance' }))
    .on(FREE, () =>
      serverFree === 'fail'
        ? { code: 500, msg: 'boom' }
        : { code: 200, data: serverFree === 'bad' ? 1.5 : serverFree },
    )
    .on(BALANCE, () => ({ code: 200, data: { balance: 40 } }));
}

const names: Record<string, string> = { [BUY]: 'buy', [FREE]: 'freeTime', [BALANCE]: 'balance' };
/**
 * A Map compares keys without turning them into strings, so a flag sent as the text 'false' or
 * left out is reported as 'info?' and not taken for a real boolean.
 */
const infoNames = new Map<unknown, string>([
  [false, 'full'],
  [true, 'preview'],
]);

/** The requests made, in order, by name: "full" and "preview" are the two kinds of play info. */
function requests(): string[] {
  const name = (c: RecordedCall) =>
    c.path === INFO
      ? (infoNames.get((c.params.data as { preview: unknown }).preview) ?? 'info?')
      : names[c.path];
  // A path without a name gives undefined in the list, so an unexpected request makes the
  // comparison fail.
  return server.calls.map(name);
}

/**
 * Makes a record with a fixed id and worksId. Object.assign copies undefined as well, so a case
 * can ask for a record whose saleType or purchase is undefined.
 */
function episode(fields: Partial<KestPlayListVo> = {}): KestPlayListVo {
  return Object.assign(new KestPlayListVo(), { id: 10_004, worksId: 1000, ...fields });
}

/**
 * Pairs a new model with a spy for the callback that opens the lock dialog. The pane state holds
 * nothing but that callback.
 */
function itemModel(): { model: PlayVideoItemModel; dialog: ReturnType<typeof vi.fn> } {
  const model = new PlayVideoItemModel();
  const dialog = vi.fn();
  model.panState = { onCheckPayOrVip: dialog };
  return { model, dialog };
}

beforeEach(() => {
  KestRegistry.reset();
  server = new FakeRequest();
  // Sends the shared request service through this test's own server, so its list of calls holds
  // the requests of this test.
  KestRequestService.service.install(server);
  user = KestRegistry.lazyPut(KestUserModel, () => new KestUserModel(), { permanent: true });
  vip = KestRegistry.lazyPut(KestVipModel, () => new KestVipModel(), { permanent: true });
  toast = vi.spyOn(ToastUtil, 'showBaseToast').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => KestRegistry.reset());

/**
 * A status of 1 makes the viewer a VIP and 0 does not.
 */
function setVip(on: boolean): void {
  vip.setVipStatus(Object.assign(new KestVipStatusVo(), { status: on ? 1 : 0 }));
}

/**
 * The starting point of a case. Fields left out mean a viewer without VIP, auto-unlock off,
 * nothing bought, the current page, and the default replies of serve().
 */
interface Given {
  /**
   * The explicit undefined lets a row describe a record that has no sale type.
   */
  saleType?: number | undefined;
  vip?: boolean;
  bought?: boolean;
  autoUnlock?: boolean;
  /** The record's own free time. */
  freeTime?: number;
  /**
   * What the free time endpoint answers, which matters when the record has no free time of its
   * own.
   */
  serverFree?: ServerFree;
  /**
   * Whether the checked page is the one in view; left out, it is.
   */
  current?: boolean;
  info?: InfoReply;
  buy?: 'ok' | 'refused';
}

/**
 * The expected outcome. Status and requests have to be given; for the rest a missing field means
 * that nothing was played, no toast was shown and no dialog was opened.
 */
interface Then {
  status: St;
  /**
   * Names as requests() gives them, in the order made.
   */
  requests: string[];
  /** What the player was handed ('' for nothing). */
  played?: string;
  /** The auto-unlock switch after the decision; unchanged when not given. */
  autoUnlock?: boolean;
  /**
   * True stands for exactly one toast with the refusal text.
   */
  toast?: boolean;
  dialog?: boolean;
  /** The record after the decision. */
  record?: Partial<Pick<KestPlayListVo, 'purchase' | 'playUrl' | 'previewUrl'>>;
}

const full = { played: FULL_URL };
/**
 * A preview address is also kept on the record, which is why this outcome checks the record and
 * the full one does not.
 */
const preview = { played: PREVIEW_URL, record: { previewUrl: PREVIEW_URL } };
/**
 * A lock hands the player nothing and opens the dialog once.
 */
const lock = { played: '', dialog: true };
const nothing = { played: '' };

// The rows fix the order of the steps: a purchase first if auto-unlock applies, then free time,
// then the play info. With sale type 4, a refused purchase and 30 seconds from the server, the
// requests are buy, freeTime, preview; with 30 on the record itself, freeTime drops out. A refusal
// turns the switch off with a toast for type 4, yet leaves it on for type 3. In a row, a `record`
// written after a spread outcome replaces the spread one whole, it is not merged.
describe('the unlock decision', () => {
  // prettier-ignore
  const cases: [string, Given, Then][] = [
    // Free episodes play in full on any page; only the play info can go wrong.
    ['free: full address', { saleType: 1 }, { status: St.sourcesSuccess, requests: ['full'], ...full }],
    ['free, neighbour page: full address', { saleType: 1, current: false }, { status: St.sourcesSuccess, requests: ['full'], ...full }],
    ['free: 200 without address is an error', { saleType: 1, info: 'null' }, { status: St.sourcesError, requests: ['full'], ...nothing }],
    ['free: 200 with an empty address is an error', { saleType: 1, info: 'empty' }, { status: St.sourcesError, requests: ['full'], ...nothing }],
    ['free: 907 is off the shelf', { saleType: 1, info: '907' }, { status: St.offShelf, requests: ['full'], ...nothing }],
    ['free: failed play info is an error', { saleType: 1, info: 'fail' }, { status: St.sourcesError, requests: ['full'], ...nothing }],

    // VIP only: coins never buy it, so auto-unlock makes no difference.
    ['VIP episode, VIP viewer: full address', { saleType: 2, vip: true }, { status: St.sourcesSuccess, requests: ['full'], ...full }],
    ['VIP episode, own free time: preview', { saleType: 2, freeTime: 30 }, { status: St.sourcesSuccess, requests: ['preview'], ...preview }],
    ['VIP episode, server free time: preview', { saleType: 2, serverFree: 30 }, { status: St.sourcesSuccess, requests: ['freeTime', 'preview'], ...preview }],
    ['VIP episode, no free time: VIP lock', { saleType: 2 }, { status: St.needVip, requests: ['freeTime'], ...lock }],
    ['VIP episode, free time failed: VIP lock', { saleType: 2, serverFree: 'fail' }, { status: St.needVip, requests: ['freeTime'], ...lock }],
    ['VIP episode, free time no whole number: VIP lock', { saleType: 2, serverFree: 'bad' }, { status: St.needVip, requests: ['freeTime'], ...lock }],
    ['VIP episode, auto-unlock on: no purchase', { saleType: 2, autoUnlock: true }, { status: St.needVip, requests: ['freeTime'], autoUnlock: true, ...lock }],
    ['VIP episode, preview 200 "null": error', { saleType: 2, freeTime: 30, info: 'nullText' }, { status: St.sourcesError, requests: ['preview'], ...nothing }],
    ['VIP episode, preview 907: off the shelf', { saleType: 2, freeTime: 30, info: '907' }, { status: St.offShelf, requests: ['preview'], ...nothing }],
    ['VIP episode, preview failed: error', { saleType: 2, freeTime: 30, info: 'fail' }, { status: St.sourcesError, requests: ['preview'], ...nothing }],

    // Coins only: VIP does not open it.
    ['coin episode, bought: full address', { saleType: 3, bought: true }, { status: St.sourcesSuccess, requests: ['full'], ...full }],
    ['coin episode, VIP viewer not bought: coin lock', { saleType: 3, vip: true }, { status: St.needPay, requests: ['freeTime'], ...lock }],
    ['coin episode, free time: preview', { saleType: 3, serverFree: 12 }, { status: St.sourcesSuccess, requests: ['freeTime', 'preview'], ...preview }],
    ['coin episode, auto-unlock on: bought and played', { saleType: 3, autoUnlock: true }, { status: St.sourcesSuccess, requests: ['buy', 'balance', 'full'], autoUnlock: true, ...full, record: { purchase: true, playUrl: FULL_URL } }],
    ['coin episode, auto-unlock on, refused: lock, switch kept', { saleType: 3, autoUnlock: true, buy: 'refused' }, { status: St.needPay, requests: ['buy', 'freeTime'], autoUnlock: true, ...lock, record: { purchase: undefined } }],
    ['coin episode, auto-unlock on, refused, free time: preview', { saleType: 3, autoUnlock: true, buy: 'refused', freeTime: 30 }, { status: St.sourcesSuccess, requests: ['buy', 'preview'], autoUnlock: true, ...preview }],
    ['coin episode, auto-unlock on, neighbour page: nothing', { saleType: 3, autoUnlock: true, current: false }, { status: St.loading, requests: [], autoUnlock: true, ...nothing }],
    ['coin episode, bought, then 200 without address: error', { saleType: 3, autoUnlock: true, info: 'null' }, { status: St.sourcesError, requests: ['buy', 'balance', 'full'], ...nothing, record: { purchase: true, playUrl: undefined } }],
    ['coin episode, bought, then 907: off the shelf', { saleType: 3, autoUnlock: true, info: '907' }, { status: St.offShelf, requests: ['buy', 'balance', 'full'], ...nothing }],
    ['coin episode, bought, then failed play info: error', { saleType: 3, autoUnlock: true, info: 'fail' }, { status: St.sourcesError, requests: ['buy', 'balance', 'full'], ...nothing }],

    // VIP or coins.
    ['VIP-or-coin episode, VIP viewer: full address, no purchase', { saleType: 4, vip: true, autoUnlock: true }, { status: St.sourcesSuccess, requests: ['full'], autoUnlock: true, ...full, record: { purchase: undefined } }],
    ['VIP-or-coin episode, bought: full address', { saleType: 4, bought: true }, { status: St.sourcesSuccess, requests: ['full'], ...full }],
    ['VIP-or-coin episode, no free time: coin lock', { saleType: 4 }, { status: St.needVipOrPay, requests: ['freeTime'], ...lock }],
    ['VIP-or-coin episode, own free time: preview', { saleType: 4, freeTime: 5 }, { status: St.sourcesSuccess, requests: ['preview'], ...preview }],
    ['VIP-or-coin episode, auto-unlock on: bought and played', { saleType: 4, autoUnlock: true }, { status: St.sourcesSuccess, requests: ['buy', 'balance', 'full'], autoUnlock: true, ...full, record: { purchase: true, playUrl: FULL_URL } }],
    ['VIP-or-coin episode, refused: lock, switch off with toast', { saleType: 4, autoUnlock: true, buy: 'refused' }, { status: St.needVipOrPay, requests: ['buy', 'freeTime'], autoUnlock: false, toast: true, ...lock }],
    ['VIP-or-coin episode, refused, free time: preview, switch off', { saleType: 4, autoUnlock: true, buy: 'refused', serverFree: 30 }, { status: St.sourcesSuccess, requests: ['buy', 'freeTime', 'preview'], autoUnlock: false, toast: true, ...preview }],
    ['VIP-or-coin episode, neighbour page: nothing', { saleType: 4, autoUnlock: true, current: false }, { status: St.loading, requests: [], autoUnlock: true, ...nothing }],
    ['VIP-or-coin episode, bought, then failed play info: error', { saleType: 4, autoUnlock: true, info: 'fail' }, { status: St.sourcesError, requests: ['buy', 'balance', 'full'], autoUnlock: true, ...nothing }],

    // A sale type the app does not know: nothing to play or unlock, and no endless loading.
    ['unknown sale type: off the shelf', { saleType: 9, autoUnlock: true }, { status: St.offShelf, requests: [], autoUnlock: true, ...nothing }],
    ['no sale type: off the shelf', { saleType: undefined }, { status: St.offShelf, requests: [], ...nothing }],
  ];

  it.each(cases)('%s', async (_name, given, then) => {
    serve(given);
    setVip(given.vip ?? false);
    // Viewer settings are written before the check, because the decision depends on them from its
    // first step.
    user.autoUnlock = given.autoUnlock ?? false;
    const record = episode({
      saleType: given.saleType,
      purchase: given.bought,
      freeTime: given.freeTime,
    });
    const { model, dialog } = itemModel();

    // The awaited promise covers the whole chain, including a purchase and the play info after it,
    // so everything below is read after the decision has ended.
    await model.checkPlayItemSaleType(record, given.current ?? true);

    expect(model.serviceStatus).toBe(then.status);
    // The comparison is exact in order and length, so an extra or repeated request fails the row.
    expect(requests()).toEqual(then.requests);
    expect(model.url).toBe(then.played ?? '');
    // Without an expected value the switch must be as the case set it, so a row that is silent
    // about it still guards against a change.
    expect(user.autoUnlock).toBe(then.autoUnlock ?? given.autoUnlock ?? false);
    // Compares the full list of calls, so a second toast or another text fails too.
    expect(toast.mock.calls).toEqual(then.toast ? [[REFUSED_TOAST]] : []);
    expect(dialog).toHaveBeenCalledTimes(then.dialog ? 1 : 0);
    // Looks at the listed fields alone. A row that lists `purchase: undefined` still demands that
    // no purchase was written to the record.
    expect(record).toMatchObject(then.record ?? {});
  });
});

describe('the requests', () => {
  it.each([
    { name: 'an episode an ad unlocked', hasReadAdv: true, sent: true },
    { name: 'any other episode', hasReadAdv: undefined, sent: null },
  ])('the play info of $name sends hasReadAdv $sent, the preview flag and tsAbs 0', async (c) => {
    // A refused purchase followed by a preview from the record's free time of 30 puts both request
    // bodies into one run.
    serve({ buy: 'refused' });
    user.autoUnlock = true;
    const record = episode({ saleType: 4, freeTime: 30, hasReadAdv: c.hasReadAdv });
    await itemModel().model.checkPlayItemSaleType(record, true);
    // The purchase names the episode as dramaId and the play info names it as id, both 10004. An
    // unset hasReadAdv has to go out as null, since toEqual does not accept undefined in its
    // place.
    expect(server.calls.map((call) => call.params.data)).toEqual([
      { worksId: 1000, dramaId: 10_004, type: 0 },
      { id: 10_004, tsAbs: 0, preview: true, hasReadAdv: c.sent },
    ]);
  });

  it.each([
    { name: 'the registered wallet', registered: true },
    { name: 'a wallet registered for the purpose', registered: false },
  ])('an automatic purchase reloads the balance of $name', async ({ registered }) => {
    serve({});
    user.autoUnlock = true;
    // Registered ahead of the purchase in one row and left to the purchase in the other.
    const before = registered
      ? KestRegistry.lazyPut(KestWalletModel, () => new KestWalletModel())
      : undefined;
    // Spying on the prototype also catches a wallet that does not exist yet. The real method still
    // runs, so the balance is really loaded.
    const reload = vi.spyOn(KestWalletModel.prototype, 'getMemberAccount');
    await itemModel().model.checkPlayItemSaleType(episode({ saleType: 3 }), true);
    const wallet = KestRegistry.find(KestWalletModel);
    // A wallet that was registered has to be reused; a second one would leave its holders with the
    // old balance.
    if (before) expect(wallet).toBe(before);
    expect(reload).toHaveBeenCalledOnce();
    // Waits for the reload itself, so the balance check does not depend on whether the decision
    // waited for it.
    await reload.mock.results[0].value;
    // This is the balance that serve() answers.
    expect(wallet.balance).toBe(40);
  });
});

describe('checks after the first', () => {
  it('a locked episode whose preview is known plays it again without a request', async () => {
    serve({});
    const record = episode({ saleType: 2, freeTime: 30 });
    await itemModel().model.checkPlayItemSaleType(record, true);
    // Empties the list in place, so the check at the end counts the second decision alone.
    server.calls.length = 0;

    // A new model shows that the preview address is remembered by the record and not by the model
    // that fetched it.
    const { model } = itemModel();
    await model.checkPlayItemSaleType(record, true);
    expect([model.serviceStatus, model.url, requests()]).toEqual([St.sourcesSuccess, PREVIEW_URL, []]);
  });

  it('a full address is asked for again at the next check, since it is not kept', async () => {
    serve({});
    const record = episode({ saleType: 1 });
    const { model } = itemModel();
    await model.checkPlayItemSaleType(record, true);
    await model.checkPlayItemSaleType(record, true);
    // The record's playUrl stays undefined for a free episode, so the second check has to ask
    // again. After a purchase the table expects the address to be kept on the record.
    expect([requests(), record.playUrl]).toEqual([['full', 'full'], undefined]);
  });

  it("the record's own address plays without a request; a retry starts from loading and asks again", async () => {
    serve({});
    const record = episode({ saleType: 1, playUrl: 'https://cdn.test/kept.m3u8' });
    const { model } = itemModel();
    await model.checkPlayItemSaleType(record, true);
    expect([model.url, requests()]).toEqual(['https://cdn.test/kept.m3u8', []]);

    // Holds the reply back, so the status can be read while the request is still open.
    const held = deferred<unknown>();
    server.on(INFO, () => held.promise);
    const retry = model.checkPlayItemSaleType(record, true, { retry: true });
    // The retry is not awaited yet, so loading has to be set before its first wait. Otherwise the
    // earlier success would still show here.
    expect(model.serviceStatus).toBe(St.loading);
    held.resolve(answer('url', false));
    await retry;
    // The fetched address replaces the record's own one, which a retry therefore passes over.
    expect([model.serviceStatus, model.url, requests()]).toEqual([St.sourcesSuccess, FULL_URL, ['full']]);
  });

  it('a retry after an error fetches the address again', async () => {
    serve({ info: 'fail' });
    const record = episode({ saleType: 2 });
    setVip(true);
    const { model } = itemModel();
    await model.checkPlayItemSaleType(record, true);
    expect(model.serviceStatus).toBe(St.sourcesError);

    // Swaps the failing reply for a good one. The earlier request stays in the list, hence two
    // entries of "full" below.
    serve({});
    await model.checkPlayItemSaleType(record, true, { retry: true });
    expect([model.serviceStatus, model.url, requests()]).toEqual([
      St.sourcesSuccess,
      FULL_URL,
      ['full', 'full'],
    ]);
  });

  it('an episode bought whose play info failed retries to the full address without buying again', async () => {
    serve({ info: 'fail' });
    user.autoUnlock = true;
    const record = episode({ saleType: 4 });
    const { model, dialog } = itemModel();
    await model.checkPlayItemSaleType(record, true);
    // The purchase is on the record although the play info failed. Without that the retry would
    // pay a second time.
    expect([model.serviceStatus, record.purchase]).toEqual([St.sourcesError, true]);

    serve({});
    await model.checkPlayItemSaleType(record, true, { retry: true });
    expect([model.serviceStatus, model.url]).toEqual([St.sourcesSuccess, FULL_URL]);
    // One "buy" and two of "full": the retry goes straight to the play info.
    expect(requests()).toEqual(['buy', 'balance', 'full', 'full']);
    expect(dialog).not.toHaveBeenCalled();
  });

  it('a neighbour page with auto-unlock on keeps its status and buys once it is the current page', async () => {
    serve({});
    const record = episode({ saleType: 3 });
    const { model } = itemModel();
    // With the switch off a neighbour page is decided as usual: it asks for free time, gets 0 and
    // shows the coin lock.
    await model.checkPlayItemSaleType(record, false);
    expect(model.serviceStatus).toBe(St.needPay);

    user.autoUnlock = true;
    server.calls.length = 0;
    await model.checkPlayItemSaleType(record, false);
    // With the switch on the same page waits without a request, and it keeps needPay instead of
    // falling back to loading.
    expect([model.serviceStatus, requests()]).toEqual([St.needPay, []]);

    // Becoming the current page is what allows the purchase, so coins are not spent on a page that
    // was merely loaded next to it.
    await model.checkPlayItemSaleType(record, true);
    expect([model.serviceStatus, model.url, requests()]).toEqual([
      St.sourcesSuccess,
      FULL_URL,
      ['buy', 'balance', 'full'],
    ]);
  });
});

describe('overlapping and late decisions', () => {
  it('overlapping decisions each finish, and the player holds the address of the last to finish', async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    // Replies are handed out in the order of the requests: the first decision gets the first
    // promise, the retry gets the second.
    const replies = [first.promise, second.promise];
    server.on(INFO, () => replies.shift());
    const record = episode({ saleType: 1 });
    const { model } = itemModel();
    const a = model.checkPlayItemSaleType(record, true);
    const b = model.checkPlayItemSaleType(record, true, { retry: true });
    // The later decision is answered first, so for a moment the player holds b.m3u8.
    second.resolve({ code: 200, data: { url: 'https://cdn.test/b.m3u8' } });
    await b;
    first.resolve({ code: 200, data: { url: 'https://cdn.test/a.m3u8' } });
    await a;
    // The first decision finished last and its address replaced b.m3u8, so the order of finishing
    // counts and not the order of starting.
    expect([model.serviceStatus, model.url]).toEqual([St.sourcesSuccess, 'https://cdn.test/a.m3u8']);
  });

  /** Disposes the model the moment the request of `path` is made, so its reply comes too late. */
  function disposeOnRequest(model: PlayVideoItemModel, path: string): void {
    // The present handler is read before it is replaced, so the wrapper can still give its reply.
    // serve() must have registered one by then.
    const reply = server.handlers.get(path)!;
    server.on(path, (call) => {
      model.dispose();
      return reply(call);
    });
  }

  // Each row stops at another wait. Disposal happens on the named path, so in the last row the
  // purchase and the balance are already through when the model goes away.
  it.each([
    { name: 'the full play info', path: INFO, given: { saleType: 1 }, requests: ['full'] },
    { name: 'the free time', path: FREE, given: { saleType: 2 }, requests: ['freeTime'] },
    {
      name: 'the preview play info',
      path: INFO,
      given: { saleType: 2, freeTime: 30 },
      requests: ['preview'],
    },
    {
      name: 'the play info after a purchase',
      path: INFO,
      given: { saleType: 3, autoUnlock: true },
      requests: ['buy', 'balance', 'full'],
    },
  ])('a model disposed while waiting for $name writes no status and opens nothing', async (c) => {
    serve({});
    user.autoUnlock = c.given.autoUnlock ?? false;
    const { model, dialog } = itemModel();
    disposeOnRequest(model, c.path);
    await model.checkPlayItemSaleType(episode(c.given), true);
    // The status is still the loading it began with, and the request list ends at the one that was
    // waiting. The free time row, for example, asks for no play info afterwards.
    expect([model.serviceStatus, model.url, requests()]).toEqual([St.loading, '', c.requests]);
    expect(dialog).not.toHaveBeenCalled();
  });

  // Money may have been spent by the time the page is gone, so the result of a purchase is kept
  // apart from the model's own state. Accepted, it marks the record and reloads the balance;
  // refused, it turns the switch off with a toast.
  it.each([
    { buy: 'ok' as const, purchase: true, autoUnlock: true, toast: [], requests: ['buy', 'balance'] },
    {
      buy: 'refused' as const,
      purchase: undefined,
      autoUnlock: false,
      toast: [[REFUSED_TOAST]],
      requests: ['buy'],
    },
  ])(
    'a purchase ($buy) that ends after disposal still counts for the record, the balance and the switch',
    async (c) => {
      serve({ buy: c.buy });
      user.autoUnlock = true;
      const record = episode({ saleType: 4 });
      const { model, dialog } = itemModel();
      // Disposes during the purchase itself, so its result reaches a model that is already gone.
      disposeOnRequest(model, BUY);
      await model.checkPlayItemSaleType(record, true);
      expect([model.serviceStatus, model.url]).toEqual([St.loading, '']);
      expect(dialog).not.toHaveBeenCalled();
      // Neither list goes on to free time or play info: those steps serve the page, which no
      // longer exists.
      expect([record.purchase, user.autoUnlock, requests()]).toEqual([c.purchase, c.autoUnlock, c.requests]);
      expect(toast.mock.calls).toEqual(c.toast);
    },
  );

  it('a disposed model starts no decision', async () => {
    serve({});
    const { model } = itemModel();
    model.dispose();
    await model.checkPlayItemSaleType(episode({ saleType: 1 }), true);
    // Not even a free episode is asked for once the model is disposed.
    expect([model.serviceStatus, requests()]).toEqual([St.loading, []]);
  });
});

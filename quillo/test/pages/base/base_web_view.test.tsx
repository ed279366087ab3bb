/*
 * Tests the web page view and the message bridge between it and the page in its frame. A test
 * opens a page state with a fake frame, posts a channel message as that page would, lets pending
 * work finish, and then looks at the navigator, the files, the share sheet, the toasts or the
 * server calls. A message counts only when both its origin and its source window fit, so the post
 * helper fills in matching ones by default. Navigator, registry, locator and platform objects are
 * shared singletons, and beforeEach rebuilds them in a fixed order: reset first, then server,
 * models and platforms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { FakeRequest } from '../../support/fakes';
import { KestRequestService } from '../../../src/k_kt_network/k_kt_interface/k_kt_impl/k_kt_request_service';
import { KestLocator, KestRegistry } from '../../../src/nav/k_kt_registry';
import { Nav, type NavEntry } from '../../../src/nav/navigator';
import { NavHost } from '../../../src/nav/nav_host';
import { KestGlobalValue } from '../../../src/k_kt_obj/k_kt_global_value';
import { KestConfigDelegate } from '../../../src/k_kt_delegate/k_kt_config_delegate';
import { KestPersonInfoVo } from '../../../src/k_kt_bean/k_kt_person_info_vo';
import { KestTaskEnum } from '../../../src/k_kt_bean/k_kt_enum';
import { FileSystemPlatform, MemoryFileSystem } from '../../../src/platform/file_system';
import { FakeShareSheet, ShareSheetPlatform } from '../../../src/platform/share_sheet';
import { ToastUtil } from '../../../src/k_kt_utils/k_kt_toast_util';
import { KestAppAdManager, type AdCallbacks } from '../../../src/k_kt_utils/k_kt_app_ad_manager';
import { KestBaseDialog } from '../../../src/ui_kit/k_kt_base_dialog';
import { KestAdvNoty } from '../../../src/ui_kit/noty/k_kt_adv_noty';
import { KestUserModel } from '../../../src/pages/user/k_kt_user_model';
import { KestTaskModel } from '../../../src/pages/user/k_kt_task_model';
import { KestWalletModel } from '../../../src/pages/purchase/k_kt_wallet_model';
import {
  KestBaseWebView,
  KestWebViewController,
  _KestBaseWebViewState,
} from '../../../src/pages/base/k_kt_base_web_view';
import { WEB_CHANNELS, allowedOrigins, readBridgeMessage } from '../../../src/pages/base/k_kt_web_bridge';

const WEB = 'https://web.example';
const URL = `${WEB}/en_us/invite?token=t0k`;
/**
 * The Share tests expect the written file to hold exactly this text, passed on unchanged.
 */
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

class AppConfig extends KestConfigDelegate {
  /**
   * This name reappears in the shared file's name, before '-app.png', and in the text that goes
   * with it, before ' APP'.
   */
  override get appName(): string {
    return 'BRANTEL';
  }
}

/** A frame in the page: what the app posts into it and every address it was told to load. */
class FakeFrame {
  readonly loads: string[] = [];
  /**
   * Serves two purposes: its identity is what a message's source is compared with, and its
   * postMessage spy records what the app sends to the page.
   */
  readonly contentWindow = { postMessage: vi.fn() } as unknown as Window & {
    postMessage: ReturnType<typeof vi.fn>;
  };
  getAttribute(): string | null {
    // Answers with the latest address whatever attribute is asked for, or null before the first
    // load.
    return this.loads.at(-1) ?? null;
  }
  set src(url: string) {
    // Appends instead of overwriting, so a reload of the same address shows up as a second item in
    // the list.
    this.loads.push(url);
  }
}

let server: FakeRequest;
let files: MemoryFileSystem;
let sheet: FakeShareSheet;
let toast: ReturnType<typeof vi.spyOn>;
/**
 * The store state the server reports. The handler reads it when a request comes in, so a test has
 * to change it before openPage, which fetches the configuration.
 */
let configState: string | null;

/**
 * Waits for one timer turn inside act, so promise callbacks already queued, and the React updates
 * they cause, are done before the next expectation.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

beforeEach(() => {
  Nav.reset();
  KestRegistry.reset();
  KestLocator.reset();
  Nav.transitionMs = 0;
  Nav.addRoutes([{ name: '/store_page', page: () => <div>store</div> }]);
  configState = '1';
  server = new FakeRequest()
    .on('/public-api/getConfig', () => ({ code: 200, data: { newDomain: WEB, state: configState } }))
    .on('/api/member/getMemberAccount', () => ({ code: 200, data: { balance: 40 } }))
    .on('/member/adv/award', () => ({ code: 200, data: null }))
    .on('/api/member/newbieTask/list', () => ({ code: 200, data: [] }));
  KestRequestService.service.install(server);
  KestLocator.registerSingleton(KestGlobalValue, new KestGlobalValue());
  KestConfigDelegate.delegate = new AppConfig();
  // Permanent, because these models must outlive the pages that the tests push and pop.
  KestRegistry.lazyPut(KestUserModel, () => new KestUserModel(), { permanent: true });
  KestRegistry.lazyPut(KestTaskModel, () => new KestTaskModel(), { permanent: true });
  files = new MemoryFileSystem();
  FileSystemPlatform.install(files);
  sheet = new FakeShareSheet();
  ShareSheetPlatform.install(sheet);
  toast = vi.spyOn(ToastUtil, 'showBaseToast').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The navigator does not pop its last page, so the web page needs another one beneath it to
  // return to.
  void Nav.to(() => <div>below</div>, { name: 'below' });
});
afterEach(() => {
  // Unmount what a test rendered, so its views no longer follow the shared singletons.
  cleanup();
  KestConfigDelegate.delegate = new KestConfigDelegate();
  Nav.reset();
});

/** A web page state on the stack with its frame, after the configuration has loaded. */
async function openPage(
  url = URL,
): Promise<{ state: _KestBaseWebViewState; frame: FakeFrame; entry: NavEntry }> {
  await KestLocator.get(KestGlobalValue).getConfigInfoVo();
  void Nav.to(() => <div>web</div>, { name: 'KestBaseWebView' });
  // Read straight after the push, before a test can open anything over it: the state closes this
  // very entry later on.
  const entry = Nav.lastPushed()!;
  const state = new _KestBaseWebViewState(url, 'Invite', entry);
  // Creates the controller for a web address, which the post helper relies on afterwards.
  state.initState();
  const frame = new FakeFrame();
  state.attachFrame(frame as unknown as HTMLIFrameElement);
  return { state, frame, entry };
}

/** The page in the frame posts one channel message. */
function post(
  state: _KestBaseWebViewState,
  frame: FakeFrame,
  channel: string,
  message: unknown = '',
  origin = WEB,
): void {
  // Hands the controller a plain object with the three fields that matter, in place of a real
  // window event. The controller must exist, so this works only for a state opened with a web
  // address.
  act(() =>
    state.controller!.onWindowMessage({ data: { channel, message }, origin, source: frame.contentWindow }),
  );
}

describe('the bridge', () => {
  // The frame is compared by identity alone, so an empty object is enough; the 'another window'
  // row uses a second empty object, which must not match.
  const frame = {} as Window;
  const origins = allowedOrigins(WEB, ['http://127.0.0.1:3801', 'not an address']);

  it('allows the web address and the given extra origins only', () => {
    // The entry that cannot be parsed as an address is dropped without an error, and the valid
    // ones stay.
    expect([...origins]).toEqual([WEB, 'http://127.0.0.1:3801']);
    expect([...allowedOrigins('', [undefined])]).toEqual([]);
    // Such an address does parse, but its origin is the opaque text 'null', which must not get
    // into the set.
    expect([...allowedOrigins('javascript:alert(1)')]).toEqual([]);
  });

  it.each([
    [
      'a message of the page',
      { data: { channel: 'pop', message: 'x' }, origin: WEB, source: frame },
      { channel: 'pop', message: 'x' },
    ],
    [
      'no message text',
      { data: { channel: 'pop' }, origin: WEB, source: frame },
      { channel: 'pop', message: '' },
    ],
    ['a foreign origin', { data: { channel: 'pop' }, origin: 'https://evil.example', source: frame }, null],
    [
      'the web address on another port',
      { data: { channel: 'pop' }, origin: `${WEB}:8443`, source: frame },
      null,
    ],
    ['another window', { data: { channel: 'pop' }, origin: WEB, source: {} as Window }, null],
    ['a plain text', { data: 'pop', origin: WEB, source: frame }, null],
    ['no channel', { data: { message: 'x' }, origin: WEB, source: frame }, null],
    [
      'a message that is no text',
      { data: { channel: 'Share', message: { a: 1 } }, origin: WEB, source: frame },
      null,
    ],
  ])('%s', (_name, event, expected) => {
    // Null means the message is refused. The port is part of an origin, so the web address on port
    // 8443 does not match. A missing message becomes an empty text, whereas one of another type is
    // refused rather than converted.
    expect(readBridgeMessage(event as MessageEvent, frame, origins)).toEqual(expected);
  });
});

describe('page', () => {
  it.each([
    [URL, true],
    ['http://web.example/a', true],
    ['', false],
    ['null', false],
    ['about:blank', false],
    ["javascript:alert('http')", false],
    ['data:text/html,http', false],
  ])('%j is loaded in the frame: %s', (url, loads) => {
    const state = new _KestBaseWebViewState(url);
    state.initState();
    // The address has to be a web address from its start: the last two rows merely contain 'http'
    // further on and are not loaded.
    expect(state.hasHttp).toBe(loads);
    expect(state.controller !== null).toBe(loads);
    expect(state.title).toBe('');
    // Runs for the rows without a controller too, so dispose must cope with there being none.
    state.dispose();
  });

  it('registers the six channels in order and loads the address', async () => {
    const { state, frame } = await openPage();
    // A Map keeps insertion order, so this compares the order of registration as well as the
    // names.
    expect([...state.controller!.channels.keys()]).toEqual([...WEB_CHANNELS]);
    expect(frame.loads).toEqual([URL]);
  });

  it('shows the frame under the app bar, or "not content data" for an address that is no web page', async () => {
    // The test DOM does not load frames and says so; that is not what this test looks at.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await KestLocator.get(KestGlobalValue).getConfigInfoVo();
    void Nav.to(() => <KestBaseWebView url={URL} title="Invite" />, { name: 'KestBaseWebView' });
    render(<NavHost />);
    const iframe = screen.getByTestId('web-frame') as HTMLIFrameElement;
    expect(iframe.getAttribute('src')).toBe(URL);
    // Without this sandbox permission the page in the frame cannot navigate the app's own window
    // away.
    expect(iframe.getAttribute('sandbox')).not.toContain('allow-top-navigation');
    expect(screen.getByText('Invite')).toBeTruthy();
    // Changes to the stack go through act here because a mounted NavHost redraws in response.
    act(() => Nav.back());
    act(() => void Nav.to(() => <KestBaseWebView url="ftp://files" />, { name: 'KestBaseWebView' }));
    expect(screen.getByText('not content data')).toBeTruthy();
    expect(screen.queryByTestId('web-frame')).toBeNull();
  });

  it('ignores messages from another origin or window and after it is gone', async () => {
    const { state, frame, entry } = await openPage();
    post(state, frame, 'pop', '', 'https://evil.example');
    act(() =>
      state.controller!.onWindowMessage({ data: { channel: 'pop' }, origin: WEB, source: {} as Window }),
    );
    expect(Nav.isLive(entry)).toBe(true);
    state.dispose();
    // Origin and window are right this time, so disposal alone is what stops the message.
    post(state, frame, 'pop');
    expect(Nav.isLive(entry)).toBe(true);
  });
});

describe('channels', () => {
  it('"pop" closes the web page itself, also under a dialog', async () => {
    const { state, frame, entry } = await openPage();
    // With a dialog on top, an ordinary back would close the dialog. The channel has to close the
    // web page's own entry and leave the dialog open.
    void Nav.dialog(() => 'over it');
    post(state, frame, 'pop');
    expect(Nav.isLive(entry)).toBe(false);
    expect(Nav.isDialogOpen).toBe(true);
  });

  it('"Share" writes the picture inside the temporary directory and shares it with the app name', async () => {
    const { state, frame } = await openPage();
    post(state, frame, 'Share', PNG);
    await settle();
    expect(files.contents.get('temporary/BRANTEL-app.png')).toBe(PNG);
    expect(sheet.shared).toEqual([{ file: 'temporary/BRANTEL-app.png', text: 'BRANTEL APP' }]);
  });

  it('two "Share" messages write the same file one after the other; the second stays', async () => {
    const { state } = await openPage();
    // Replaces the first match only, which gives a text of the same length that still counts as a
    // picture but can be told apart from the first.
    const second = PNG.replace('AAAA', 'BBBB');
    // The second call starts before the first has finished. Both use one path, so the writes must
    // not mix: one file remains, with the second content, and both shares take place.
    await Promise.all([state.onShare(PNG), state.onShare(second)]);
    expect([...files.contents.keys()]).toEqual(['temporary/BRANTEL-app.png']);
    expect(files.contents.get('temporary/BRANTEL-app.png')).toBe(second);
    expect(sheet.shared).toHaveLength(2);
  });

  // The first text has characters outside the base64 alphabet, and 'abc' has three characters
  // where padded base64 comes in groups of four.
  it.each([['not base64!'], ['abc'], ['']])('"Share" with %j shares nothing and says so', async (message) => {
    const { state } = await openPage();
    await state.onShare(message);
    expect(files.contents.size).toBe(0);
    expect(sheet.shared).toEqual([]);
    expect(toast).toHaveBeenCalledWith('Share failed');
  });

  it('"Share" whose picture cannot be written says so', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The failure comes after the text has passed the check, so this covers the write step: it
    // must end in the toast, with no share and no rejection.
    vi.spyOn(files, 'writeFile').mockRejectedValue(new Error('disk full'));
    const { state } = await openPage();
    await state.onShare(PNG);
    expect(sheet.shared).toEqual([]);
    expect(toast).toHaveBeenCalledWith('Share failed');
  });

  it('"Share" where the picture is saved in place of a share says so', async () => {
    // The fake reports that the picture was stored rather than shared, which calls for a different
    // message from the failure toast.
    sheet.outcome = 'saved';
    const { state } = await openPage();
    await state.onShare(PNG);
    await settle();
    expect(toast).toHaveBeenCalledWith('Picture saved');
  });

  it('"Share" after the page went writes the file but opens no share sheet', async () => {
    const { state } = await openPage();
    const write = state.onShare(PNG);
    // The write is still under way when the page goes. The file gets written, but onShare has to
    // notice the disposal afterwards and open neither the sheet nor a toast.
    state.dispose();
    await write;
    expect(files.contents.size).toBe(1);
    expect(sheet.shared).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('"onSignSuccess" refreshes the balance of the one shared wallet', async () => {
    const { state, frame } = await openPage();
    post(state, frame, 'onSignSuccess');
    await settle();
    // The setup registers no wallet, and find throws for a missing type, so this also shows that
    // the channel put the wallet into the registry.
    expect(KestRegistry.find(KestWalletModel).balance).toBe(40);
    post(state, frame, 'onSignSuccess');
    await settle();
    // One request per message: the second message must ask the server again instead of relying on
    // the balance it already has.
    expect(server.calls.filter((c) => c.path === '/api/member/getMemberAccount')).toHaveLength(2);
  });

  it('"toRecords" opens the coin records', async () => {
    const { state, frame } = await openPage();
    post(state, frame, 'toRecords');
    expect(Nav.currentRoute).toBe('KestCustomMorePage');
  });

  it('"toTask" "recharge" opens the store when it is open, and asks the page to refresh on return', async () => {
    const { state, frame, entry } = await openPage();
    post(state, frame, 'toTask', 'recharge');
    await settle();
    expect(Nav.currentRoute).toBe('/store_page');
    // The refresh belongs to the return from the store, so nothing may be posted while the store
    // is still open.
    expect(frame.contentWindow.postMessage).not.toHaveBeenCalled();
    act(() => Nav.back());
    await settle();
    expect(Nav.topPage).toBe(entry);
    // The second argument is the target origin: the browser delivers the message only if the frame
    // still shows a page from there.
    expect(frame.contentWindow.postMessage).toHaveBeenCalledWith({ call: 'refresh' }, WEB);
  });

  it.each([['0'], [null]])(
    '"toTask" "recharge" with the store state %j says "Not yet open" and stays',
    async (value) => {
      // Set before openPage, because the configuration loaded there carries the state. A missing
      // state counts as closed, just like '0'.
      configState = value;
      const { state, frame, entry } = await openPage();
      post(state, frame, 'toTask', 'recharge');
      await settle();
      expect(toast).toHaveBeenCalledWith('Not yet open');
      expect(Nav.topPage).toBe(entry);
    },
  );

  it('"toTask" with any other text closes the page', async () => {
    const { state, frame, entry } = await openPage();
    // Here 'invite' is just a text other than 'recharge'; nothing opens in its place, the web page
    // simply goes.
    post(state, frame, 'toTask', 'invite');
    await settle();
    expect(Nav.isLive(entry)).toBe(false);
  });
});

describe('"onCenterTask"', () => {
  // Callbacks of the ad request under way. The tests play the ad's part by calling watchSuccess or
  // cancelLoad on it.
  let ad: AdCallbacks | undefined;
  let adCalls: number;
  let check: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    ad = undefined;
    adCalls = 0;
    // Keeps the callbacks and shows nothing, so the request stays open until a test ends it, and
    // the loading dialog can be seen meanwhile.
    vi.spyOn(KestAppAdManager.instance, 'showAdIfAvailable').mockImplementation(async (_type, callbacks) => {
      adCalls++;
      ad = callbacks;
    });
    // The model comes from the outer beforeEach, which runs first. With the method replaced, the
    // tests see whether the task is reported without running the real check.
    check = vi.spyOn(KestRegistry.find(KestTaskModel), 'checkTask').mockResolvedValue();
    KestRegistry.find(KestUserModel).setPersonInfo(Object.assign(new KestPersonInfoVo(), { userId: 3 }));
    // The loading dialog is looked up in the DOM, so the stack has to be rendered by a mounted
    // host.
    render(<NavHost />);
  });

  // JSON.stringify leaves out keys whose value is undefined, so an omitted counter is missing from
  // the message rather than null.
  const counters = (claimed?: number, unclaimed?: number) =>
    JSON.stringify({ awardType: 'balance', claimedNum: claimed, unclaimedNum: unclaimed, awardNum: 20 });
  const loading = () => screen.queryByTestId('large-loading-dialog');
  // Calls render without mounting the result, which gives an element whose type can be compared
  // with the dialog's component.
  const topContent = () => Nav.top?.render() as ReactElement | undefined;

  // The word null is recognised in either case, and a text that fails to parse is ignored without
  // a dialog or an ad.
  it.each([[''], ['null'], ['NULL'], ['{not json']])('%j does nothing', async (message) => {
    const { state, frame } = await openPage();
    post(state, frame, 'onCenterTask', message);
    await settle();
    expect(Nav.isDialogOpen).toBe(false);
    expect(adCalls).toBe(0);
  });

  it('"undefined" says the ad is not loaded', async () => {
    const tips = vi.spyOn(KestBaseDialog, 'showTipsDialog');
    const { state, frame } = await openPage();
    post(state, frame, 'onCenterTask', 'undefined');
    await settle();
    expect(tips).toHaveBeenCalledWith('adv is not load');
  });

  // Ads are used up when the claimed number equals the other counter: 0 and 0 count as used up
  // just like 5 and 5, and so does a message without either number.
  it.each([
    ['equal counters', counters(0, 0)],
    ['the day used up', counters(5, 5)],
    ['no counters', JSON.stringify({ awardType: 'balance' })],
  ])('%s shows the used-up notice and no ad', async (_name, message) => {
    const { state, frame } = await openPage();
    post(state, frame, 'onCenterTask', message);
    await settle();
    expect(topContent()?.type).toBe(KestAdvNoty);
    expect(adCalls).toBe(0);
  });

  it('with ads left starts one rewarded ad under the loading dialog; a claimed reward reloads the page', async () => {
    const { state, frame } = await openPage();
    post(state, frame, 'onCenterTask', counters(1, 5));
    await settle();
    // A second turn gives work started during the first one time to finish before the dialog and
    // the ad are looked for.
    await settle();
    expect(loading()).toBeTruthy();
    expect(adCalls).toBe(1);
    // Stands for an ad watched to its end. It has to close the loading dialog, claim the reward
    // once and, as the claim succeeds, load the page again.
    act(() => ad!.watchSuccess!());
    await settle();
    expect(loading()).toBeNull();
    expect(server.calls.filter((c) => c.path === '/member/adv/award')).toHaveLength(1);
    // The first address is from opening the page, the second from the reload after the claim.
    expect(frame.loads).toEqual([URL, URL]);
    expect(check).toHaveBeenCalledWith(KestTaskEnum.adv);
  });

  it('a failed claim shows the server message, keeps the page and still reports the task', async () => {
    // Registered over the handler from the outer beforeEach, so this later answer has to win. It
    // must be in place before the ad ends, which is when the claim is sent.
    server.on('/member/adv/award', () => ({ code: 500, msg: 'limit reached' }));
    const { state, frame } = await openPage();
    post(state, frame, 'onCenterTask', counters(0, 3));
    await settle();
    await settle();
    act(() => ad!.watchSuccess!());
    await settle();
    expect(toast).toHaveBeenCalledWith('limit reached');
    // A single load means no reload: the page is fetched again only after a successful claim,
    // whereas the task check below does not depend on the claim's result.
    expect(frame.loads).toEqual([URL]);
    expect(check).toHaveBeenCalledWith(KestTaskEnum.adv);
  });

  it('an ad that does not show closes the loading dialog and claims nothing', async () => {
    const { state, frame } = await openPage();
    post(state, frame, 'onCenterTask', counters(0, 3));
    await settle();
    await settle();
    // The other way an ad can end. It closes the dialog as well, but neither the claim nor the
    // task check may follow.
    act(() => ad!.cancelLoad!());
    await settle();
    expect(loading()).toBeNull();
    expect(server.calls.filter((c) => c.path === '/member/adv/award')).toHaveLength(0);
    expect(check).not.toHaveBeenCalled();
  });
});

describe('controller', () => {
  it('stops hearing window messages once disposed', () => {
    // Works without a page state: the allowed origins are handed in as a function instead of a
    // ready-made set.
    const c = new KestWebViewController(() => new Set([WEB]));
    const pop = vi.fn();
    c.addJavaScriptChannel('pop', pop);
    const frame = new FakeFrame();
    c.attach(frame as unknown as HTMLIFrameElement);
    const event = { data: { channel: 'pop' }, origin: WEB, source: frame.contentWindow };
    c.onWindowMessage(event);
    expect(pop).toHaveBeenCalledTimes(1);
    c.dispose();
    // The same event as before, with origin, source and channel still matching, so the unchanged
    // count is due to dispose alone.
    c.onWindowMessage(event);
    expect(pop).toHaveBeenCalledTimes(1);
  });
});

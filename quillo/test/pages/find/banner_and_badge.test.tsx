/*
 * Checks what a tapped banner opens, when the banner autoplay moves, which lock badge a sale type
 * gets and how episode tabs are labelled. The tap cases replace the navigation and link helpers
 * with spies that log where a tap ended, while the series cases let the router run against a fake
 * server. The router, the registry and the request service are shared by all tests, so the first
 * two are emptied before each one and the third gets a new fake server where a test needs it. The
 * autoplay cases run on a fake clock, which is why each wait is written as an exact number of
 * milliseconds.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { FakeRequest } from '../../support/fakes';
import { KestRequestService } from '../../../src/k_kt_network/k_kt_interface/k_kt_impl/k_kt_request_service';
import { KestRegistry } from '../../../src/nav/k_kt_registry';
import { Nav } from '../../../src/nav/navigator';
import { KestOpenType } from '../../../src/k_kt_bean/k_kt_enum';
import { KestBannerItem } from '../../../src/k_kt_bean/k_kt_banner_list_vo';
import { KestOpenUtil } from '../../../src/k_kt_utils/k_kt_open_util';
import { KestWebViewUtil } from '../../../src/k_kt_utils/k_kt_web_view_util';
import { episodeLockState, isEpisodeLocked } from '../../../src/k_kt_utils/k_kt_lock_rule';
import { KestDramaMasterModel } from '../../../src/pages/play/k_kt_play_master_model';
import { KestVideoDetailsModel, episodeTabLabels } from '../../../src/pages/details/k_kt_video_details_model';
import { onTapBanner } from '../../../src/pages/find/k_kt_banner_view';
import { BannerAutoplay } from '../../../src/pages/find/k_kt_banner_autoplay';
import { KestTagView } from '../../../src/pages/find/k_kt_tag_view';
import * as opener from '../../../src/pages/play/k_kt_play_opener';
import { LazyChunk } from '../../../src/nav/lazy_chunk';

const banner = (skipTag: number | undefined, skip?: string) =>
  Object.assign(new KestBannerItem(), { imageUrl: '/b.svg', skip, skipTag });

/**
 * A zero-delay timer fires after the promise callbacks already queued, so one call lets a chain of
 * answered requests run out. It needs real timers: under fake ones the promise would wait until
 * someone advances the clock.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

// The app holds every chunk once its first screen has shown; these tests start from there.
beforeAll(() => LazyChunk.loadAll());

beforeEach(() => {
  Nav.reset();
  KestRegistry.reset();
  // Without a transition time the tests need not wait for a page animation after a push or a back.
  Nav.transitionMs = 0;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  // The autoplay group switches to fake timers; without this the next test that calls settle would
  // hang.
  vi.useRealTimers();
  Nav.reset();
});

describe('a banner tap', () => {
  // Columns: case name, skipTag, skip, and the one log entry the tap must leave. The tag picks the
  // destination; skip carries the series id for 1 and the address for 4.
  it.each<[string, number | undefined, string | undefined, string]>([
    ['a series', 1, '1000', 'series 1000'],
    ['the store', 2, '', 'route /store_page'],
    ['the wallet', 3, '', 'route /wallet'],
    ['an outside link', 4, 'https://brantel.example/news', 'outside https://brantel.example/news'],
    ['the invitation page', 5, '', 'invitation'],
  ])('opens %s', async (_name, skipTag, skip, expected) => {
    // Each way of opening writes its own entry, so comparing with a list of one also proves that
    // nothing else was opened.
    const done: string[] = [];
    // The entry is written when the request arrives, so the failing reply does not matter: this
    // case is about reaching the right series, not about playing it.
    const server = new FakeRequest().on('/api/worksInfo/1000', () => {
      done.push('series 1000');
      return { code: 500 };
    });
    KestRequestService.service.install(server);
    vi.spyOn(Nav, 'toNamed').mockImplementation(async (name) => void done.push(`route ${name}`));
    // The type is logged too, so an address opened inside the app instead of outside would give
    // "inside ..." and fail the case.
    vi.spyOn(KestOpenUtil, 'openUrl').mockImplementation(async (type, url) => {
      done.push(`${type === KestOpenType.out ? 'outside' : 'inside'} ${url}`);
    });
    vi.spyOn(KestWebViewUtil, 'toInvitationWeb').mockImplementation(async () => void done.push('invitation'));
    onTapBanner(banner(skipTag, skip));
    await settle();
    expect(done).toEqual([expected]);
  });

  // The first three rows lack a usable target for a known tag. The last two carry a usable id,
  // 1000, so only the unknown or absent tag can be what stops them.
  it.each<[string, number | undefined, string | undefined]>([
    ['a series without an id', 1, undefined],
    ['a series id "null"', 1, 'null'],
    ['a link without an address', 4, ''],
    ['an unknown action', 9, '1000'],
    ['no action', undefined, '1000'],
  ])('does nothing for %s', async (_name, skipTag, skip) => {
    const server = new FakeRequest();
    KestRequestService.service.install(server);
    // These spies replace nothing and only count, so a tap that wrongly opened something would
    // really run it and show up here or in the server's calls.
    const push = vi.spyOn(Nav, 'to');
    const named = vi.spyOn(Nav, 'toNamed');
    const open = vi.spyOn(KestOpenUtil, 'openUrl');
    onTapBanner(banner(skipTag, skip));
    await settle();
    expect([push.mock.calls.length, named.mock.calls.length, open.mock.calls.length]).toEqual([0, 0, 0]);
    expect(server.calls).toEqual([]);
  });
});

describe('a series from a banner', () => {
  let server: FakeRequest;
  // The details model's code is at hand, as it is once the first screen has shown its content.
  beforeAll(() => opener.detailsModelChunk.load());
  beforeEach(() => {
    server = new FakeRequest().on('/api/worksInfo/1000', () => ({
      code: 200,
      data: {
        id: 1000,
        title: 'Midnight Contract',
        state: 'serialize',
        dramaList: [{ id: 10000 }, { id: 10001 }],
      },
    }));
    KestRequestService.service.install(server);
    // The route below the player. The failing cases check that it is still the current one.
    void Nav.to(() => <div>main</div>, { name: 'main' });
  });

  it('plays it from its first episode and loads it again when the player closes', async () => {
    // Kept without await: the second load comes only after the player has closed, so the test must
    // first look at the open player and go back.
    const opened = opener.openSeriesFromBanner('1000');
    await settle();
    expect(Nav.currentRoute).toBe('KestPlayMasterPage');
    // 10000 is the first id in dramaList; the ids reach the route as numbers although the banner
    // gave the text '1000'.
    expect(Nav.arguments).toEqual({ worksId: 1000, dramaId: 10000 });
    expect(KestRegistry.isRegistered(KestDramaMasterModel)).toBe(true);
    expect(server.calls.map((c) => c.path)).toEqual(['/api/worksInfo/1000']);
    act(() => Nav.back());
    await opened;
    expect(server.calls.map((c) => c.path)).toEqual(['/api/worksInfo/1000', '/api/worksInfo/1000']);
    // Two episodes fit in one tab, so its label runs from 1 to 2.
    expect(KestRegistry.find(KestVideoDetailsModel).tabLabels).toEqual(['1-2']);
  });

  it.each<[string, () => unknown]>([
    ['fails to load', () => ({ code: 907, msg: 'off the shelf' })],
    ['has no episode', () => ({ code: 200, data: { id: 1000, state: 'finish', dramaList: [] } })],
    ['has no episode list', () => ({ code: 200, data: { id: 1000, state: 'finish' } })],
  ])('opens nothing when the series %s', async (_name, reply) => {
    // Takes the place of the good reply set in beforeEach, for this case only.
    server.on('/api/worksInfo/1000', reply);
    await opener.openSeriesFromBanner('1000');
    expect(Nav.currentRoute).toBe('main');
  });
});

describe('banner autoplay', () => {
  beforeEach(() => vi.useFakeTimers());

  it('moves every 5 s with two banners or more, never with one', () => {
    const moves = { one: 0, two: 0 };
    const one = new BannerAutoplay(1, () => moves.one++);
    const two = new BannerAutoplay(2, () => moves.two++);
    one.start();
    two.start();
    // One millisecond short of the wait, then the last one: the move has to fall at 5000 exactly,
    // not merely around it.
    vi.advanceTimersByTime(4999);
    expect(moves).toEqual({ one: 0, two: 0 });
    vi.advanceTimersByTime(1);
    // Tells the autoplay that the carousel has come to rest, which starts the next wait. Here that
    // happens at 5000, so the second move falls at 10000.
    two.settled();
    vi.advanceTimersByTime(5000);
    expect(moves).toEqual({ one: 0, two: 2 });
    two.dispose();
    // Long enough for four more moves if a timer had outlived dispose.
    vi.advanceTimersByTime(20_000);
    expect(moves.two).toBe(2);
  });

  it('a finger pauses it; the full 5 s start again once the carousel is at rest', () => {
    let moves = 0;
    const auto = new BannerAutoplay(3, () => moves++);
    auto.start();
    vi.advanceTimersByTime(4000);
    // 4000 of the 5000 ms are already used up; the touch discards them rather than storing them.
    auto.touchStart();
    vi.advanceTimersByTime(10_000);
    expect(moves).toBe(0);
    auto.touchEnd();
    // The finger lifts at 14000 and the carousel rests at 14800, so the move is due at 19800. A
    // wait counted from the lift would already move at 19000 and fail the check at 19799.
    vi.advanceTimersByTime(800);
    auto.settled();
    vi.advanceTimersByTime(4999);
    expect(moves).toBe(0);
    vi.advanceTimersByTime(1);
    expect(moves).toBe(1);
  });

  it('makes no move out of sight; back in sight it waits the full 5 s again', () => {
    let moves = 0;
    const auto = new BannerAutoplay(2, () => moves++);
    // Hidden before it starts: neither start nor settled may set a timer going while the carousel
    // is out of sight.
    auto.setShown(false);
    auto.start();
    auto.settled();
    vi.advanceTimersByTime(30_000);
    expect(moves).toBe(0);
    auto.setShown(true);
    vi.advanceTimersByTime(4999);
    expect(moves).toBe(0);
    vi.advanceTimersByTime(1);
    expect(moves).toBe(1);
    // Three seconds of the next wait pass before it is hidden; the move still due must be dropped.
    vi.advanceTimersByTime(3000);
    auto.setShown(false);
    auto.setShown(false);
    vi.advanceTimersByTime(30_000);
    expect(moves).toBe(1);
  });
});

describe('lock badge', () => {
  // Columns: sale type, bought, VIP, badge. Type 1 has no badge, type 2 opens for a VIP only, type
  // 3 for a purchase only, and type 4 for either. Other values stay closed even with both rights.
  it.each<[number | undefined, boolean, boolean, string]>([
    [1, false, false, 'none'],
    [1, true, true, 'none'],
    [2, false, false, 'closed'],
    [2, false, true, 'open'],
    [2, true, false, 'closed'],
    [3, false, false, 'closed'],
    [3, true, false, 'open'],
    [3, false, true, 'closed'],
    [4, false, false, 'closed'],
    [4, false, true, 'open'],
    [4, true, false, 'open'],
    [0, true, true, 'closed'],
    [7, false, true, 'closed'],
    [undefined, true, true, 'closed'],
  ])('sale type %s, bought %s, VIP %s: %s', (saleType, purchase, isVip, shown) => {
    const { container } = render(<KestTagView saleType={saleType} purchase={purchase} isVip={isVip} />);
    const badge = container.querySelector('[data-lock]')!;
    expect(badge.getAttribute('data-lock')).toBe(shown);
    if (shown !== 'none')
      expect(badge.getAttribute('src')).toBe(
        `packages/quillo/assets/images/common/play/${shown === 'open' ? 'un_lock' : 'lock'}.png`,
      );
  });

  it('the same rule tells the player an unknown sale type apart from a locked one', () => {
    const rights = { isVip: false, purchase: false };
    // The badge draws both cases as closed. episodeLockState keeps them apart, while
    // isEpisodeLocked answers true for both, so a caller that must treat an unknown type
    // differently has to ask for the state.
    expect([episodeLockState(3, rights), episodeLockState(0, rights)]).toEqual(['locked', 'unknown']);
    expect([isEpisodeLocked(3, rights), isEpisodeLocked(0, rights), isEpisodeLocked(1, rights)]).toEqual([
      true,
      true,
      false,
    ]);
  });
});

describe('episode tabs', () => {
  // A tab holds 30 episodes. With 31 the second tab holds one episode and shows a single number,
  // '31', instead of a range; 64 gives a last tab of four, '61-64'.
  it.each<[number, string[]]>([
    [0, []],
    [1, ['1']],
    [30, ['1-30']],
    [31, ['1-30', '31']],
    [45, ['1-30', '31-45']],
    [61, ['1-30', '31-60', '61']],
    [64, ['1-30', '31-60', '61-64']],
  ])('%s episodes', (count, labels) => {
    expect(episodeTabLabels(count)).toEqual(labels);
  });
});

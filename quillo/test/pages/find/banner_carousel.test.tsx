/*
 * Renders the banner carousel with a fake in place of swiper and checks looping, autoplay, dots,
 * taps, list changes and reading direction. The tests play the carousel's part: they emit its
 * events through the handlers the view registered, then look at the calls the view makes back and
 * at the page. Time is faked, so each wait is advanced by hand, and the asynchronous form of
 * advancing also lets the on-demand carousel code and the cached pictures arrive. Every fake
 * carousel made is recorded in one static list, emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Nav } from '../../../src/nav/navigator';
import { KestRegistry } from '../../../src/nav/k_kt_registry';
import { KestBannerItem } from '../../../src/k_kt_bean/k_kt_banner_list_vo';
import {
  FileCache,
  FileCachePlatform,
  MemoryByteStore,
  MemoryCacheIndex,
} from '../../../src/platform/file_cache';
import { KestBannerView } from '../../../src/pages/find/k_kt_banner_view';
import { BANNER_AUTOPLAY_MS, BANNER_MOVE_MS } from '../../../src/pages/find/k_kt_banner_autoplay';

type Handlers = Record<string, (swiper: FakeSwiper) => void>;

/**
 * Stands in for the swiper carousel: keeps the handlers the view gives it and lets a test report
 * the carousel's events. With the loop on, swiper's slide index counts the copies it puts in front,
 * so it differs from the banner's own index.
 */
class FakeSwiper {
  static made: FakeSwiper[] = [];
  readonly handlers: Handlers;
  realIndex = 0;
  activeIndex = 1;
  rtl = false;
  destroyed = false;
  readonly slideNext = vi.fn();
  /**
   * Records the direction in rtl, so a test can read the outcome instead of the call.
   */
  readonly changeLanguageDirection = vi.fn((direction: 'ltr' | 'rtl') => (this.rtl = direction === 'rtl'));

  constructor(
    readonly el: HTMLElement,
    readonly params: { loop?: boolean; speed?: number; on: Handlers },
  ) {
    this.handlers = params.on;
    // In order of creation, so the last entry is the carousel now on screen and the length tells
    // how many were started.
    FakeSwiper.made.push(this);
  }

  emit(event: string): void {
    // An event the view has no handler for does nothing. The fake passes itself, since the
    // handlers read the indexes from their argument.
    act(() => this.handlers[event]?.(this));
  }

  /** The carousel arrives at the banner `index`, as swiper reports it. */
  moveTo(index: number): void {
    this.realIndex = index;
    // One copy stands in front, so banner 0 sits at slide 1. A view that read this index instead
    // of realIndex would light the wrong dot.
    this.activeIndex = index + 1;
    this.emit('realIndexChange');
    this.emit('transitionEnd');
  }

  destroy(): void {
    this.destroyed = true;
  }
}

// Vitest lifts this call above the imports, but the factory runs only when swiper is first loaded.
// That must come after FakeSwiper is defined, so it relies on the view loading swiper on demand,
// not at import.
vi.mock('swiper', () => ({ Swiper: FakeSwiper }));

const banners = (skipTags: number[]) =>
  skipTags.map((skipTag, i) =>
    Object.assign(new KestBannerItem(), {
      imageUrl: `https://cdn.example/banner${i}.png`,
      skip: '',
      skipTag,
    }),
  );

const view = () => screen.getByTestId('banner-view');
/**
 * Position of the lit dot, or -1 if none is lit.
 */
const activeDot = () =>
  [...view().querySelectorAll('[aria-hidden="true"] span')].findIndex((d) => d.hasAttribute('data-active'));
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

/** Shows a carousel and waits for its carousel code to start. */
async function show(list = banners([2, 3, 2, 3])) {
  const changes: number[] = [];
  const shown = render(<KestBannerView bannerList={list} onChange={(i) => changes.push(i)} />);
  await advance(0);
  // For a single banner no carousel is made and this is undefined; that test ignores the result.
  const swiper = FakeSwiper.made.at(-1)!;
  return { swiper, changes, shown };
}

beforeEach(() => {
  vi.useFakeTimers();
  // The banners' pictures come from a cache that has them.
  FileCachePlatform.install(
    new FileCache(new MemoryCacheIndex(), new MemoryByteStore(), {
      fetcher: async () => new Response(new Blob(['png'], { type: 'image/png' })),
    }),
  );
  FakeSwiper.made = [];
  Nav.reset();
  KestRegistry.reset();
  Nav.updateLocale({ languageCode: 'en', countryCode: 'US' });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  Nav.reset();
});

describe('the banner carousel', () => {
  it('loops, moving one banner each 5 s in 1 s', async () => {
    const { swiper } = await show();
    expect([swiper.params.loop, swiper.params.speed]).toEqual([true, BANNER_MOVE_MS]);
    await advance(BANNER_AUTOPLAY_MS - 1);
    expect(swiper.slideNext).not.toHaveBeenCalled();
    await advance(1);
    expect(swiper.slideNext).toHaveBeenCalledWith(BANNER_MOVE_MS);
  });

  it('shows the banner the carousel arrived at, also after the loop wraps round, and tells its index', async () => {
    const { swiper, changes } = await show();
    // The last step goes from banner 3 to banner 0, as the loop does when it wraps.
    for (const index of [1, 2, 3, 0]) swiper.moveTo(index);
    expect(changes).toEqual([1, 2, 3, 0]);
    expect([view().dataset.index, activeDot()]).toEqual(['0', 0]);
    swiper.moveTo(3);
    expect([view().dataset.index, activeDot()]).toEqual(['3', 3]);
  });

  it('a finger pauses it however long it stays; the wait starts again once it has let go and the carousel rests', async () => {
    const { swiper } = await show();
    // Half a second before the move is due.
    await advance(BANNER_AUTOPLAY_MS - 500);
    swiper.emit('touchStart');
    swiper.emit('sliderMove');
    // Four full waits with the finger down: the pause must not run out by itself.
    await advance(BANNER_AUTOPLAY_MS * 4);
    expect(swiper.slideNext).not.toHaveBeenCalled();
    swiper.emit('touchEnd');
    await advance(BANNER_MOVE_MS);
    // The carousel comes to rest a full move time after the finger lifts, and the wait counts from
    // this moment. Counted from touchEnd, the move would fall inside the next advance and fail the
    // check.
    swiper.moveTo(1);
    await advance(BANNER_AUTOPLAY_MS - 1);
    expect(swiper.slideNext).not.toHaveBeenCalled();
    await advance(1);
    expect(swiper.slideNext).toHaveBeenCalledTimes(1);
  });

  it('the end of a drag is no tap; a tap without a drag opens the banner', async () => {
    const open = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    const { swiper } = await show();
    // The first banner has tag 2, so a real tap on it opens the store.
    const [first] = screen.getAllByTestId('banner-slide');
    swiper.emit('touchStart');
    swiper.emit('sliderMove');
    swiper.emit('touchEnd');
    // A browser may send a click after a drag, so the view has to remember the drag and swallow
    // it.
    fireEvent.click(first);
    expect(open).not.toHaveBeenCalled();
    // A new touch without sliderMove must clear that memory, or taps would stay dead after the
    // first drag.
    swiper.emit('touchStart');
    swiper.emit('touchEnd');
    fireEvent.click(first);
    expect(open).toHaveBeenCalledWith('/store_page');
  });

  it('one banner neither loops nor moves', async () => {
    await show(banners([2]));
    // The list is empty, so not even an idle carousel was started for the single banner.
    expect(FakeSwiper.made).toEqual([]);
    await advance(BANNER_AUTOPLAY_MS * 3);
    expect(screen.getAllByTestId('banner-slide')).toHaveLength(1);
  });

  it('a new list starts a new carousel; the old one is destroyed and moves no more', async () => {
    const { swiper, shown } = await show();
    shown.rerender(<KestBannerView bannerList={banners([3, 2])} onChange={() => {}} />);
    await advance(0);
    expect(swiper.destroyed).toBe(true);
    expect(FakeSwiper.made).toHaveLength(2);
    // One wait on the shared clock: the new carousel moves once, which shows that time did pass,
    // while the old one's timer is gone.
    await advance(BANNER_AUTOPLAY_MS);
    expect(swiper.slideNext).not.toHaveBeenCalled();
    expect(FakeSwiper.made[1].slideNext).toHaveBeenCalledTimes(1);
  });

  it('follows the reading direction of the page when the language changes', async () => {
    const { swiper } = await show();
    const page = view().parentElement!;
    // Set before the locale changes, so that the new direction is already there when the view
    // reacts to the change.
    page.style.direction = 'rtl';
    act(() => Nav.updateLocale({ languageCode: 'ar', countryCode: 'EG' }));
    expect(swiper.rtl).toBe(true);
    page.style.direction = 'ltr';
    act(() => Nav.updateLocale({ languageCode: 'en', countryCode: 'US' }));
    expect(swiper.rtl).toBe(false);
  });
});

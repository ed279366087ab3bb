/*
 * Renders the series cover alone and checks what its props switch on: the play-count strip, the
 * premium badge and the selection square. The cover helper supplies a free series by default, and
 * tests override single props or rerender the mounted cover to see it follow a change. A fresh
 * in-memory file cache with a stub fetcher answers image requests, so no network is needed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { Nav } from '../../../src/nav/navigator';
import { KestCommonUiDelegate } from '../../../src/k_kt_delegate/k_kt_common_ui_delegate';
import { ColorUtil } from '../../../src/k_kt_utils/k_kt_color_util';
import {
  FileCache,
  FileCachePlatform,
  MemoryByteStore,
  MemoryCacheIndex,
} from '../../../src/platform/file_cache';
import { KestWorksCover, type KestWorksCoverProps } from '../../../src/pages/collect/k_kt_works_cover';

const COVER = 'https://cdn.example/cover.png';
/**
 * Props are spread last, so an explicit undefined also replaces the default: cover({ saleType:
 * undefined }) really renders without a sale type.
 */
const cover = (props: Partial<KestWorksCoverProps>) => (
  <KestWorksCover coverUrl={COVER} saleType={1} {...props} />
);

beforeEach(() => {
  Nav.reset();
  FileCachePlatform.install(
    new FileCache(new MemoryCacheIndex(), new MemoryByteStore(), {
      fetcher: async () => new Response(new Blob(['png'], { type: 'image/png' })),
    }),
  );
});
afterEach(() => cleanup());

describe('the series cover', () => {
  // [play count, the strip's text, or null for no strip]
  it.each<[number | null | undefined, string | null]>([
    [undefined, null],
    [null, null],
    [0, null],
    [7, '7'],
    [999, '999'],
    [1000, '1.00 k'],
    [15_320, '15.32 k'],
    [1_234_567, '1.23 m'],
  ])('with %s plays shows the strip %j', (readTotal, shown) => {
    render(cover({ readTotal }));
    // From 1000 up the count is scaled and kept to two decimals: 15,320 / 1000 gives "15.32 k". A
    // missing strip becomes null through the fallback, which matches the rows for 0, null and
    // undefined.
    const strip = screen.queryByTestId('play-count');
    expect(strip?.textContent?.trim() ?? null).toBe(shown);
    if (strip) expect(strip.querySelector('img')?.getAttribute('src')).toContain('play_icon.png');
  });

  // [sale type, premium badge shown]
  it.each<[number | null | undefined, boolean]>([
    [1, false],
    [2, true],
    [3, true],
    [4, true],
    [0, true],
    [null, true],
    [undefined, true],
  ])('with sale type %s shows the premium badge: %s', (saleType, badge) => {
    render(cover({ saleType }));
    // Sale type 1 alone hides the badge; 0 and missing values count as premium.
    expect(screen.queryByTestId('premium-badge') !== null).toBe(badge);
  });

  it('the badge follows a new sale type', () => {
    const { rerender } = render(cover({ saleType: 1 }));
    rerender(cover({ saleType: 3 }));
    expect(screen.getByTestId('premium-badge')).toBeTruthy();
    rerender(cover({ saleType: 1 }));
    expect(screen.queryByTestId('premium-badge')).toBeNull();
  });

  it('shows the selection square only while editing, ticked and in the theme colour when selected', () => {
    // The selected prop has three states: left out means no square, false an empty square, true a
    // ticked one.
    const { rerender } = render(cover({}));
    expect(screen.queryByTestId('select-box')).toBeNull();
    rerender(cover({ selected: false }));
    // Looked up afresh on each call, because the square comes and goes between rerenders.
    const box = () => screen.getByTestId('select-box');
    expect([box().dataset.selected, box().querySelector('img')]).toEqual(['false', null]);
    rerender(cover({ selected: true }));
    expect(box().dataset.selected).toBe('true');
    expect(box().querySelector('img')?.getAttribute('src')).toContain('select_icon.png');
    expect(box().style.background).toBe(ColorUtil.css(KestCommonUiDelegate.delegate.themeColor));
    rerender(cover({ selected: false }));
    expect([box().dataset.selected, box().querySelector('img')]).toEqual(['false', null]);
    rerender(cover({}));
    expect(screen.queryByTestId('select-box')).toBeNull();
  });
});

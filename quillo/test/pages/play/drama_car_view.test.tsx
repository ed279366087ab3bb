/*
 * Opens the episode sheet over a rendered NavHost and checks its tabs, its lock badges and what a
 * pick leads to. The setup gives each test fresh routes, a file cache that answers 404 and a
 * 35-episode series with the current episode at index 32. Tests open the sheet through open(),
 * find cells by their data attributes, and keep the returned promise to wait for the closing. The
 * outcome of a pick is read from two places: the onSelect mock and the route that Nav reports.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { freshNav, userModel } from '../../ui_kit/support';
import { KestRegistry } from '../../../src/nav/k_kt_registry';
import { Nav } from '../../../src/nav/navigator';
import { NavHost } from '../../../src/nav/nav_host';
import {
  FileCache,
  FileCachePlatform,
  MemoryByteStore,
  MemoryCacheIndex,
} from '../../../src/platform/file_cache';
import { KestPlayListVo } from '../../../src/k_kt_bean/k_kt_play_list_vo';
import { KestWorksVo } from '../../../src/k_kt_bean/k_kt_works_vo';
import { KestVipStatusVo } from '../../../src/k_kt_bean/k_kt_vip_status_vo';
import { KestVipModel } from '../../../src/pages/purchase/k_kt_vip_model';
import { KestDramaMasterModel } from '../../../src/pages/play/k_kt_play_master_model';
import { showDramaCarView } from '../../../src/pages/play/k_kt_drama_car_view';

/** Episodes of sale types 1, 2, 3 bought, 3, 4 bought, 4, and an unknown 7; then free ones to 35. */
const SALE = [
  { saleType: 1 },
  { saleType: 2 },
  { saleType: 3, purchase: true },
  { saleType: 3 },
  { saleType: 4, purchase: true },
  { saleType: 4 },
  { saleType: 7 },
];

let model: KestDramaMasterModel;
let onSelect: ReturnType<typeof vi.fn<(i: number) => void>>;

const cells = () => screen.getAllByTestId('drama-car-cell');
/**
 * The position is the index in the whole series, not within a tab, so episode number 33 is found
 * under 32 while the second tab is showing.
 */
const cellAt = (p: number) => cells().find((c) => c.dataset.position === String(p))!;
/**
 * A cell without a lock element yields undefined and keeps its place, so the result lines up with
 * the episode indexes.
 */
const badges = () => cells().map((c) => c.querySelector('[data-lock]')?.getAttribute('data-lock'));

/** Opens the sheet; `shown` settles once the sheet has closed and its pick was handed on. */
async function open(): Promise<{ shown: Promise<void> }> {
  let shown!: Promise<void>;
  await act(async () => {
    shown = showDramaCarView(model, onSelect);
  });
  // Wrapped in an object because an async function would adopt a bare promise, and open() would
  // then not return until the sheet had closed.
  return { shown };
}

beforeEach(() => {
  freshNav();
  Nav.addRoutes([{ name: '/videoDetails', page: () => <div>details</div> }]);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The cover is never fetched from a real address.
  FileCachePlatform.install(
    new FileCache(new MemoryCacheIndex(), new MemoryByteStore(), {
      fetcher: async () => new Response('', { status: 404 }),
    }),
  );
  model = new KestDramaMasterModel();
  // Index i becomes id 500 + i and number i + 1, and indexes beyond SALE fall back to sale type 1.
  // Only index 1 has isPlay set, which differs from the current index below, so a mark drawn from
  // isPlay would appear on the first tab and fail the first test.
  const episodes = Array.from({ length: 35 }, (_, i) =>
    KestPlayListVo.fromJson({
      id: 500 + i,
      worksId: 5,
      number: i + 1,
      ...(SALE[i] ?? { saleType: 1 }),
      isPlay: i === 1 ? 1 : 0,
    }),
  );
  runInAction(() => {
    model.episodes = episodes;
    model.works = Object.assign(new KestWorksVo(), { id: 5, title: 'Storm Bride', coverUrl: '/c.svg' });
    // Index 32 is episode 33, which puts the current episode on the second tab, 31-35.
    model.currentIndex = 32;
  });
  onSelect = vi.fn<(i: number) => void>();
  render(<NavHost />);
});
afterEach(() => {
  cleanup();
  KestRegistry.reset();
  vi.restoreAllMocks();
});

describe('the episode sheet', () => {
  it('opens on its first tab with the mark of the current episode on the tab that holds it', async () => {
    await open();
    expect(screen.getAllByTestId('episode-tab').map((t) => t.textContent)).toEqual(['1-30', '31-35']);
    expect(cells()).toHaveLength(30);
    expect(screen.queryByTestId('drama-car-view')!.querySelector('[data-current]')).toBeNull();
    fireEvent.click(screen.getAllByTestId('episode-tab')[1]);
    expect(cells().map((c) => c.textContent)).toEqual(['31', '32', '33', '34', '35']);
    expect(cellAt(32).dataset.current).toBe('true');
  });

  // The seven wanted values follow the order of SALE. VIP changes index 1 (type 2) and index 5
  // (type 4, not bought) to open; index 3 (type 3, not bought) and the unknown type 7 stay closed
  // either way.
  it.each<[string, number, (string | undefined)[]]>([
    ['without VIP', 0, ['none', 'closed', 'open', 'closed', 'open', 'closed', 'closed']],
    ['with VIP', 1, ['none', 'open', 'open', 'closed', 'open', 'open', 'closed']],
  ])('shows the lock badges %s', async (_name, status, want) => {
    const vip = KestRegistry.lazyPut(KestVipModel, () => new KestVipModel(), { permanent: true });
    vip.setVipStatus(Object.assign(new KestVipStatusVo(), { status }));
    await open();
    // The rest of the 30 cells are free episodes, so only the seven with a SALE entry are
    // compared.
    expect(badges().slice(0, 7)).toEqual(want);
  });

  // The number is the index picked. The last row shows that a signed-in viewer's pick of a locked
  // episode is still handed on, so the sheet itself does not stop it; signed out, the same index 5
  // leads to the login page.
  it.each<[string, number | undefined, number, 'picked' | 'login']>([
    ['a free episode, signed out', undefined, 0, 'picked'],
    ['a VIP-or-coins episode bought, signed out', undefined, 4, 'picked'],
    ['a VIP-or-coins episode not bought, signed out', undefined, 5, 'login'],
    ['an episode of an unknown sale type, signed out', undefined, 6, 'login'],
    ['a locked episode, signed in', 7, 5, 'picked'],
  ])('a pick of %s', async (_name, userId, p, want) => {
    userModel(userId);
    const { shown } = await open();
    // Waiting for `shown` inside act lets the closing and any route change finish before the DOM
    // and the route are checked.
    await act(async () => {
      fireEvent.click(cellAt(p));
      await shown;
    });
    expect(screen.queryByTestId('drama-car-view')).toBeNull();
    if (want === 'picked') {
      expect(onSelect).toHaveBeenCalledWith(p);
      expect(Nav.currentRoute).toBe('home');
    } else {
      expect(onSelect).not.toHaveBeenCalled();
      expect(Nav.currentRoute).toBe('/login');
    }
  });

  it.each<[string, unknown, number[]]>([
    ['an episode picked there is handed on', 12, [12]],
    ['the back button picks nothing', undefined, []],
  ])('leads to the details page, paused at the current episode: %s', async (_name, result, picked) => {
    const pause = vi.spyOn(model, 'pause');
    const { shown } = await open();
    // `shown` cannot be awaited yet: it settles only after the details page has been left, so this
    // just gives the navigation a turn to happen.
    await act(async () => {
      fireEvent.click(screen.getByTestId('drama-car-more'));
      await Promise.resolve();
    });
    expect(pause).toHaveBeenCalled();
    expect(Nav.currentRoute).toBe('/videoDetails');
    expect(Nav.arguments).toEqual({ workId: 5, coverUrl: '/c.svg', currentPlayIndex: 32 });
    await act(async () => {
      // The value passed to back is the details page's result. 12 reaches onSelect as if it had
      // been picked in the sheet, while undefined counts as no pick.
      Nav.back(result);
      await shown;
    });
    expect(onSelect.mock.calls.map((c) => c[0])).toEqual(picked);
  });
});

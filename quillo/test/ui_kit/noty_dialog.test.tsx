/*
 * Tests the picture notice and the text notice, and what a tap on the picture does. Tap tests
 * mostly call onNotyImageTap directly and look at the navigator's top page or at the spied
 * openUrl, while dialog tests render NavHost and work on the DOM. Pictures go through a file cache
 * held in memory, whose fetcher records every address in the shared list `fetched`. The setup
 * before each test installs the app hooks, a fresh navigator and an empty cache, so neither pages
 * nor pictures carry over.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Nav } from '../../src/nav/navigator';
import { NavHost } from '../../src/nav/nav_host';
import { KestRegistry } from '../../src/nav/k_kt_registry';
import { KestNotyVo } from '../../src/k_kt_bean/k_kt_noty_vo';
import { KestOpenType } from '../../src/k_kt_bean/k_kt_enum';
import { KestOpenUtil } from '../../src/k_kt_utils/k_kt_open_util';
import { KestDramaMasterModel } from '../../src/pages/play/k_kt_play_master_model';
import {
  FileCache,
  FileCachePlatform,
  MemoryByteStore,
  MemoryCacheIndex,
} from '../../src/platform/file_cache';
import { KestNotyDialog, onNotyImageTap } from '../../src/ui_kit/noty/k_kt_noty_dialog';
import { dialogs, freshNav, holdDecodes, userModel } from './support';
import { installAppHooks } from '../../src/k_kt_config/k_kt_app_hook_install';
import { chunkContent } from '../support/chunks';
import { LazyChunk } from '../../src/nav/lazy_chunk';

let fetched: string[];

// The app holds every chunk once its first screen has shown; these tests start from there.
beforeAll(() => LazyChunk.loadAll());

beforeEach(() => {
  installAppHooks();
  freshNav();
  fetched = [];
  FileCachePlatform.install(
    new FileCache(new MemoryCacheIndex(), new MemoryByteStore(), {
      // Answers with a tiny SVG blob and no network, so a test can tell from the list whether an
      // address was asked for at all.
      fetcher: async (url) => {
        fetched.push(url);
        return new Response(new Blob(['<svg/>'], { type: 'image/svg+xml' }));
      },
    }),
  );
});
afterEach(() => {
  Nav.reset();
  // Puts the real KestOpenUtil.openUrl back after the tests that spy on it.
  vi.restoreAllMocks();
});

/**
 * Fields left out keep the defaults of KestNotyVo, so a case names just what it depends on.
 */
const notice = (fields: Partial<KestNotyVo>) => Object.assign(new KestNotyVo(), fields);

// Tags 1, 2 and 3 lead to a page inside the app, while 4 and 5 hand the link to openUrl. Tag 5
// also needs a signed-in user: signed out, the login page opens and the link does not. Zero, a
// missing tag and an unknown one such as 9 do nothing.
describe('a tap on a picture notice acts on skipTag', () => {
  // [skipTag, signed in, the page on top afterwards, link opened as]
  it.each([
    [1, false, 'KestPlayMasterPage', undefined],
    [2, false, '/store_page', undefined],
    [3, true, '/store_page', undefined],
    [4, false, 'home', KestOpenType.out],
    [5, true, 'home', KestOpenType.inside],
    [5, false, '/login', undefined],
    [0, true, 'home', undefined],
    [undefined, true, 'home', undefined],
    [9, false, 'home', undefined],
  ])('skipTag %s, signed in %s: %s', (skipTag, signedIn, top, openedAs) => {
    userModel(signedIn ? 7 : undefined);
    const open = vi.spyOn(KestOpenUtil, 'openUrl').mockResolvedValue();
    // With skipTag 1 the link field carries a series id, not a web address.
    const link = skipTag === 1 ? '1042' : 'https://example.com/promo';
    onNotyImageTap(notice({ skipTag, skipUrl: link }));
    const page = Nav.topPage!;
    expect(page.name).toBe(top);
    // The negative check matters as much as the positive one: a tag that opens a page must not
    // open the link as well.
    if (openedAs) expect(open).toHaveBeenCalledWith(openedAs, link);
    else expect(open).not.toHaveBeenCalled();
  });

  it('skipTag 1 plays the series of skipUrl with a model its page owns', () => {
    onNotyImageTap(notice({ skipTag: 1, skipUrl: '1042' }));
    const page = Nav.topPage!;
    // The page is rendered by hand, without NavHost, and chunkContent gives the element inside the
    // lazy wrapper, so its props can be read without mounting the player.
    const element = chunkContent(page.render()) as {
      props: { model: unknown; tag: string; worksId: unknown };
    };
    expect(element.props.tag).toBe('DramaTestModel');
    expect(element.props.worksId).toBe('1042');
    // Identity, not equality: the page must use the very model in the registry, since closing the
    // page is what removes it from there.
    expect(element.props.model).toBe(KestRegistry.find(KestDramaMasterModel));
    // Closing the player releases the model it was given.
    Nav.back();
    expect(KestRegistry.isRegistered(KestDramaMasterModel)).toBe(false);
  });

  it('skipTag 1 without a series opens nothing', () => {
    onNotyImageTap(notice({ skipTag: 1 }));
    expect(Nav.currentRoute).toBe('home');
  });

  it('leaves the notice open; only its close button closes it', async () => {
    render(<NavHost />);
    let closed = false;
    act(() => {
      void KestNotyDialog.showNotyImageDialog(
        notice({ skipTag: 0, image: 'https://cdn.example/n.png' }),
      ).then(() => (closed = true));
    });
    fireEvent.click(screen.getByTestId('noty-image'));
    // A click on the backdrop, which must not dismiss the dialog. With skipTag 0 the picture tap
    // before it has no effect either, so one dialog is left.
    fireEvent.click(document.querySelector('[data-overlay="dialog"]')!);
    expect(dialogs()).toHaveLength(1);
    // The async act lets the promise of the dialog settle, so its then callback has set `closed`
    // before the check.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'close' })));
    expect(closed).toBe(true);
  });
});

describe('the picture of a notice', () => {
  it.each([[undefined], ['null'], ['']])(
    'without an address (%s) shows the holder and asks nothing',
    async (image) => {
      render(<NavHost />);
      act(() => void KestNotyDialog.showNotyImageDialog(notice({ image })));
      // An empty async act lets pending promises and the updates they cause finish, so an unwanted
      // fetch would have been recorded by now.
      await act(async () => {});
      expect(screen.getByTestId('noty-holder')).toBeTruthy();
      expect(screen.getByTestId('noty-image').getAttribute('data-image-state')).toBe('empty');
      expect(fetched).toEqual([]);
    },
  );

  it('shows the holder until the picture has decoded, then the picture alone', async () => {
    // Decoding is held until settle is called, which makes the moment between fetched and decoded
    // observable.
    const decodes = holdDecodes();
    render(<NavHost />);
    act(() => void KestNotyDialog.showNotyImageDialog(notice({ image: 'https://cdn.example/n.png' })));
    await act(async () => {});
    expect(fetched).toEqual(['https://cdn.example/n.png']);
    expect(screen.getByTestId('noty-holder')).toBeTruthy();
    await decodes.settle(true);
    expect(screen.getByTestId('noty-image').querySelector('img[src^="blob:"]')).not.toBeNull();
    expect(screen.queryByTestId('noty-holder')).toBeNull();
  });

  it('keeps the holder when the picture fails to decode', async () => {
    const decodes = holdDecodes();
    render(<NavHost />);
    act(() => void KestNotyDialog.showNotyImageDialog(notice({ image: 'https://cdn.example/n.png' })));
    await act(async () => {});
    await decodes.settle(false);
    // The error event is fired by hand on the blob image after the failed decode, and the holder
    // must survive both.
    act(() => fireEvent.error(screen.getByTestId('noty-image').querySelector('img[src^="blob:"]')!));
    expect(screen.getByTestId('noty-holder')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'close' })).toBeTruthy();
  });
});

describe('text notice', () => {
  it.each([
    ['with a title', 'Maintenance', true],
    ['without a title', undefined, false],
    ['with the title "null"', 'null', false],
  ])('%s', async (_label, title, titled) => {
    render(<NavHost />);
    let closed = false;
    act(() => void KestNotyDialog.showNotyDialog(title, 'Back at 03:00').then(() => (closed = true)));
    const box = screen.getByTestId('noty-text-dialog');
    expect(box.textContent).toContain('Back at 03:00');
    expect(box.textContent?.includes('Maintenance')).toBe(titled);
    // The title brings a divider of its own, so there are two with it and one without. The string
    // "null" counts as no title.
    expect(box.querySelectorAll('[class*="divider"]')).toHaveLength(titled ? 2 : 1);
    fireEvent.click(document.querySelector('[data-overlay="dialog"]')!);
    expect(closed).toBe(false);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Confirm' })));
    expect(closed).toBe(true);
  });
});

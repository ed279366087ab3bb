/*
 * Checks the image view and the app bar through the DOM they render. Before each test a fresh
 * navigator and a file cache on in-memory stores are installed, and the cache's fetcher notes the
 * addresses it is asked for in the shared fetched list. The image tests then follow an address
 * from cache or direct network request through decoding to the picture or its holder, while the
 * app bar tests drive language and routes through Nav. Tests that need another cache, global fetch
 * or clock replace them before rendering, and the teardown puts globals, spies and timers back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Nav } from '../../src/nav/navigator';
import { ImageType } from '../../src/k_kt_bean/k_kt_enum';
import { KestMainDefaultUi } from '../../src/k_kt_delegate/k_kt_main_ui_delegate';
import {
  FileCache,
  FileCachePlatform,
  MemoryByteStore,
  MemoryCacheIndex,
} from '../../src/platform/file_cache';
import { KestCustomImageMaster } from '../../src/ui_kit/k_kt_custom_image_master';
import { KestCustomAppBar } from '../../src/ui_kit/k_kt_custom_app_bar';
import { KestAppBarLeadingView } from '../../src/ui_kit/k_kt_appBar_leading_view';
import { CACHE_GRACE_MS } from '../../src/ui_kit/k_kt_network_image';
import { FirstContent } from '../../src/k_kt_utils/k_kt_first_content';
import { freshNav, holdDecodes } from './support';

const GOOD = 'https://cdn.example/cover.png';
const MISSING = 'https://cdn.example/missing.png';
/**
 * Requests made through the installed cache's fetcher, in order. A direct call to the global fetch
 * does not show up here, which lets the tests below tell the two ways to the network apart.
 */
let fetched: string[];

/**
 * Replaces the installed cache with one on the given stores. Tests pass their own index or byte
 * store when they need to hold the opening back or look at what was kept. The fetcher answers GOOD
 * with a small blob and any other address with a 404.
 */
function installCache(index = new MemoryCacheIndex(), bytes = new MemoryByteStore()): void {
  FileCachePlatform.install(
    new FileCache(index, bytes, {
      fetcher: async (url) => {
        fetched.push(url);
        return url === GOOD
          ? new Response(new Blob(['png'], { type: 'image/png' }))
          : new Response('', { status: 404 });
      },
    }),
  );
}

beforeEach(() => {
  freshNav();
  // The fetcher reads this variable when it runs, so a new array for each test keeps the requests
  // of earlier tests out of the expected lists.
  fetched = [];
  installCache();
});
afterEach(() => {
  Nav.reset();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Reads the document afresh on each call, so it gives the state at that moment; it is undefined
 * when no image view is rendered.
 */
const state = () => document.querySelector('[data-image-state]')?.getAttribute('data-image-state');

describe('image view', () => {
  // [address, state once settled, spinner shown, holder picture shown, requests]
  it.each([
    ['null', 'empty', true, false, []],
    ['NULL', 'empty', true, false, []],
    ['', 'empty', true, false, []],
    [undefined, 'empty', true, false, []],
    [MISSING, 'failed', false, true, [MISSING]],
    [GOOD, 'loaded', false, false, [GOOD]],
  ])('network %s: %s', async (url, settled, spinner, holder, requests) => {
    render(
      <KestCustomImageMaster imageType={ImageType.network} url={url} radius={8} width={100} height={140} />,
    );
    // The empty async act lets pending promises and the state updates that follow them run, so the
    // next lines see the settled state.
    await act(async () => {});
    expect(state()).toBe(settled);
    expect(document.querySelector('[role="progressbar"]') != null).toBe(spinner);
    const holderImg = screen.queryByTestId('image-holder')?.querySelector('img');
    // Without a holder the left side is undefined, which does not equal the placeholder address,
    // so the comparison also covers the rows that expect no holder picture.
    expect(holderImg?.getAttribute('src') === KestMainDefaultUi.delegate.placeholderImage).toBe(holder);
    expect(fetched).toEqual(requests);
    const box = document.querySelector<HTMLElement>('[data-image-state]')!;
    expect([box.style.width, box.style.height, box.style.borderRadius]).toEqual(['100px', '140px', '8px']);
  });

  it('a good address shows the cover-fitted picture at once when decoded, and the holder no more', async () => {
    // Decoding has to be held before the view renders; otherwise it could finish during the flush
    // below and the loading state would never be seen.
    const decodes = holdDecodes();
    render(<KestCustomImageMaster imageType={ImageType.network} url={GOOD} radius={8} />);
    await act(async () => {});
    // The bytes are here but not decoded yet: the holder stays, and no picture is drawn half-done.
    expect(state()).toBe('loading');
    expect(screen.getByTestId('image-holder')).toBeTruthy();
    expect(document.querySelector('img[src^="blob:"]')).toBeNull();
    await decodes.settle(true);
    const img = document.querySelector<HTMLImageElement>('img[src^="blob:"]')!;
    expect(state()).toBe('loaded');
    expect(screen.queryByTestId('image-holder')).toBeNull();
    expect(img.style.opacity).toBe('1');
  });

  // When decoding ahead fails, the <img> itself loads the bytes and tells what became of them.
  it.each([
    ['its load shows it', fireEvent.load, 'loaded', false],
    ['its error leaves the holder', fireEvent.error, 'failed', true],
  ])('bytes not decoded ahead: %s', async (_name, event, settled, holder) => {
    const decodes = holdDecodes();
    render(<KestCustomImageMaster imageType={ImageType.network} url={GOOD} />);
    await act(async () => {});
    await decodes.settle(false);
    expect(state()).toBe('loading');
    // Firing the event returns a boolean, and void drops it so that the act callback returns
    // nothing.
    act(() => void event(document.querySelector('img[src^="blob:"]')!));
    expect(state()).toBe(settled);
    expect(screen.queryByTestId('image-holder') != null).toBe(holder);
  });

  it('a second view of the same address reads the file cache', async () => {
    const first = render(<KestCustomImageMaster imageType={ImageType.network} url={GOOD} />);
    await act(async () => {});
    // Unmounting first means the second view cannot take the picture from a mounted one. The
    // single entry in fetched shows that the second view made no request of its own.
    first.unmount();
    render(<KestCustomImageMaster imageType={ImageType.network} url={GOOD} />);
    await act(async () => {});
    expect(fetched).toEqual([GOOD]);
    expect(document.querySelector('img[src^="blob:"]')).not.toBeNull();
  });

  it('while the cache is still opening, the picture comes straight from the network and is kept afterwards', async () => {
    vi.useFakeTimers();
    // Assigned when the cache calls open on the index, so it can be used only after the view has
    // caused that call. The index stays unopened until the test calls it with true.
    let openIndex!: (v: boolean) => void;
    const index = new MemoryCacheIndex();
    index.open = () => new Promise<boolean>((r) => (openIndex = r));
    const bytes = new MemoryByteStore();
    installCache(index, bytes);
    const direct = vi.fn(async () => new Response(new Blob(['png'], { type: 'image/png' })));
    vi.stubGlobal('fetch', direct);
    render(<KestCustomImageMaster imageType={ImageType.network} url={GOOD} />);
    // One millisecond past the grace time is enough for the view to stop waiting for the cache and
    // call the global fetch itself.
    await act(async () => vi.advanceTimersByTimeAsync(CACHE_GRACE_MS + 1));
    expect(direct).toHaveBeenCalledWith(GOOD, { priority: 'high' });
    expect(document.querySelector('img[src^="blob:"]')).not.toBeNull();
    await act(async () => openIndex(true));
    expect(bytes.data.has(GOOD)).toBe(true);
    // An empty list proves that the kept bytes are those of the direct response: the cache did not
    // request the same address a second time through its own fetcher.
    expect(fetched).toEqual([]);
  });

  it('before the first screen has shown its content, pictures neither wait for the cache nor open it', async () => {
    const index = new MemoryCacheIndex();
    const open = vi.spyOn(index, 'open');
    const bytes = new MemoryByteStore();
    installCache(index, bytes);
    const direct = vi.fn(async () => new Response(new Blob(['png'], { type: 'image/png' })));
    vi.stubGlobal('fetch', direct);
    // Goes back to the state before the first content has shown. This is shared static state, so
    // the finally block releases it even when an expectation fails; otherwise later tests would
    // run in the held state.
    FirstContent.reset();
    try {
      render(<KestCustomImageMaster imageType={ImageType.network} url={GOOD} />);
      await act(async () => {});
      expect(direct).toHaveBeenCalledWith(GOOD, { priority: 'high' });
      expect(document.querySelector('img[src^="blob:"]')).not.toBeNull();
      expect(open).not.toHaveBeenCalled();
      // Releasing is what lets the cache work go ahead. The bytes fetched directly reach the store
      // after this step, and the second empty act gives the remaining promises time to finish.
      await act(async () => FirstContent.release());
      await act(async () => {});
      expect(bytes.data.has(GOOD)).toBe(true);
    } finally {
      FirstContent.release();
    }
  });

  it('a network failure reading the bytes lets the browser load the address itself', async () => {
    FileCachePlatform.install(
      new FileCache(new MemoryCacheIndex(), new MemoryByteStore(), {
        // A rejected request is treated unlike a 404. The 404 row above ends as failed with the
        // holder, while a rejection such as this puts the plain address into the img, so the
        // browser makes its own attempt.
        fetcher: async () => {
          throw new TypeError('Failed to fetch');
        },
      }),
    );
    render(<KestCustomImageMaster imageType={ImageType.network} url={GOOD} />);
    await act(async () => {});
    expect(document.querySelector(`img[src="${GOOD}"]`)).not.toBeNull();
  });

  it('an asset picture is shown as it is, without rounding or a request', () => {
    render(
      <KestCustomImageMaster
        imageType={ImageType.assets}
        url="assets/images/next.png"
        radius={8}
        width={24}
      />,
    );
    const img = document.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('assets/images/next.png');
    expect(img.style.width).toBe('24px');
    // The radius of 8 is passed on purpose: asset pictures must ignore it, although network
    // pictures apply it.
    expect(img.style.borderRadius).toBe('');
    expect(fetched).toEqual([]);
  });
});

describe('app bar', () => {
  // [language, colour given, back button, arrow turned, background]
  it.each([
    ['en', undefined, true, false, 'rgb(13, 13, 18)'],
    ['ar', undefined, true, true, 'rgb(13, 13, 18)'],
    ['es', 0x00000000, true, false, 'rgba(0, 0, 0, 0)'],
    ['ar', 0xff1c1c1e, false, false, 'rgb(28, 28, 30)'],
  ])('in %s with colour %s and back %s', (languageCode, backgroundColor, showBack, turned, background) => {
    Nav.updateLocale({ languageCode });
    render(<KestCustomAppBar title="History" backgroundColor={backgroundColor} showBack={showBack} />);
    const bar = screen.getByTestId('custom-app-bar');
    expect(bar.style.background).toBe(background);
    expect(screen.getByRole('heading').textContent).toBe('History');
    const arrow = screen.queryByTestId('app-bar-back');
    expect(arrow != null).toBe(showBack);
    // No back button leaves no slot for one either: the title is the first thing in the bar.
    if (!showBack) expect(bar.firstElementChild?.firstElementChild?.tagName).toBe('H1');
    if (arrow) expect(arrow.style.transform).toBe(turned ? 'rotate(180deg)' : '');
  });

  it.each([
    ['the app bar', () => <KestCustomAppBar title="History" />],
    ['the leading view', () => <KestAppBarLeadingView />],
  ])('the back arrow of %s follows a language switch while it is shown', (_label, view) => {
    Nav.updateLocale({ languageCode: 'en' });
    render(view());
    // Looks the arrow up again at each use, so the test holds whether a language switch updates
    // the img or replaces it.
    const arrow = () => screen.getByRole('button', { name: 'back' }).querySelector('img')!;
    expect(arrow().style.transform).toBe('');
    act(() => Nav.updateLocale({ languageCode: 'ar' }));
    expect(arrow().style.transform).toBe('rotate(180deg)');
    act(() => Nav.updateLocale({ languageCode: 'en' }));
    expect(arrow().style.transform).toBe('');
  });

  it.each([
    ['the app bar', () => <KestCustomAppBar title="More" />],
    ['the leading view', () => <KestAppBarLeadingView color={0xffffffff} />],
  ])('the back button of %s pops the top page', (_label, view) => {
    // Puts a second page above home so that there is something to pop. The promise is not awaited,
    // because the test has to go on and press the button.
    void Nav.to(() => <div>second</div>, { name: 'second' });
    render(view());
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    expect(Nav.currentRoute).toBe('home');
  });

  it('shows the actions at its end', () => {
    render(<KestCustomAppBar title="History" actions={[<button key="e">Edit</button>]} />);
    expect(screen.getByRole('button', { name: 'Edit' })).toBeTruthy();
  });
});

// The screen watcher is made once per list: this file's is the hand-moved one alone.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { ImageType } from '../../src/k_kt_bean/k_kt_enum';
import {
  FileCache,
  FileCachePlatform,
  MemoryByteStore,
  MemoryCacheIndex,
} from '../../src/platform/file_cache';
import { KestCustomImageMaster } from '../../src/ui_kit/k_kt_custom_image_master';

const A = 'https://cdn.example/a.webp';
const B = 'https://cdn.example/b.webp';
let fetched: string[];

beforeEach(() => {
  fetched = [];
  FileCachePlatform.install(
    new FileCache(new MemoryCacheIndex(), new MemoryByteStore(), {
      fetcher: async (url) => {
        fetched.push(url);
        return new Response(new Blob(['webp'], { type: 'image/webp' }));
      },
    }),
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * An observer the test moves by hand: `show(el, top)` reports the element at `top` pixels in a
 * list 800 high, whose near area reaches 400 below it.
 */
function handObserver() {
  const watched = new Map<Element, IntersectionObserverCallback>();
  class Observer {
    constructor(private readonly cb: IntersectionObserverCallback) {}
    observe(el: Element) {
      watched.set(el, this.cb);
    }
    unobserve(el: Element) {
      watched.delete(el);
    }
    disconnect() {}
  }
  vi.stubGlobal('IntersectionObserver', Observer);
  return {
    get count() {
      return watched.size;
    },
    show(el: Element, top: number) {
      const cb = watched.get(el);
      const entry = {
        target: el,
        isIntersecting: top < 1200,
        boundingClientRect: { top },
        rootBounds: { top: 0, bottom: 1200, height: 1200 },
      };
      cb?.([entry as unknown as IntersectionObserverEntry], {} as IntersectionObserver);
    },
  };
}

// Made by the first picture that is watched, and kept for the file.
const io = handObserver();

describe('pictures near the screen', () => {
  it('are asked for only once near the screen, those on it at high priority, those below it at low', async () => {
    const direct = vi.fn(async (url: string) => {
      fetched.push(url);
      return new Response(new Blob(['webp'], { type: 'image/webp' }));
    });
    vi.stubGlobal('fetch', direct);
    // Before the first screen has shown its content, pictures come straight from the network.
    const { FirstContent } = await import('../../src/k_kt_utils/k_kt_first_content');
    FirstContent.reset();
    try {
      const { container } = render(
        <>
          <KestCustomImageMaster imageType={ImageType.network} url={A} />
          <KestCustomImageMaster imageType={ImageType.network} url={B} />
        </>,
      );
      await act(async () => {});
      expect(fetched).toEqual([]);
      const [a, b] = container.querySelectorAll('[data-image-state]');
      await act(async () => io.show(b, 1500));
      expect(fetched).toEqual([]);
      await act(async () => io.show(a, 100));
      await act(async () => io.show(b, 1000));
      expect(direct.mock.calls).toEqual([
        [A, { priority: 'high' }],
        [B, { priority: 'low' }],
      ]);
      // Asked once, they are no longer watched.
      expect(io.count).toBe(0);
    } finally {
      FirstContent.release();
    }
  });

  it('an eager picture is asked for at once at high priority; the others still wait for the screen', async () => {
    // The watcher made by the case above stays; nothing is reported to it here.
    const direct = vi.fn(async (url: string) => {
      fetched.push(url);
      return new Response(new Blob(['webp'], { type: 'image/webp' }));
    });
    vi.stubGlobal('fetch', direct);
    const { FirstContent } = await import('../../src/k_kt_utils/k_kt_first_content');
    FirstContent.reset();
    try {
      render(
        <>
          <KestCustomImageMaster imageType={ImageType.network} url={A} eager />
          <KestCustomImageMaster imageType={ImageType.network} url={B} />
        </>,
      );
      await act(async () => {});
      expect(direct.mock.calls).toEqual([[A, { priority: 'high' }]]);
    } finally {
      FirstContent.release();
    }
  });

  // [case, first screen still coming, the box as laid out, asked for at once]
  it.each([
    ['in the window while the first screen comes', true, { top: 100, height: 140 }, true],
    ['below the window while the first screen comes', true, { top: 2000, height: 140 }, false],
    ['not laid out while the first screen comes', true, { top: 0, height: 0 }, false],
    ['in the window later on', false, { top: 100, height: 140 }, false],
  ])('a picture %s', async (_name, coming, box, atOnce) => {
    const direct = vi.fn(async (url: string) => {
      fetched.push(url);
      return new Response(new Blob(['webp'], { type: 'image/webp' }));
    });
    vi.stubGlobal('fetch', direct);
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ x: 10, y: box.top, width: box.height && 100, height: box.height }),
    );
    const { FirstContent } = await import('../../src/k_kt_utils/k_kt_first_content');
    if (coming) FirstContent.reset();
    else FirstContent.release();
    const watched = io.count;
    try {
      const { container } = render(<KestCustomImageMaster imageType={ImageType.network} url={A} />);
      await act(async () => {});
      expect(fetched).toEqual(atOnce ? [A] : []);
      if (atOnce) expect(direct.mock.calls).toEqual([[A, { priority: 'high' }]]);
      // What is not asked for at once waits for the watcher.
      expect(io.count - watched).toBe(atOnce ? 0 : 1);
      if (!atOnce) {
        await act(async () => io.show(container.querySelector('[data-image-state]')!, 100));
        expect(fetched).toEqual([A]);
      }
    } finally {
      FirstContent.release();
    }
  });
});

/*
 * Checks that pictures cost as few requests as possible and that film strip frames keep their ids
 * apart. Each test starts with an empty in-memory file cache whose fetcher writes every requested
 * URL to `fetched`, so the length of that array is the number of requests. Views are then mounted,
 * or pictures prepared before any view exists, and the tests compare the states seen in rendering
 * with that log. A test that needs failing or delayed responses installs another cache over the
 * one from the setup.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { useRef, type ReactNode } from 'react';
import { ImageType } from '../../src/k_kt_bean/k_kt_enum';
import {
  FileCache,
  FileCachePlatform,
  MemoryByteStore,
  MemoryCacheIndex,
} from '../../src/platform/file_cache';
import { KestCustomImageMaster } from '../../src/ui_kit/k_kt_custom_image_master';
import { preparePictures, useNetworkImage } from '../../src/ui_kit/k_kt_network_image';
import { deferred } from '../support/fakes';
import { frameMarkup } from '../../src/ui_kit/k_kt_lottie_view';

const A = 'https://cdn.example/a.webp';
let fetched: string[];

beforeEach(() => {
  // The fetchers read this variable when they are called, so a new array here is enough to start
  // each test's log at zero.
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

describe('pictures of the run', () => {
  it('a picture shown twice in the run is fetched once', async () => {
    const { unmount } = render(
      <>
        <KestCustomImageMaster imageType={ImageType.network} url={A} />
        <KestCustomImageMaster imageType={ImageType.network} url={A} />
      </>,
    );
    // The empty async act lets the pending promise callbacks run and their state updates render
    // before the views are unmounted.
    await act(async () => {});
    unmount();
    render(<KestCustomImageMaster imageType={ImageType.network} url={A} />);
    await act(async () => {});
    // The two earlier views are gone by now, so the single image belongs to the third view.
    expect(document.querySelectorAll('img[src^="blob:"]')).toHaveLength(1);
    // Three views were mounted in all, yet the log holds one entry.
    expect(fetched).toEqual([A]);
  });

  it('a failed picture is asked for again by its next view', async () => {
    FileCachePlatform.install(
      new FileCache(new MemoryCacheIndex(), new MemoryByteStore(), {
        fetcher: async (url) => {
          fetched.push(url);
          // The URL is logged before this check: the first request sees a length of 1 and gets a
          // 500, the second sees 2 and gets a 200.
          return new Response('', { status: fetched.length === 1 ? 500 : 200 });
        },
      }),
    );
    const first = render(<KestCustomImageMaster imageType={ImageType.network} url={A} />);
    await act(async () => {});
    expect(document.querySelector('[data-image-state]')!.getAttribute('data-image-state')).toBe('failed');
    first.unmount();
    render(<KestCustomImageMaster imageType={ImageType.network} url={A} />);
    await act(async () => {});
    // The second entry shows that the failure was not kept as an answer for the URL.
    expect(fetched).toEqual([A, A]);
  });
});

/** A view of the picture at A, watched for the screen, that notes its state at every render. */
function probe(): { states: string[]; View: () => ReactNode } {
  // Filled from inside the render, so the first entry is what the view showed before any effect
  // ran.
  const states: string[] = [];
  function View(): ReactNode {
    const box = useRef<HTMLDivElement>(null);
    const image = useNetworkImage(A, box);
    states.push(image.state);
    return <div ref={box}>{image.src ? <img src={image.src} alt="" /> : null}</div>;
  }
  return { states, View };
}

/**
 * Waits for one real timer inside act, so promise callbacks already queued run first and their
 * updates are rendered. It needs real timers.
 */
const turn = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('pictures prepared ahead', () => {
  it('shows in the first render of a view made later, which asks nothing of its own', async () => {
    // The null, the text 'null' and the repeated URL must add no requests: four entries lead to
    // one fetch.
    preparePictures([A, null, 'null', A]);
    await turn();
    await turn();
    expect(fetched).toEqual([A]);
    const { states, View } = probe();
    render(<View />);
    await turn();
    expect(states.length).toBeGreaterThan(0);
    // The set drops repeats, so this demands that no render at all, the first included, showed
    // another state.
    expect(new Set(states)).toEqual(new Set(['loaded']));
    expect(document.querySelector('img')!.getAttribute('src')).toMatch(/^blob:/);
    expect(fetched).toEqual([A]);
  });

  it('a view made while it is on its way waits for that request, not for the screen', async () => {
    // Holds the response back until the test resolves it, so the view is certain to mount while
    // the request is still open.
    const bytes = deferred<Response>();
    FileCachePlatform.install(
      new FileCache(new MemoryCacheIndex(), new MemoryByteStore(), {
        fetcher: (url) => {
          fetched.push(url);
          return bytes.promise;
        },
      }),
    );
    preparePictures([A]);
    const { states, View } = probe();
    render(<View />);
    expect(states[0]).toBe('loading');
    bytes.resolve(new Response(new Blob(['webp'], { type: 'image/webp' })));
    await vi.waitFor(() => expect(states.at(-1)).toBe('loaded'));
    // 'waiting' is the state a view starts in when nothing is under way for its picture, as the
    // next test shows.
    expect(states).not.toContain('waiting');
    expect(fetched).toEqual([A]);
  });

  it('one that could not be fetched is loaded by its view as any other', async () => {
    FileCachePlatform.install(
      new FileCache(new MemoryCacheIndex(), new MemoryByteStore(), {
        fetcher: async (url) => {
          fetched.push(url);
          return fetched.length === 1
            ? new Response('', { status: 500 })
            : new Response(new Blob(['webp'], { type: 'image/webp' }));
        },
      }),
    );
    preparePictures([A]);
    // The failed preparation has to be over before the view mounts; otherwise the view could join
    // the open request and start as 'loading'.
    await turn();
    await turn();
    const { states, View } = probe();
    render(<View />);
    await vi.waitFor(() => expect(states.at(-1)).toBe('loaded'));
    expect(states[0]).toBe('waiting');
    expect(fetched).toEqual([A, A]);
  });
});

describe('film strip frames', () => {
  // Each row gives the name, the markup, the frame number and the expected markup. With frame 4
  // the id c1 becomes c1_f4, and both url(#c1) and href="#c1" follow it. Frame 0 is suffixed like
  // any other, and #ffffff stays because no element has that id.
  it.each([
    ['no ids: unchanged', '<svg><rect/></svg>', 3, '<svg><rect/></svg>'],
    [
      'ids and their references made the frame own',
      '<svg><clipPath id="c1"/><g clip-path="url(#c1)"/><use href="#c1"/></svg>',
      4,
      '<svg><clipPath id="c1_f4"/><g clip-path="url(#c1_f4)"/><use href="#c1_f4"/></svg>',
    ],
    [
      'a colour that reads like a reference is left alone',
      '<svg><g id="a"/><rect fill="#ffffff"/></svg>',
      0,
      '<svg><g id="a_f0"/><rect fill="#ffffff"/></svg>',
    ],
  ])('%s', (_name, svg, frame, markup) => {
    expect(frameMarkup(svg, frame)).toBe(markup);
  });
});

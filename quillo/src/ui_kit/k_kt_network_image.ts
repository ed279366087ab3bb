import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { FileCache } from '../platform/file_cache';
import { LazyChunk } from '../nav/lazy_chunk';
import { StringUtil } from '../k_kt_utils/k_kt_string_util';
import { FirstContent } from '../k_kt_utils/k_kt_first_content';
import { isOnScreen, whenNearScreen, type Nearness } from './k_kt_near_screen';

/**
 * How long a picture waits for the file cache to open. Its index opens in about a second on a cold
 * start; the first pictures of a page should not wait for that, so they are fetched straight away
 * and handed to the cache once it is open.
 */
export const CACHE_GRACE_MS = 100;

/**
 * The file cache's code (its index, its byte store): no picture of the first screen goes through
 * the cache, so it comes with the other chunks once that screen has shown its content.
 */
export const fileCacheChunk = new LazyChunk(() => import('../platform/file_cache'));

const openedCaches = new WeakSet<FileCache>();
const direct = new Map<string, Promise<Blob>>();

/**
 * The pictures of this run, by address, so a picture shown twice (two grids, a list and its
 * details, the cache opening meanwhile) is fetched once. The oldest go beyond this many.
 */
export const RECENT_PICTURES = 200;
const recent = new Map<string, Promise<Blob>>();

function remember(url: string, bytes: Promise<Blob>): Promise<Blob> {
  recent.delete(url);
  recent.set(url, bytes);
  if (recent.size > RECENT_PICTURES) recent.delete(recent.keys().next().value!);
  // A failure is not kept: the next view of the picture asks again.
  bytes.catch(() => {
    if (recent.get(url) === bytes) recent.delete(url);
  });
  return bytes;
}

/**
 * Pictures fetched and decoded before any view shows them, under blob addresses kept for the run,
 * so the view made later shows them in its first render. The promise answers the address, or
 * undefined when the bytes did not come or did not decode (the view then goes the usual way).
 */
const prepared = new Map<string, Promise<string | undefined>>();
/** Those of them that are ready, for a render to read at once. */
const preparedReady = new Map<string, string>();

/**
 * Fetches and decodes these pictures now, at high priority, before the views that will show them
 * exist: for the first screen's pictures, as soon as the reply that names them is in. Each address
 * is prepared once per run; keep the list to what the first screen shows.
 */
export function preparePictures(urls: readonly (string | null | undefined)[]): void {
  for (const url of urls) {
    if (StringUtil.isNull(url) || prepared.has(url)) continue;
    const ready = fetchPicture(url, 'high').then(
      async (blob) => {
        const src = URL.createObjectURL(blob);
        if (await decodeAhead(src)) {
          preparedReady.set(url, src);
          return src;
        }
        URL.revokeObjectURL(src);
        return unprepared(url);
      },
      () => unprepared(url),
    );
    prepared.set(url, ready);
  }
}

/** A picture that could not be prepared: its views load it as any other. */
function unprepared(url: string): undefined {
  prepared.delete(url);
  return undefined;
}

/** Tests only. */
export function forgetRecentPictures(): void {
  recent.clear();
  for (const src of preparedReady.values()) URL.revokeObjectURL(src);
  prepared.clear();
  preparedReady.clear();
}

async function fetchDirect(url: string, priority: RequestPriority): Promise<Blob> {
  const res = await fetch(url, { priority });
  if (!res.ok) throw new Error(`HTTP ${res.status} for ${url}`);
  const blob = await res.blob();
  // The cache opens once the first screen has shown its content, and takes the picture then.
  void FirstContent.afterShown()
    .then(() => fileCacheChunk.load())
    .then((m) => m.FileCachePlatform.cache.putFile(url, blob))
    .catch((e: unknown) => console.warn('图片写入缓存失败', e));
  return blob;
}

/** One network request per address among the pictures fetched straight away. */
function fetchOnce(url: string, priority: RequestPriority): Promise<Blob> {
  let running = direct.get(url);
  if (!running) {
    running = fetchDirect(url, priority).finally(() => direct.delete(url));
    direct.set(url, running);
  }
  return running;
}

/**
 * The bytes of the picture at `url`: from this run's pictures, from the file cache, or from the
 * network while it opens. A picture on screen asks the network at high priority.
 */
export function fetchPicture(url: string, priority: RequestPriority = 'auto'): Promise<Blob> {
  return recent.get(url) ?? remember(url, loadPicture(url, priority));
}

async function loadPicture(url: string, priority: RequestPriority): Promise<Blob> {
  // The first screen's pictures (its covers included, which come after its grid has shown) do not
  // wait for the cache, nor make it open (its database runs in a worker whose start would hold
  // them up): the cache opens once the deferred work is let go. Without its code (it could not
  // be loaded) pictures come straight from the network.
  const code =
    fileCacheChunk.loaded ??
    (FirstContent.isReleased ? await fileCacheChunk.load().catch(() => undefined) : undefined);
  if (!code) return fetchOnce(url, priority);
  const cache = code.FileCachePlatform.cache;
  if (!FirstContent.isReleased && !openedCaches.has(cache)) return fetchOnce(url, priority);
  if (!openedCaches.has(cache)) {
    const opened = cache.isEnabled().then(() => {
      openedCaches.add(cache);
      return true;
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<false>((resolve) => (timer = setTimeout(() => resolve(false), CACHE_GRACE_MS)));
    const inTime = await Promise.race([opened, late]);
    clearTimeout(timer);
    if (!inTime) return fetchOnce(url, priority);
  }
  return cache.getFile(url);
}

/**
 * Decodes the picture at `src` (a blob address) so it paints at once when shown; false when the
 * browser cannot decode ahead or the bytes did not decode (the <img> then reports on them).
 */
function decodeAhead(src: string): Promise<boolean> {
  if (typeof Image === 'undefined' || typeof HTMLImageElement.prototype.decode !== 'function')
    return Promise.resolve(false);
  const img = new Image();
  img.decoding = 'async';
  img.src = src;
  return img.decode().then(
    () => true,
    () => false,
  );
}

/**
 * Where a network picture stands: no address, waiting to come near the screen, being fetched (and
 * decoded), shown, or failed.
 */
export type NetworkImageState = 'empty' | 'waiting' | 'loading' | 'loaded' | 'failed';

export interface NetworkImage {
  state: NetworkImageState;
  /** What the `<img>` shows once the bytes are here; undefined while there is nothing to show. */
  src: string | undefined;
  /** Hand these to the `<img>`: the picture counts as loaded only once the browser decoded it. */
  onLoad: () => void;
  onError: () => void;
}

/**
 * A picture from the network through the app's file cache. With `near`, the element the picture
 * shows in, it is asked for only once that comes near the screen (at high priority when it is on
 * screen). A missing address ("null" included) makes no request at all. When the bytes cannot be
 * read (a server without cross-origin headers, say) the browser is asked to load the address
 * itself, which such servers still allow; an HTTP error is final.
 */
export function useNetworkImage(
  url: string | null | undefined,
  near?: RefObject<Element | null>,
): NetworkImage {
  const empty = StringUtil.isNull(url);
  // A picture prepared ahead shows in the first render, or is loading from the start: its view
  // does not wait to come near the screen.
  const ready = empty ? undefined : preparedReady.get(url!);
  const watched = near !== undefined && (empty || !prepared.has(url!));
  const initial: NetworkImageState = empty ? 'empty' : ready ? 'loaded' : watched ? 'waiting' : 'loading';
  const [loaded, setLoaded] = useState<{ url: string; src?: string; state: NetworkImageState }>({
    url: url ?? '',
    src: ready,
    state: initial,
  });

  // Set while the first screen waits for this picture to show.
  const shownRef = useRef<(() => void) | undefined>(undefined);

  useEffect(() => {
    // Until this address has an answer, the render below shows it as waiting or loading (or empty).
    // A picture prepared ahead keeps its blob address for the run: nothing to load or let go.
    if (StringUtil.isNull(url) || ready) return;
    const unanswered: NetworkImageState = watched ? 'waiting' : 'loading';
    let alive = true;
    let objectUrl: string | undefined;
    const load = async (nearness: Nearness) => {
      setLoaded((s) => (s.url === url && s.state !== 'waiting' ? s : { url, state: 'loading' }));
      if (nearness === 'inView' && !FirstContent.isReleased)
        FirstContent.hold(new Promise<void>((resolve) => (shownRef.current = resolve)));
      // Being prepared ahead: its own fetch and decoding are the ones to wait for.
      const ahead = prepared.get(url);
      if (ahead) {
        const src = await ahead;
        if (!alive) return;
        if (src) {
          setLoaded({ url, src, state: 'loaded' });
          return;
        }
      }
      return fetchPicture(url, nearness === 'inView' ? 'high' : 'low').then(
        async (blob) => {
          if (!alive) return;
          const src = URL.createObjectURL(blob);
          objectUrl = src;
          // Decoded before it is shown, off the main thread: the picture then comes in one render
          // and the next frame, rather than a render, a load event and another render. Where that
          // cannot be done the <img> loads it and says so itself.
          const decoded = await decodeAhead(src);
          if (!alive) return;
          setLoaded({ url, src, state: decoded ? 'loaded' : 'loading' });
        },
        (e: unknown) => {
          if (!alive) return;
          if (e instanceof TypeError) setLoaded({ url, src: url, state: 'loading' });
          else setLoaded({ url, state: 'failed' });
        },
      );
    };
    const el = near?.current;
    let stopWatching: (() => void) | undefined;
    // While the first screen is coming, a picture already inside the window is asked for at once,
    // rather than after the frame the watcher needs to see it; so is one prepared ahead (it is on
    // the first screen and on its way already).
    if (el && watched && (FirstContent.isReleased || !isOnScreen(el)))
      stopWatching = whenNearScreen(el, (n) => void load(n));
    else void load('inView');
    return () => {
      alive = false;
      shown();
      stopWatching?.();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
      // The answer for this address goes with its picture: coming back to it loads it again.
      setLoaded((s) => (s.url === url ? { url: '', state: unanswered } : s));
    };
  }, [url, near, ready, watched]);

  function shown(): void {
    shownRef.current?.();
    shownRef.current = undefined;
  }

  // A render for a new address before the effect ran shows the new address as loading (or shown,
  // when it was prepared ahead).
  const key = url ?? '';
  const current =
    loaded.url === key && (!ready || loaded.state === 'failed')
      ? loaded
      : { url: key, src: ready, state: initial };
  const settled = current.state === 'loaded' || current.state === 'failed';
  // The first screen stops waiting once the picture is in the page (not merely in hand): the work
  // it lets go then comes after the frame that draws it.
  useLayoutEffect(() => {
    if (settled) shown();
  }, [settled]);
  return {
    state: current.state,
    src: current.src,
    onLoad: () =>
      setLoaded((s) => (s.url === url && s.src && s.state !== 'loaded' ? { ...s, state: 'loaded' } : s)),
    onError: () => setLoaded((s) => (s.url === url ? { url: s.url, state: 'failed' } : s)),
  };
}

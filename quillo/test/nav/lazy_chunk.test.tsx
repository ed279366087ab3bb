/*
 * Tests code that is loaded on demand, from the single chunk up to the page drawn from it. A
 * hand-settled chunk lets a test stop between the request and the arrival and look at the state,
 * the navigator's stack or the screen at that moment. The first group uses the chunk alone, the
 * second pushes routes that wait for it on a private Navigator, and the third renders through the
 * shared Nav and NavHost, which therefore have to be reset. The last group checks which object is
 * taken as the module after a repeated import.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Nav, Navigator } from '../../src/nav/navigator';
import { NavHost } from '../../src/nav/nav_host';
import { LazyChunk, LazyViews, chunkModule } from '../../src/nav/lazy_chunk';
import { KestRegistry } from '../../src/nav/k_kt_registry';

/** A chunk whose load the test settles by hand, counting how often it was asked for. */
function manualChunk(): {
  chunk: LazyChunk<{ Page: () => string }>;
  asked: () => number;
  arrive: () => void;
  fail: () => void;
} {
  let asked = 0;
  // Set when the loader runs, so arrive and fail throw if nothing has asked for the chunk yet. A
  // new load overwrites it, and from then on they settle the latest request.
  let settle: { resolve: (m: { Page: () => string }) => void; reject: (e: Error) => void } | undefined;
  const chunk = new LazyChunk<{ Page: () => string }>(() => {
    asked++;
    return new Promise((resolve, reject) => (settle = { resolve, reject }));
  });
  return {
    chunk,
    asked: () => asked,
    arrive: () => settle!.resolve({ Page: () => 'lazy page' }),
    fail: () => settle!.reject(new Error('chunk refused')),
  };
}

/**
 * An async act with an empty body lets pending promise callbacks and the React updates they cause
 * run before the next expectation.
 */
const flush = () => act(async () => {});

describe('a lazy chunk', () => {
  it('loads once however often it is asked for, and is ready afterwards', async () => {
    const c = manualChunk();
    const a = c.chunk.load();
    const b = c.chunk.load();
    c.chunk.preload();
    expect(c.asked()).toBe(1);
    expect(c.chunk.state).toBe('loading');
    c.arrive();
    // Compares by identity: both callers must get the same module object, not two equal ones.
    expect(await a).toBe(await b);
    expect(c.chunk.ready).toBe(true);
    await c.chunk.load();
    expect(c.asked()).toBe(1);
  });

  it('asks again after a failed load, and a preload swallows the failure', async () => {
    const c = manualChunk();
    c.chunk.preload();
    c.fail();
    // The rejection has been issued, but its callbacks have not run yet, so this call still joins
    // the load that preload began. That is why the count stays at 1 below.
    await expect(c.chunk.load()).rejects.toThrow('chunk refused');
    expect(c.chunk.state).toBe('failed');
    expect(c.asked()).toBe(1);
    // The state is 'failed' by now, so the loader runs a second time instead of handing out the
    // old rejection.
    const again = c.chunk.load();
    expect(c.asked()).toBe(2);
    c.arrive();
    await again;
    expect(c.chunk.state).toBe('ready');
  });

  it('runs a use at once when loaded, else once it came; a failed load runs nothing', async () => {
    const c = manualChunk();
    const used: string[] = [];
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // This use is dropped with the failed load and not kept for the next one: 'before' is missing
    // from the list even after the chunk has arrived.
    c.chunk.whenLoaded(() => used.push('before'));
    c.fail();
    await flush();
    expect(used).toEqual([]);
    c.chunk.whenLoaded((m) => used.push(m.Page()));
    expect(used).toEqual([]);
    c.arrive();
    await flush();
    expect(used).toEqual(['lazy page']);
    c.chunk.whenLoaded(() => used.push('now'));
    // There is no flush before this check, so a use of a loaded chunk has to run synchronously
    // inside whenLoaded.
    expect(used).toEqual(['lazy page', 'now']);
  });
});

describe('pushing a lazy route', () => {
  let nav: Navigator;
  beforeEach(() => {
    KestRegistry.reset();
    nav = new Navigator();
    nav.transitionMs = 0;
    void nav.to(() => 'home', { name: 'home' });
  });
  afterEach(() => KestRegistry.reset());

  const names = () => nav.entries.map((e) => e.name);

  it('pushes at once when the chunk is loaded', async () => {
    const c = manualChunk();
    nav.addRoutes([{ name: '/lazy', page: () => 'page', chunk: c.chunk }]);
    c.chunk.preload();
    c.arrive();
    await c.chunk.load();
    void nav.toNamed('/lazy');
    // Checked without an await: with the chunk ready, the push must not be put off even by one
    // promise turn.
    expect(names()).toEqual(['home', '/lazy']);
  });

  it('waits for the chunk and keeps the order of the pushes asked for meanwhile', async () => {
    const c = manualChunk();
    nav.addRoutes([
      { name: '/lazy', page: () => 'page', chunk: c.chunk },
      { name: '/plain', page: () => 'plain' },
    ]);
    const lazy = nav.toNamed<string>('/lazy');
    // This route has no chunk, yet it must queue behind '/lazy'. Pushed at once, it would end up
    // below the page that was asked for first.
    void nav.toNamed('/plain');
    expect(names()).toEqual(['home']);
    c.arrive();
    await vi.waitFor(() => expect(names()).toEqual(['home', '/lazy', '/plain']));
    nav.back();
    // The first back pops '/plain', this one pops '/lazy'. The result reaches the promise that
    // toNamed returned before the page was on the stack.
    nav.back('result');
    await expect(lazy).resolves.toBe('result');
  });

  // Each row gives the method, the stack while the chunk is loading and the stack afterwards. With
  // home and '/a' open, offNamed swaps '/a' for '/lazy', while offAllNamed leaves '/lazy' alone.
  it.each([
    ['offNamed', ['home', '/a'], ['home', '/lazy']],
    ['offAllNamed', ['home', '/a'], ['/lazy']],
  ] as const)('%s leaves the old pages only when the new one is in', async (how, before, after) => {
    const c = manualChunk();
    nav.addRoutes([
      { name: '/a', page: () => 'A' },
      { name: '/lazy', page: () => 'page', chunk: c.chunk },
    ]);
    void nav.toNamed('/a');
    void nav[how]('/lazy');
    expect(names()).toEqual(before);
    c.arrive();
    await vi.waitFor(() => expect(names()).toEqual(after));
  });

  it('pushes the page after a failed load too (it offers the retry)', async () => {
    const c = manualChunk();
    nav.addRoutes([{ name: '/lazy', page: () => 'page', chunk: c.chunk }]);
    void nav.toNamed('/lazy');
    c.fail();
    await vi.waitFor(() => expect(names()).toEqual(['home', '/lazy']));
  });

  it('lets a push made while a waiting push runs go straight on top', async () => {
    const c = manualChunk();
    // The opener returns the promise of the player page, which stays pending while that page is
    // open. A push made inside the opener must therefore not queue behind that promise, or 'over'
    // would not appear while the player is open.
    const opened = nav.whenReady(c.chunk, () => {
      const closed = nav.to(() => 'player', { name: 'player' });
      // What the opener does right after its push (a model registered on the new page).
      void nav.to(() => 'over', { name: 'over' });
      return closed;
    });
    c.arrive();
    await vi.waitFor(() => expect(names()).toEqual(['home', 'player', 'over']));
    void opened;
  });
});

describe('a lazy page on screen', () => {
  beforeEach(() => {
    Nav.transitionMs = 0;
    LazyViews.loading = () => <span>coming</span>;
    LazyViews.failed = (retry) => (
      <button type="button" onClick={retry}>
        try again
      </button>
    );
    void Nav.to(() => 'home', { name: 'home' });
    render(<NavHost />);
  });
  afterEach(() => {
    // Unmounts the host before the stack is emptied, so no mounted view reacts to the reset.
    cleanup();
    Nav.reset();
    KestRegistry.reset();
  });

  it('shows the failure with a retry that draws the page in place once the chunk comes', async () => {
    const c = manualChunk();
    Nav.addRoutes([{ name: '/lazy', page: () => c.chunk.render((m) => <m.Page />), chunk: c.chunk }]);
    void Nav.toNamed('/lazy');
    c.fail();
    await flush();
    // Kept to compare at the end: the retry must fill this same entry, not push a second page over
    // it.
    const entry = Nav.top!;
    expect(entry.name).toBe('/lazy');
    fireEvent.click(screen.getByText('try again'));
    expect(screen.getByText('coming')).toBeTruthy();
    c.arrive();
    await flush();
    expect(screen.getByText('lazy page')).toBeTruthy();
    expect(Nav.top).toBe(entry);
  });

  it('a view of a chunk not asked for yet loads it and shows the loading view meanwhile', async () => {
    const c = manualChunk();
    // The push is not told about the chunk, so it is the render call that has to start the load.
    void Nav.to(() => c.chunk.render((m) => <m.Page />), { name: 'tab' });
    await flush();
    expect(screen.getByText('coming')).toBeTruthy();
    expect(c.asked()).toBe(1);
    c.arrive();
    await flush();
    expect(screen.getByText('lazy page')).toBeTruthy();
  });

  it('a view that keeps a place draws that place while its chunk comes; a failure still offers the retry', async () => {
    const c = manualChunk();
    // The second argument of render takes the place of the shared loading view, for the first load
    // and again after a retry. It does not replace the failure view, which still comes from
    // LazyViews.
    void Nav.to(
      () => (
        <>
          {c.chunk.render(
            (m) => (
              <m.Page />
            ),
            <span>place</span>,
          )}
        </>
      ),
      { name: 'tab' },
    );
    await flush();
    expect(screen.getByText('place')).toBeTruthy();
    expect(screen.queryByText('coming')).toBeNull();
    c.fail();
    await flush();
    fireEvent.click(screen.getByText('try again'));
    expect(screen.getByText('place')).toBeTruthy();
    c.arrive();
    await flush();
    expect(screen.getByText('lazy page')).toBeTruthy();
    expect(screen.queryByText('place')).toBeNull();
  });
});

describe('the module of a chunk file imported again after a failure', () => {
  /** A namespace as the build makes them for the modules a shared chunk holds. */
  const namespace = (exports: Record<string, unknown>) =>
    Object.defineProperty({ ...exports }, Symbol.toStringTag, { value: 'Module' });
  // Both objects carry the 'Module' tag that real module namespaces have, while the chunks in the
  // table below are plain objects. One tagged value in a chunk is picked as the module; with none
  // or two, the chunk itself is returned.
  const page = namespace({ Page: () => 'lazy page' });
  const other = namespace({ Other: () => 'other' });
  it.each([
    ['a shared chunk: its one namespace', { n: () => 'header', r: page, t: () => 'footer' }, page],
    ['a chunk of its own: the chunk itself', { Page: page.Page }, undefined],
    ['two namespaces: the chunk itself, as no pick is sure', { r: page, s: other }, undefined],
  ])('%s', (_name, chunk: Record<string, unknown>, expected) => {
    // An undefined expectation stands for the chunk itself. The comparison is by identity, so a
    // copy would fail.
    expect(chunkModule(chunk)).toBe(expected ?? chunk);
  });
});

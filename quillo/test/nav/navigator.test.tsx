/*
 * Checks the navigator's stack of pages, dialogs and snack bars, without rendering anything. Every
 * test starts with a fresh Navigator holding a home page and two named routes, changes the stack,
 * and reads the entries or awaits the promise a push returned. The last group ties the stack to
 * KestRegistry: objects registered while a page is on top belong to that page and go with it. The
 * registry is shared between tests, so it is reset on both sides of each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator, type RouteMiddleware } from '../../src/nav/navigator';
import { KestRegistry } from '../../src/nav/k_kt_registry';

/**
 * Records whether the registry called onClose when it let the object go; the ownership test reads
 * the flag.
 */
class Model {
  closed = false;
  onClose() {
    this.closed = true;
  }
}

let nav: Navigator;
beforeEach(() => {
  KestRegistry.reset();
  nav = new Navigator();
  nav.transitionMs = 0;
  nav.notFoundPage = () => 'not found';
  nav.addRoutes([
    { name: '/a', page: () => 'A' },
    { name: '/b', page: () => 'B' },
  ]);
  // Gives every test a bottom page, which the expected stacks below start from and which back must
  // not remove.
  void nav.to(() => 'home', { name: 'home' });
});
afterEach(() => KestRegistry.reset());

describe('navigator stack', () => {
  it('push resolves with what the page pops with', async () => {
    const result = nav.toNamed<string>('/a', { arguments: { id: 7 } });
    expect(nav.currentRoute).toBe('/a');
    expect(nav.arguments).toEqual({ id: 7 });
    nav.back('done');
    await expect(result).resolves.toBe('done');
    expect(nav.currentRoute).toBe('home');
  });

  it('never pops the last page', () => {
    nav.back();
    expect(nav.entries).toHaveLength(1);
    expect(nav.canPop()).toBe(false);
  });

  it('off replaces the top page and offAll clears the stack', () => {
    void nav.toNamed('/a');
    // Takes '/a' off and puts '/b' in its place, so home stays below. The offAll that follows
    // removes home as well.
    void nav.offNamed('/b');
    expect(nav.entries.map((e) => e.name)).toEqual(['home', '/b']);
    void nav.offAll(() => 'main', { name: 'main' });
    expect(nav.entries.map((e) => e.name)).toEqual(['main']);
  });

  it('until pops pages until the predicate holds', () => {
    void nav.toNamed('/a');
    void nav.toNamed('/b');
    void nav.dialog(() => 'd');
    // The dialog and '/b' are popped in turn. The entry that satisfies the predicate is kept, so
    // '/a' ends up on top.
    nav.until((e) => e.name === '/a');
    expect(nav.entries.map((e) => e.name)).toEqual(['home', '/a']);
  });

  it('opens a plain not-found page for an unknown name', () => {
    void nav.toNamed('/nope');
    expect(nav.top?.render()).toBe('not found');
    // The route keeps the name that was asked for, although the page drawn is the fallback.
    expect(nav.currentRoute).toBe('/nope');
  });
});

describe('overlays on the same stack', () => {
  it('a dialog is open until it is popped; back closes it before the page', async () => {
    void nav.toNamed('/a');
    const r = nav.dialog<number>(() => 'dialog');
    expect(nav.isDialogOpen).toBe(true);
    nav.back(3);
    await expect(r).resolves.toBe(3);
    expect(nav.isDialogOpen).toBe(false);
    expect(nav.currentRoute).toBe('/a');
  });

  it('snack bars stay above and are skipped by back', () => {
    void nav.toNamed('/a');
    nav.snackbar(() => 'snack', { durationMs: 0 });
    // Pushed after the snack bar but placed beneath it, so top and lastPushed give different
    // entries here.
    void nav.dialog(() => 'dialog');
    expect(nav.top?.kind).toBe('snackbar');
    expect(nav.isDialogOpen).toBe(true); // a snack bar floating above does not hide the dialog
    expect(nav.lastPushed()?.kind).toBe('dialog');
    nav.back();
    // The stack was home, '/a', dialog, snack bar. Back takes the dialog out from under the snack
    // bar.
    expect(nav.entries.map((e) => e.kind)).toEqual(['page', 'page', 'snackbar']);
  });

  it('close removes exactly the given entry', () => {
    void nav.dialog(() => 'first');
    // Taken now, while the first dialog is still on top; once the second opens, top is a different
    // entry.
    const first = nav.top!;
    void nav.dialog(() => 'second');
    nav.close(first);
    expect(nav.entries.map((e) => e.render())).toEqual(['home', 'second']);
  });
});

describe('guards', () => {
  it('a redirecting guard opens its target without the arguments', () => {
    // The target names no arguments of its own, and those of the original call, { x: 1 }, must not
    // be carried over to it.
    const guard: RouteMiddleware = { redirect: () => ({ name: '/b' }) };
    nav.addRoutes([{ name: '/guarded', page: () => 'G', middlewares: [guard] }]);
    void nav.toNamed('/guarded', { arguments: { x: 1 } });
    expect(nav.currentRoute).toBe('/b');
    expect(nav.arguments).toBeUndefined();
  });

  it('a guard that lets the route through opens it', () => {
    nav.addRoutes([{ name: '/open', page: () => 'O', middlewares: [{ redirect: () => null }] }]);
    void nav.toNamed('/open');
    expect(nav.currentRoute).toBe('/open');
  });
});

describe('back action', () => {
  it('an interceptor of the top entry takes the back action', async () => {
    void nav.toNamed('/a');
    let taken = 0;
    // Returns true on the first call, which consumes the back action and keeps '/a'. The second
    // call returns false, so the page is popped as usual.
    const release = nav.addBackInterceptor(nav.top!, () => ++taken === 1);
    expect(nav.wantsBackAction()).toBe(true);
    await nav.handleBackAction();
    expect(nav.currentRoute).toBe('/a');
    await nav.handleBackAction();
    expect(nav.currentRoute).toBe('home');
    // By now the page is gone, so the release has to tolerate an entry that has already left the
    // stack.
    release();
  });
});

describe('registry ownership', () => {
  it('releases the controllers a page registered when the page leaves the stack', () => {
    void nav.toNamed('/a');
    // The object belongs to '/a', the top page at this moment. Pushing and popping '/b' leaves it
    // alone; popping '/a' removes it and calls onClose.
    const owned = KestRegistry.lazyPut(Model, () => new Model());
    void nav.toNamed('/b');
    expect(KestRegistry.isRegistered(Model)).toBe(true);
    nav.back();
    expect(KestRegistry.isRegistered(Model)).toBe(true);
    nav.back();
    expect(KestRegistry.isRegistered(Model)).toBe(false);
    expect(owned.closed).toBe(true);
  });

  it('keeps permanent registrations', () => {
    void nav.toNamed('/a');
    // Registered while '/a' is on top, as in the test above, but the flag frees it from that
    // page's lifetime.
    KestRegistry.lazyPut(Model, () => new Model(), { permanent: true });
    nav.back();
    expect(KestRegistry.isRegistered(Model)).toBe(true);
  });
});

import type { CDPSession, Locator, Page } from 'playwright-core';

export interface Point {
  x: number;
  y: number;
}

export interface SwipeOptions {
  /** Number of touch moves between start and end. */
  steps?: number;
  /** Wait between moves, in milliseconds: with the distance, the finger's speed. */
  stepMs?: number;
  /** Finger held still at the end before lifting (a slow release). */
  holdMs?: number;
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function cdp(page: Page): Promise<CDPSession> {
  let s = sessions.get(page);
  if (!s) {
    s = page.context().newCDPSession(page);
    sessions.set(page, s);
  }
  return s;
}

// The pauses below shape the gesture (how fast the finger moves, how long it rests); they wait
// for nothing in the page.
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * How many touch lifts the page has dispatched. The browser acknowledges a touch before the
 * page's handlers have run (at once where they are passive), so a driver that needs the page to
 * have seen its input waits for this count. The lift is counted on the element the finger went
 * down on, which gets it even when it has left the page meanwhile (a drawer's edge strip that goes
 * once the drawer opens); by the time a later task reads the count the page's handlers have run.
 */
async function lifts(page: Page): Promise<number> {
  return page.evaluate(`(() => {
    if (window.__lifts === undefined) {
      window.__lifts = 0;
      addEventListener('touchstart', (down) => {
        const target = down.target;
        const lifted = () => {
          target.removeEventListener('touchend', lifted);
          target.removeEventListener('touchcancel', lifted);
          window.__lifts++;
        };
        target.addEventListener('touchend', lifted);
        target.addEventListener('touchcancel', lifted);
      }, { capture: true, passive: true });
    }
    return window.__lifts;
  })()`);
}

async function liftHandled(page: Page, before: number): Promise<void> {
  await page.waitForFunction(`window.__lifts > ${before}`);
}

/**
 * Returns once the page has drawn a frame: moves that came faster than frames are handed to the
 * page together at the start of the next one, so by then it has handled every move sent before.
 */
async function movesHandled(page: Page): Promise<void> {
  await page.evaluate('new Promise((r) => requestAnimationFrame(() => setTimeout(r)))');
}

/**
 * A real touch swipe through the browser's input pipeline: start, `steps` moves, end. It returns
 * once the page has handled the lift; a fling the browser runs on may still be moving the content.
 */
export async function swipe(page: Page, from: Point, to: Point, options: SwipeOptions = {}): Promise<void> {
  const { steps = 10, stepMs = 16, holdMs = 0 } = options;
  const before = await lifts(page);
  const session = await cdp(page);
  await session.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: from.x, y: from.y }],
  });
  for (let i = 1; i <= steps; i++) {
    await pause(stepMs);
    const f = i / steps;
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x + (to.x - from.x) * f, y: from.y + (to.y - from.y) * f }],
    });
  }
  if (holdMs > 0) await pause(holdMs);
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await liftHandled(page, before);
}

/** A quick tap through the touch pipeline; returns once the page has handled the lift. */
export async function touchTap(page: Page, at: Point): Promise<void> {
  const before = await lifts(page);
  const session = await cdp(page);
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await pause(30);
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await liftHandled(page, before);
}

/**
 * A finger held on the page: put down, moved in steps, lifted, so a test can look at the screen
 * while the finger is still down. Each call returns once the page has handled its input.
 */
export class Finger {
  private at: Point = { x: 0, y: 0 };
  private liftsBefore = 0;

  constructor(private readonly page: Page) {}

  async down(x: number, y: number): Promise<void> {
    this.at = { x, y };
    // Counted from before the finger goes down: the count listens where it went down.
    this.liftsBefore = await lifts(this.page);
    const session = await cdp(this.page);
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  }

  /** Moves to (x, y) in `steps` moves, `stepMs` apart. */
  async moveTo(x: number, y: number, steps = 10, stepMs = 16): Promise<void> {
    const session = await cdp(this.page);
    const from = this.at;
    for (let i = 1; i <= steps; i++) {
      const f = i / steps;
      this.at = { x: from.x + (x - from.x) * f, y: from.y + (y - from.y) * f };
      await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [this.at] });
      await pause(stepMs);
    }
    await movesHandled(this.page);
  }

  async up(): Promise<void> {
    const session = await cdp(this.page);
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await liftHandled(this.page, this.liftsBefore);
  }
}

/** How many clicks the page has dispatched, counted as `lifts` counts the lifts. */
async function clicks(page: Page): Promise<number> {
  return page.evaluate(`(() => {
    if (window.__clicks === undefined) {
      window.__clicks = 0;
      addEventListener('click', () => window.__clicks++, { capture: true, passive: true });
    }
    return window.__clicks;
  })()`);
}

/**
 * Taps `target` and returns once the page has handled the click the tap makes, so that a test can
 * then check that the tap did nothing.
 */
export async function tapHandled(page: Page, target: Locator): Promise<void> {
  const before = await clicks(page);
  await target.tap();
  await page.waitForFunction(`window.__clicks > ${before}`);
}

import type { CDPSession, Page } from 'playwright-core';

export interface Point {
  x: number;
  y: number;
}

export interface SwipeOptions {
  /** Number of touch moves between start and end. */
  steps?: number;
  /** Wait between moves, in milliseconds. */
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

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A real touch swipe through the browser's input pipeline: start, `steps` moves, end. */
export async function swipe(page: Page, from: Point, to: Point, options: SwipeOptions = {}): Promise<void> {
  const { steps = 10, stepMs = 16, holdMs = 0 } = options;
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
}

/** A quick tap through the touch pipeline. */
export async function touchTap(page: Page, at: Point): Promise<void> {
  const session = await cdp(page);
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await pause(30);
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * A finger held on the page: put down, moved in steps, lifted, so a test can look at the screen
 * while the finger is still down.
 */
export class Finger {
  private at: Point = { x: 0, y: 0 };

  constructor(private readonly page: Page) {}

  async down(x: number, y: number): Promise<void> {
    this.at = { x, y };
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
  }

  async up(): Promise<void> {
    const session = await cdp(this.page);
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}

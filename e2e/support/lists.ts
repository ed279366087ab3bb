import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { transitionsDone } from './screen';
import { Finger, swipe } from './touch';

/**
 * Waits until the refresh list in `scope` is at rest, as the list marks it: nothing moves it (a
 * finger, a fling, a spring back), and its footer neither loads nor holds after a load, so the
 * next pull at the end can load.
 */
export async function listAtRest(scope: Locator): Promise<void> {
  await expect(scope.locator('[data-refresh-scroller]')).toHaveAttribute('data-scrolling', 'false');
  await expect(scope.locator('[data-load-status][data-floating="true"]')).toHaveCount(0);
}

/**
 * Waits until no picture in `scope` is still loading. A picture's placeholder is removed when the
 * picture arrives, and a finger that went down on it then lifts unseen by the list, which stays
 * in its drag (an app fault, reported); swipes over lists of covers wait for this first.
 */
export async function picturesSettled(scope: Locator): Promise<void> {
  await expect(scope.locator('[data-image-state="loading"]')).toHaveCount(0);
}

/** Waits until the page holding `scope` has slid in: a finger during the slide lands on the page below. */
async function pageCameIn(scope: Locator): Promise<void> {
  await transitionsDone(scope.locator('xpath=ancestor-or-self::*[@data-route][1]'));
}

/**
 * Flings the refresh list in `scope` towards its end until `done` holds, at most `times` flings;
 * each fling comes to rest before `done` is asked.
 */
export async function flingUntil(
  page: Page,
  scope: Locator,
  done: () => Promise<boolean>,
  times = 12,
): Promise<void> {
  await pageCameIn(scope);
  for (let i = 0; i < times && !(await done()); i++) {
    await picturesSettled(scope);
    await swipe(page, { x: 200, y: 700 }, { x: 200, y: 250 }, { steps: 6, stepMs: 10 });
    await listAtRest(scope);
  }
  expect(await done()).toBe(true);
}

/**
 * Moves a finger that is down on a refresh list on, 10 px a step from `from`, until the list's
 * refresh header `header` arms.
 */
export async function pullOnUntilArmed(finger: Finger, header: Locator, from: number): Promise<void> {
  let y = from;
  while ((await header.getAttribute('data-refresh-status')) !== 'canRefresh') {
    expect(y, 'the refresh header arms before the finger reaches the bottom').toBeLessThan(830);
    y += 10;
    await finger.moveTo(200, y, 1);
  }
}

/**
 * Puts a finger on the refresh list in `scope` at `fromY` and pulls it down until its header arms;
 * the finger stays down. It waits first for what a viewer's pull needs: the list at rest at its
 * top, its header idle, its pictures in, and its page come in.
 */
export async function pullUntilArmed(page: Page, scope: Locator, fromY: number): Promise<Finger> {
  const header = scope.locator('[data-refresh-status]').first();
  await expect(header).toHaveAttribute('data-refresh-status', 'idle');
  await pageCameIn(scope);
  await listAtRest(scope);
  await picturesSettled(scope);
  expect(
    await scope
      .locator('[data-refresh-scroller]')
      .first()
      .evaluate((e) => e.scrollTop),
  ).toBe(0);
  const finger = new Finger(page);
  await finger.down(200, fromY);
  await pullOnUntilArmed(finger, header, fromY);
  return finger;
}

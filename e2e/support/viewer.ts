import type { Page } from '@playwright/test';
import { apiBase, expect, openMain, type DevServer } from './fixtures';

/**
 * Opens the app as a newcomer: Discover signs the device in as a visitor (the devserver seeds a
 * new visitor's lists), whose first sign-in earns the welcome reward over the screen; it is closed.
 */
export async function openAsNewVisitor(page: Page): Promise<void> {
  await openMain(page);
  await closeRewardNotice(page);
}

/** Opens the My List tab of a signed-in viewer. */
export async function openMyList(page: Page): Promise<void> {
  await page.getByTestId('tab-collect').tap();
  await expect(page.getByTestId('collect-main-page')).toBeVisible();
}

/** Closes the reward notice that a first sign-in or a first completed task raises, once it shows. */
export async function closeRewardNotice(page: Page): Promise<void> {
  const notice = page.getByTestId('common-noty');
  await expect(notice).toBeVisible();
  await notice.getByRole('button', { name: 'close' }).tap();
  await expect(notice).toHaveCount(0);
}

/**
 * Opens the app signed in with the devserver's demo account (300 coins, no VIP): the device's
 * visitor sign-in is answered with the demo account's own sign-in.
 */
export async function openAsDemo(page: Page, dev: DevServer): Promise<void> {
  const res = await fetch(`${apiBase}/public-api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'source-slug': 'playlet', 'client-type': 'android' },
    body: JSON.stringify({ username: 'demo@vimora.test', password: 'secret123' }),
  });
  const signIn = (await res.json()) as { code: number };
  expect(signIn.code).toBe(200);
  await dev.fault('/public-api/login', { kind: 'reply', body: signIn });
  const signedIn = page.waitForResponse((r) => new URL(r.url()).pathname === '/public-api/login');
  await openMain(page);
  await signedIn;
}

import type { Page } from '@playwright/test';
import { expect } from './fixtures';

// The scripted phone store of the build with the development tools: how its purchases end, a
// purchase through it from the store page, and what it keeps open.

/** How the scripted store ends the purchases started from now on (the app's start installs it). */
export type StoreOutcome = 'buy' | 'cancel' | 'fail' | 'interrupted';

/** Installs the scripted store for every start of the page that has not chosen an outcome yet. */
export async function useScriptedStore(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (!localStorage.getItem('vimora.scriptedStore')) localStorage.setItem('vimora.scriptedStore', 'buy');
  });
}

export async function scriptStore(page: Page, outcome: StoreOutcome): Promise<void> {
  await page.evaluate((o) => localStorage.setItem('vimora.scriptedStore', o), outcome);
}

/** Buys coin tile `index` or VIP card `index` of the store page through the phone store's channel. */
export async function buyInStore(page: Page, kind: 'coins' | 'vip', index = 0): Promise<void> {
  const store = page.locator('[data-route="/store_page"]');
  const sheet = page.getByTestId('pay-channel-sheet');
  // The sheet of an order before has gone (it fades out after its tap).
  await expect(sheet).toHaveCount(0);
  // A VIP product the viewer subscribes to already is not sold again.
  const items =
    kind === 'coins'
      ? store.getByTestId('wallet-item')
      : store.getByTestId('vip-item').filter({ hasNotText: 'Subscribed' });
  await items.nth(index).tap();
  await sheet.getByRole('button', { name: 'Google Play' }).tap();
}

/** How many purchases the scripted store keeps open (taken, and not completed by the app). */
export function openInStore(page: Page): Promise<number> {
  return page.evaluate(
    () => (JSON.parse(localStorage.getItem('vimora.scriptedStore.open') ?? '[]') as unknown[]).length,
  );
}

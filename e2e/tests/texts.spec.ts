/*
 * Checks which language the app picks from the browser locale, using a demo page that prints texts
 * by key. Each describe block sets a locale, and the tests compare texts, the detected locale and
 * the writing direction. The Arabic block also switches language while the app runs.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';

const appRoot = (page: Page) => page.locator('#root > div[dir]');
const text = (page: Page, key: string) => page.locator(`[data-key="${key}"]`);
/**
 * Reads the raw textContent, because toHaveText trims and collapses white space. It doesn't retry,
 * so a retrying assertion should first have shown that the new language is on screen.
 */
const exactText = (page: Page, key: string) => text(page, key).evaluate((el) => el.textContent);

/** What the platform does when the user picks another phone language while the app runs. */
async function changeDeviceLanguage(page: Page, tag: string): Promise<void> {
  await page.evaluate((t) => {
    // An own property shadows the prototype's getter; configurable lets a later call define it
    // again. Redefining it fires no event, so languagechange is dispatched by hand afterwards.
    Object.defineProperty(navigator, 'language', { get: () => t, configurable: true });
    window.dispatchEvent(new Event('languagechange'));
  }, tag);
}

test.describe('a Chinese phone', () => {
  test.use({ locale: 'zh-CN' });

  test('shows the Chinese texts, left to right', async ({ page }) => {
    await page.goto('/#/__dev/texts');
    await expect(page.getByTestId('locale')).toHaveText('zh_CN');
    await expect(text(page, 'retry')).toHaveText('重试');
    await expect(text(page, 'myCoins')).toHaveText('我的Quon');
    await expect(text(page, 'sets')).toHaveText('集');
    await expect(appRoot(page)).toHaveAttribute('dir', 'ltr');
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh');
    await page.screenshot({ path: '.tmp/shots/texts-zh.png' });
  });
});

test.describe('an Arabic phone', () => {
  test.use({ locale: 'ar-EG' });

  test('starts in English; Arabic, right to left, once the phone language changes while running', async ({
    page,
  }) => {
    await page.goto('/#/__dev/texts');
    // The phone is already ar-EG here, yet the start is expected in en_US; only the event below
    // brings Arabic.
    await expect(page.getByTestId('locale')).toHaveText('en_US');
    await expect(text(page, 'retry')).toHaveText('Retry');
    await expect(appRoot(page)).toHaveAttribute('dir', 'ltr');

    await changeDeviceLanguage(page, 'ar-EG');
    await expect(page.getByTestId('locale')).toHaveText('ar_EG');
    await expect(appRoot(page)).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // Framing blanks reach the screen; a key the Arabic catalog lacks shows English.
    expect(await exactText(page, 'retry')).toBe(' أعد المحاولة ');
    expect(await exactText(page, 'myCoins')).toBe('My Quon');
    expect(await exactText(page, 'statusTips4')).toBe(' الدفع بانتظار التأكيد ');
    await page.screenshot({ path: '.tmp/shots/texts-ar.png' });
  });
});

test.describe('a Spanish phone', () => {
  test.use({ locale: 'es-ES' });

  test('shows Spanish, with English for the two texts the catalog lacks', async ({ page }) => {
    await page.goto('/#/__dev/texts');
    await expect(text(page, 'retry')).toHaveText('Reintentar');
    expect(await exactText(page, 'sets')).toBe('Episodes');
    expect(await exactText(page, 'total')).toBe('Total');
    // The trailing blank is part of the expected text.
    expect(await exactText(page, 'obtain')).toBe('Obtener ');
  });
});

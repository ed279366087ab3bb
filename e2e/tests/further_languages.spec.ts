import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import type { MessageLookup } from '../../quillo/src/generated/intl/message_lookup';
import { messages as en } from '../../quillo/src/generated/messages/messages_en';
import { messages as vi } from '../../quillo/src/generated/messages/messages_vi';
import { messages as th } from '../../quillo/src/generated/messages/messages_th';
import { messages as pt } from '../../quillo/src/generated/messages/messages_pt';
import { messages as ms } from '../../quillo/src/generated/messages/messages_ms';
import { messages as ko } from '../../quillo/src/generated/messages/messages_ko';
import { messages as ja } from '../../quillo/src/generated/messages/messages_ja';
import { messages as id } from '../../quillo/src/generated/messages/messages_id';

/** Keys a catalog lacks on purpose; those show the English text. */
const absent: Record<string, string[]> = { ko: ['registerWelCom2'] };

/**
 * Every text on the demo page is the catalog's own text for its key, blanks and line breaks
 * included; the only English ones are the keys the catalog lacks on purpose.
 */
async function expectTexts(page: Page, catalog: MessageLookup): Promise<void> {
  const shown = page.locator('[data-key]');
  await expect(shown.first()).toBeVisible();
  const rows = await shown.evaluateAll((els) =>
    els.map((e) => [e.getAttribute('data-key') ?? '', e.textContent ?? ''] as const),
  );
  expect(rows.length).toBeGreaterThan(10);
  for (const [key, text] of rows) {
    const own = catalog.lookup(key);
    if (absent[catalog.localeName]?.includes(key)) {
      expect(own, key).toBeUndefined();
      expect(text, key).toBe(en.lookup(key));
    } else {
      expect(own, `${catalog.localeName} lacks ${key}`).toBeDefined();
      expect(text, key).toBe(own);
    }
  }
}

// The device language picks the start language; Korean and Indonesian are reached only this way.
const devices: [string, MessageLookup, string][] = [
  ['vi-VN', vi, 'vi_VN'],
  ['th-TH', th, 'th_TH'],
  ['pt-BR', pt, 'pt_PT'],
  ['ms-MY', ms, 'ms_MY'],
  ['ko-KR', ko, 'ko_KR'],
  ['ja-JP', ja, 'ja_JP'],
  ['id-ID', id, 'id_ID'],
  // Some devices still report Indonesian by its old code.
  ['in-ID', id, 'id_ID'],
];

for (const [device, catalog, startLocale] of devices) {
  test.describe(`device language ${device}`, () => {
    test.use({ locale: device });

    test(`the app starts in ${startLocale} and shows every text in that language`, async ({ page }) => {
      await page.goto('/#/__dev/texts');
      await expect(page.getByTestId('locale')).toHaveText(startLocale);
      await expectTexts(page, catalog);
      await expect(page.locator('html')).toHaveAttribute('lang', catalog.localeName);
      await page.screenshot({ path: `.tmp/shots/texts-${device}.png` });
    });
  });
}

test('switching the language while the app runs re-renders every text in the new language', async ({
  page,
}) => {
  await page.goto('/#/__dev/texts');
  await expectTexts(page, en);
  for (const catalog of [vi, th, pt, ms, ko, ja, id, en]) {
    await page.getByRole('button', { name: catalog.localeName, exact: true }).tap();
    await expect(page.locator('[data-key="discover"]')).toHaveText(catalog.lookup('discover')!);
    await expectTexts(page, catalog);
  }
});

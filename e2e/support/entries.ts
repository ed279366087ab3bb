import type { Locator, Page } from '@playwright/test';
import { apiBase, expect, type DevServer } from './fixtures';

/** The Me tab, opened from the tab bar. */
async function meTab(page: Page): Promise<Locator> {
  await page.getByTestId('tab-user').tap();
  const me = page.locator('[data-tab="user"]').getByTestId('user-page');
  await expect(me).toBeVisible();
  return me;
}

const menuRow = (me: Locator, name: string) =>
  me.getByRole('navigation', { name: 'menu' }).getByRole('button', { name, exact: true });

/** How a viewer reaches each route, starting on the main page (texts in English). */
const entries: Record<string, (page: Page) => Promise<void>> = {
  '/login': async (page) => (await meTab(page)).getByTestId('user-name').tap(),
  '/setting_page': async (page) => (await meTab(page)).getByRole('button', { name: 'settings' }).tap(),
  '/setting_pass_page': async (page) => {
    await (await openPage(page, '/setting_page')).getByRole('button', { name: 'Reset password' }).tap();
  },
  '/wallet': async (page) => (await meTab(page)).getByRole('button', { name: 'top-up' }).tap(),
  '/store_page': async (page) => (await meTab(page)).getByTestId('user-vip-card').getByRole('button').tap(),
  '/message_page': async (page) => (await meTab(page)).getByTestId('message-bell').tap(),
  '/history_page': async (page) =>
    (await meTab(page)).getByTestId('user-history').getByRole('button', { name: 'More' }).tap(),
  '/help_page': async (page) => menuRow(await meTab(page), 'Help').tap(),
  '/languagePage_page': async (page) => menuRow(await meTab(page), 'Language').tap(),
  '/agentPage': async (page) => menuRow(await meTab(page), 'agent').tap(),
};

/**
 * Taps the way in to `route` that a viewer has, from the main page, without waiting for what opens
 * (a guarded route may open the sign-in page instead).
 */
export async function tapEntry(page: Page, route: string): Promise<void> {
  const entry = entries[route];
  if (!entry) throw new Error(`no screen leads to ${route}; see openNamedRoute`);
  await entry(page);
}

/** Opens `route` through its way in (see `tapEntry`) and answers the page once it shows. */
export async function openPage(page: Page, route: string): Promise<Locator> {
  await tapEntry(page, route);
  const shown = page.locator(`[data-route="${route}"]`);
  await expect(shown).toBeVisible();
  return shown;
}

/** Opens the search page from Discover's search box. */
export async function openSearchPage(page: Page): Promise<Locator> {
  const tab = page.getByTestId('tab-find');
  if ((await tab.getAttribute('aria-current')) !== 'page') await tab.tap();
  await page.locator('[data-tab="find"]').getByTestId('find-search').tap();
  const search = page.getByTestId('search-page');
  await expect(search).toBeVisible();
  return search;
}

/**
 * Opens the invitation page from a Discover banner that leads to it: the banners are set to that
 * one before the app starts.
 */
export async function openInvitationBanner(page: Page, dev: DevServer): Promise<void> {
  await dev.setBanners([
    { position: 'head', bannerList: [{ imageUrl: `${apiBase}/media/banner/1.svg`, skip: '', skipTag: 5 }] },
  ]);
  await page.goto('/');
  const slide = page.locator('[data-tab="find"]').getByTestId('banner-slide');
  await expect(slide).toHaveCount(1);
  await slide.tap();
}

/**
 * The development build's list of every named route and of the service's pages, for the pages no
 * screen leads to (tests with "@dev-tools" in their titles, which run against that build). It
 * opens over the running app, which must be on its main page; `signedIn` says whether to wait for
 * the viewer's sign-in to have landed.
 */
export async function openRouteList(page: Page, signedIn = true): Promise<Locator> {
  await expect(page.locator('[data-route="KestMasterMainPage"]')).toBeVisible();
  await page.evaluate(() =>
    (globalThis as unknown as { vimoraRouteList: () => Promise<void> }).vimoraRouteList(),
  );
  const list = page.locator('[data-route="__dev/routes"]').getByTestId('route-list');
  await expect(list).toHaveAttribute('data-signed-in', signedIn ? 'yes' : 'no');
  return list;
}

/** Opens `route` from the development build's route list (see `openRouteList`), signed in. */
export async function openNamedRoute(page: Page, route: string): Promise<Locator> {
  return openFromList(await openRouteList(page), route);
}

/** Taps `route` on the open route list and answers the page once it shows. */
export async function openFromList(list: Locator, route: string): Promise<Locator> {
  await list
    .getByRole('navigation', { name: 'routes' })
    .getByRole('button', { name: route, exact: true })
    .tap();
  const shown = list.page().locator(`[data-route="${route}"]`);
  await expect(shown).toBeVisible();
  return shown;
}

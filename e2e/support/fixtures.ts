import { test as base, expect, type Page } from '@playwright/test';
import type { Fault } from '../../devserver/src/faults';

export const apiPort = Number(process.env.VIMORA_API_PORT ?? 3811);
export const apiBase = `http://127.0.0.1:${apiPort}`;

/** Talks to the devserver's control endpoints. */
export class DevServer {
  async reset(): Promise<void> {
    await fetch(`${apiBase}/__reset`, { method: 'POST' });
  }

  async fault(path: string, fault: Fault): Promise<void> {
    await fetch(`${apiBase}/__faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path, ...fault }),
    });
  }

  /**
   * Every sign-in request fails. Discover signs a newcomer in as a visitor, and a new visitor gets
   * the welcome reward over the screen; with this the visitor sign-in fails silently, as the app
   * handles it, and the viewer stays signed out with nothing in the way.
   */
  async refuseSignIn(): Promise<void> {
    await this.fault('/public-api/login', { kind: 'http500' });
  }

  async clearFaults(): Promise<void> {
    await fetch(`${apiBase}/__faults`, { method: 'DELETE' });
  }

  async requests(): Promise<{ method: string; url: string; headers: Record<string, string> }[]> {
    return (await (await fetch(`${apiBase}/__log`)).json()) as never;
  }
}

export const test = base.extend<{ dev: DevServer; consoleErrors: string[] }>({
  dev: async ({}, use) => {
    const dev = new DevServer();
    await dev.reset();
    await use(dev);
    await dev.clearFaults();
  },
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await use(errors);
  },
  page: async ({ page }, use) => {
    await page.addInitScript(() => {
      (globalThis as { __name?: unknown }).__name = (f: unknown) => f;
    });
    await use(page);
  },
});

export { expect };

/** Opens the app fresh and waits for the main page to replace the splash. */
export async function openMain(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('[data-route="KestMasterMainPage"]')).toBeVisible();
}

/** Opens the app and the Me tab, which (until it is built) leads to every named route and web page. */
export async function openMeTab(page: Page): Promise<void> {
  await openMain(page);
  await page.getByTestId('tab-user').tap();
  await expect(page.locator('[data-tab="user"]').getByTestId('placeholder-page')).toBeVisible();
}

import { test as base, expect, type BrowserContext, type Page, type Request } from '@playwright/test';
import type { Fault } from '../../devserver/src/faults';
import { SecretScan } from './secrets';

export const apiPort = Number(process.env.VIMORA_API_PORT ?? 3811);
export const apiBase = `http://127.0.0.1:${apiPort}`;

/**
 * What the browser reports while a test runs: uncaught errors and console errors of the app's
 * pages (those under `appBase`), their frames and workers included. A page the app opens outside
 * itself (a store, a download page) stands for the phone's browser and is not watched. A test
 * fails on any of them except the console errors it declares.
 */
export class PageErrors {
  private readonly uncaught: string[] = [];
  private readonly logged: string[] = [];
  private readonly expected: RegExp[] = [];

  constructor(context: BrowserContext, appBase: string) {
    const ours = (page: Page | null) => page === null || page.url().startsWith(appBase);
    context.on('weberror', (e) => {
      if (ours(e.page())) this.uncaught.push(String(e.error()));
    });
    context.on('console', (m) => {
      if ((m.type() !== 'error' && m.type() !== 'assert') || !ours(m.page())) return;
      const at = m.location().url;
      this.logged.push(at ? `${m.text()} (${at})` : m.text());
    });
  }

  /**
   * Declares a console error that this test provokes on purpose (an injected fault, a missing
   * file). Messages are matched as "text (address of the script or resource)". Every declared
   * error must show up by the end of the test, and only declared ones pass.
   */
  expectConsoleError(pattern: RegExp): void {
    this.expected.push(pattern);
  }

  /**
   * Fails unless every declared error showed up and nothing else did. After a test that failed
   * already, declared errors may well be missing, so only the others are reported.
   */
  async check(passed: boolean): Promise<void> {
    for (const pattern of passed ? this.expected : []) {
      // The browser reports a failed load a moment after the page has handled the failure.
      await expect
        .poll(() => this.logged.some((l) => pattern.test(l)), {
          message: `declared console error ${pattern} never showed up`,
        })
        .toBe(true);
    }
    const report = [
      ...this.uncaught.map((e) => `uncaught error: ${e}`),
      ...this.logged.filter((l) => !this.expected.some((p) => p.test(l))).map((l) => `console error: ${l}`),
    ];
    if (report.length > 0) throw new Error(`the page reported errors:\n  ${report.join('\n  ')}`);
  }
}

/**
 * The console error Chromium logs for a request to `path` (any query; "*" for any path, a path
 * ending in "*" for any path under it) that failed with an HTTP status, or with a network error
 * such as "net::ERR_CONNECTION_REFUSED" (or any one of several network errors).
 */
export function failedLoad(path: string, failure: number | string | readonly string[]): RegExp {
  const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const reason =
    typeof failure === 'number'
      ? `status of ${failure} `
      : typeof failure === 'string'
        ? escape(failure)
        : `(${failure.map(escape).join('|')})`;
  // A path ending in "*" (not "*" alone) names every path under it, as the devserver's fault keys do.
  const under = path.length > 1 && path.endsWith('*');
  const where =
    path === '*'
      ? '/[^)]*'
      : under
        ? `${escape(path.slice(0, -1))}[^)?]*(\\?[^)]*)?`
        : `${escape(path)}(\\?[^)]*)?`;
  return new RegExp(`^Failed to load resource: .*${reason}.*\\(https?://[^/]+${where}\\)$`);
}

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
   * handles it, and the viewer stays signed out with nothing in the way. The sign-in is answered
   * with a web page instead of the API's reply, which the browser does not log as an error: the
   * request may fail another way first (offline, say), and the test has nothing to declare.
   */
  async refuseSignIn(): Promise<void> {
    await this.fault('/public-api/login', { kind: 'html' });
  }

  /** Discover's banners from now on: groups as the banner list answers them (a reset restores the demo's). */
  async setBanners(groups: unknown): Promise<void> {
    await fetch(`${apiBase}/__banners`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ groups }),
    });
  }

  /**
   * A GET of the API as a signed-out app sends it (with the client's fixed headers), for a test
   * that answers a changed copy of the reply through a `reply` fault.
   */
  async get<T>(pathAndQuery: string): Promise<T> {
    const res = await fetch(`${apiBase}${pathAndQuery}`, {
      headers: { 'source-slug': 'playlet', 'client-type': 'android' },
    });
    return (await res.json()) as T;
  }

  async clearFaults(): Promise<void> {
    await fetch(`${apiBase}/__faults`, { method: 'DELETE' });
  }

  async requests(): Promise<
    { method: string; url: string; headers: Record<string, string>; body?: unknown }[]
  > {
    return (await (await fetch(`${apiBase}/__log`)).json()) as never;
  }
}

interface Fixtures {
  /** The devserver, reset before every test; faults are cleared after it. */
  dev: DevServer;
  /** Fails the test on errors the pages report; a test declares the ones it provokes. */
  pageErrors: PageErrors;
  /** Fails the test on a secret left in the clear (console, storage, addresses). */
  secretScan: SecretScan;
}

export const test = base.extend<Fixtures>({
  pageErrors: [
    async ({ context, baseURL }, use, testInfo) => {
      const errors = new PageErrors(context, baseURL ?? '');
      await use(errors);
      await errors.check(testInfo.status === 'passed');
    },
    { auto: true },
  ],
  secretScan: [
    async ({ context, baseURL, dev: _dev }, use, testInfo) => {
      const scan = new SecretScan(context, baseURL ?? '', apiBase);
      await scan.install();
      await use(scan);
      if (testInfo.status === 'passed') await scan.check();
    },
    { auto: true },
  ],
  dev: [
    async ({}, use) => {
      const dev = new DevServer();
      await dev.reset();
      await use(dev);
      await dev.clearFaults();
    },
    { auto: true },
  ],
  context: async ({ context }, use) => {
    // Functions that tests hand to the page are compiled with esbuild's keepNames.
    await context.addInitScript(() => {
      (globalThis as { __name?: unknown }).__name = (f: unknown) => f;
    });
    trackApiCalls(context);
    await use(context);
  },
});

export { expect };

// The app's calls to the devserver that have not ended yet, per browser context.
const openCalls = new WeakMap<BrowserContext, Set<Request>>();

function trackApiCalls(context: BrowserContext): void {
  const open = new Set<Request>();
  openCalls.set(context, open);
  context.on('request', (r) => {
    const call = r.resourceType() === 'xhr' || r.resourceType() === 'fetch';
    if (call && r.url().startsWith(apiBase)) open.add(r);
  });
  context.on('requestfinished', (r) => open.delete(r));
  context.on('requestfailed', (r) => open.delete(r));
}

/**
 * Moves the page's clock on past the client's receive limit, so the calls to `held` (a path, or a
 * path ending in "*" for every path under it) that a delay fault holds time out. Every other call
 * still out is let end first: under load it may not have been answered yet, and the jump would
 * time it out too.
 */
export async function pastReceiveLimit(page: Page, held: string): Promise<void> {
  const open = openCalls.get(page.context())!;
  const isHeld = (r: Request) => {
    const path = new URL(r.url()).pathname;
    return held.endsWith('*') ? path.startsWith(held.slice(0, -1)) : path === held;
  };
  await expect
    .poll(() => [...open].filter((r) => !isHeld(r)).map((r) => new URL(r.url()).pathname), {
      message: `calls still out besides ${held}`,
    })
    .toEqual([]);
  await page.clock.fastForward('00:26');
}

/** Opens the app fresh and waits for the main page to replace the splash. */
export async function openMain(page: Page): Promise<void> {
  await page.goto('/');
  await mainShown(page);
}

/**
 * Waits until the main page has come in over the splash and stands still: a tap while it still
 * slides would scroll to where its target is now and land where it no longer is.
 */
export async function mainShown(page: Page): Promise<void> {
  const main = page.locator('[data-route="KestMasterMainPage"]');
  await expect(main).toBeVisible();
  await expect(main).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
}

/** Opens the app and the Me tab. */
export async function openMeTab(page: Page): Promise<void> {
  await openMain(page);
  await page.getByTestId('tab-user').tap();
  await expect(page.locator('[data-tab="user"]').getByTestId('user-page')).toBeVisible();
}

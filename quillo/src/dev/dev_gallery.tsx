import type { ReactNode } from 'react';
import { Nav } from '../nav/navigator';

/**
 * Development-only demo pages, opened with "#/__dev/<name>" in a build made with VITE_DEV_TOOLS=1.
 * Each file in ./demos/ default-exports a component; its file name is its name. Production builds
 * never import this module.
 */
const modules = import.meta.glob<{ default: () => ReactNode }>('./demos/*.tsx');

export function devDemoName(hash: string): string | undefined {
  const m = /^#\/__dev\/([\w-]+)/.exec(hash);
  return m?.[1];
}

export async function loadDevDemo(name: string): Promise<(() => ReactNode) | undefined> {
  const loader = modules[`./demos/${name}.tsx`];
  if (!loader) return undefined;
  return (await loader()).default;
}

export function devDemoNames(): string[] {
  return Object.keys(modules).map((k) => k.replace('./demos/', '').replace('.tsx', ''));
}

/**
 * Opens the route list over the running app, its main page and session kept: the end-to-end tests
 * of pages that no screen leads to call `vimoraRouteList()` from the page.
 */
export async function openRouteList(): Promise<void> {
  const Page = await loadDevDemo('routes');
  if (Page) void Nav.to(() => <Page />, { name: '__dev/routes' });
}

(globalThis as { vimoraRouteList?: () => Promise<void> }).vimoraRouteList = openRouteList;

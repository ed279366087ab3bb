import type { ReactNode } from 'react';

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

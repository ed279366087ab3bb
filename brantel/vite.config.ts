import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { cpSync, existsSync, createReadStream, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { extname, join, normalize, resolve } from 'node:path';

const quilloAssets = fileURLToPath(new URL('../quillo/assets', import.meta.url));
const mount = '/packages/quillo/assets/';

const types: Record<string, string> = {
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
};

/** Serves the framework's assets at "packages/quillo/assets/..." and copies them into the build. */
function quilloAssetsPlugin(): Plugin {
  return {
    name: 'quillo-assets',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = decodeURIComponent((req.url ?? '').split('?')[0]);
        if (!url.startsWith(mount)) return next();
        const file = normalize(join(quilloAssets, url.slice(mount.length)));
        if (!file.startsWith(quilloAssets) || !existsSync(file) || !statSync(file).isFile()) return next();
        res.setHeader('Content-Type', types[extname(file)] ?? 'application/octet-stream');
        createReadStream(file).pipe(res);
      });
    },
    writeBundle(options) {
      const out = resolve(options.dir ?? 'dist', 'packages/quillo/assets');
      cpSync(quilloAssets, out, { recursive: true });
    },
  };
}

/**
 * The platform plugins the first frame waits for (preferences, the token store, the status bar,
 * the screen lock, the network check) load their code on first use, each chunk asked for once the
 * one before it ran: four round trips more on a phone network. Their chunks are preloaded with the
 * entry instead, all at once.
 */
const startPlugins = [
  /@capacitor\/preferences\/dist\/esm\/web\.js$/,
  /capacitor-secure-storage\/dist\/esm\/(index|web)\.js$/,
  /@capacitor\/status-bar\/dist\/esm\/index\.js$/,
  /@capacitor\/screen-orientation\/dist\/esm\/(index|web)\.js$/,
  /@capacitor\/network\/dist\/esm\/web\.js$/,
];

function startChunksPreload(): Plugin {
  return {
    name: 'start-chunks-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter(
          (c) =>
            c.type === 'chunk' &&
            !c.isEntry &&
            c.moduleIds.some((id) => startPlugins.some((p) => p.test(id))),
        );
        return chunks.map((c) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `./${c.fileName}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/**
 * Capacitor's core registers the JavaScript sides of its HTTP and cookie plugins as it loads, and
 * the bundler keeps them, unused, in the start-up code (some 0.9 KB gzip). The app calls neither:
 * requests go through our own HTTP client, and a phone's patched `fetch` talks to the native plugins by itself,
 * not through these registrations. Marking the two calls pure lets the build drop them while
 * unused; a caller that imports either keeps it.
 */
function unusedCorePluginsPure(): Plugin {
  const file = /@capacitor\/core\/dist\/index\.js$/;
  const call = /= registerPlugin\('(CapacitorCookies|CapacitorHttp)'/g;
  return {
    name: 'unused-core-plugins-pure',
    apply: 'build',
    transform(code, id) {
      if (!file.test(id)) return null;
      const out = code.replace(call, "= /*#__PURE__*/ registerPlugin('$1'");
      if (out === code) this.warn('the HTTP and cookie plugin registrations were not found');
      return { code: out, map: null };
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [react(), quilloAssetsPlugin(), startChunksPreload(), unusedCorePluginsPure()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 800 },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 5173, strictPort: true },
});

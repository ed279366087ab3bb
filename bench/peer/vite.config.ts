import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';

// The peer feed of the swipe benchmark, built on its own from this folder.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  build: { target: 'es2022', outDir: fileURLToPath(new URL('../../.tmp/bench-peer', import.meta.url)) },
  preview: { host: '127.0.0.1', strictPort: true },
});

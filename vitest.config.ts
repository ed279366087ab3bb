/*
 * Runs the tests of three folders, by default in happy-dom, with test-setup.ts run before each
 * test file.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

/**
 * Non-scoped keeps CSS module class names as written, so tests can select by them.
 */
export default defineConfig({
  plugins: [react()],
  test: {
    include: [
      'quillo/test/**/*.test.{ts,tsx}',
      'brantel/test/**/*.test.{ts,tsx}',
      'devserver/test/**/*.test.ts',
    ],
    environment: 'happy-dom',
    setupFiles: ['./test-setup.ts'],
    css: { modules: { classNameStrategy: 'non-scoped' } },
    restoreMocks: true,
  },
});

import { defineConfig } from 'vitest/config';

/**
 * Laid over the Angular test runner's own settings: every spec file runs in a fresh
 * environment, so no overlay, timer or listener left by one file reaches another.
 */
export default defineConfig({
  test: { isolate: true },
});

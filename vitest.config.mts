/*
 * Runs the Vitest suites in Node, with no browser.
 */
import { defineConfig } from 'vitest/config';

/**
 * The tests glob also matches tests/engines, which Playwright runs, so the exclude must stay; the
 * fixed TZ makes local-time results machine-independent.
 */
export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'host/**/*.test.ts', 'tests/**/*.test.ts', 'scripts/**/*.test.ts'],
    exclude: ['tests/e2e/**', 'tests/engines/**', 'node_modules/**', 'dist/**'],
    environment: 'node',
    env: { TZ: 'Asia/Shanghai' },
  },
});

import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'host/**/*.test.ts', 'tests/**/*.test.ts', 'scripts/**/*.test.ts'],
    exclude: ['tests/e2e/**', 'tests/engines/**', 'node_modules/**', 'dist/**'],
    environment: 'node',
    env: { TZ: 'Asia/Shanghai' },
    // Limits that catch a hang, not a slow machine: the property tests and the DOM charts
    // take a second or two when the machine is idle and many times that under load.
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});

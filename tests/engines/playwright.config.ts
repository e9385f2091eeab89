import { defineConfig } from '@playwright/test';

// The pages' main paths in every engine we support: old Chromium builds (old Android
// WebViews), the current Chromium, WebKitGTK and WPE WebKit (iOS's engine family). Each
// project is one engine; the engines are started by tests/engines/engine-tab.ts. The
// project "embedding" hosts the packaged pages in WebKitGTK through its API, as an iOS app
// hosts them in WKWebView (tests/engines/embedding/). ENGINES=chromium64,wpe runs a subset.
const ALL = ['chromium64', 'chromium83', 'chromium', 'webkitgtk', 'wpe', 'embedding'];
const chosen = process.env.ENGINES ? process.env.ENGINES.split(',') : ALL;
const EMBEDDING = /[\\/]embedding[\\/].*\.test\.ts$/;

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.test.ts',
  globalSetup: './global-setup.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: process.env.CI ? 6 : 4,
  reporter: [['list']],
  timeout: 60_000,
  outputDir: '../../test-results/engines-output',
  projects: ALL.filter((name) => chosen.includes(name)).map((name) =>
    name === 'embedding' ? { name, testMatch: EMBEDDING } : { name, testIgnore: EMBEDDING },
  ),
});

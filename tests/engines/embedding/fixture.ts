import { test as base } from '@playwright/test';
import path from 'node:path';
import { launchers } from '../launchers';
import { EmbeddedHost } from './embedded-host';

/** The unpacked package the global set-up made (tests/engines/embedding/package.ts). */
export const PACKAGE =
  process.env.EMBEDDING_PACKAGE ??
  path.resolve(__dirname, '..', '..', '..', '.tmp', 'engines', 'embedding', 'package');

/**
 * One host program per worker, on an X display of its own (real clicks land on whatever
 * window is on top, so no other engine shares it); each test opens its pages in new web views.
 */
export const test = base.extend<{ host: EmbeddedHost }, { worker: EmbeddedHost }>({
  worker: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const { startXvfb } = await launchers();
      // Room for a 375 × 667 page at two device pixels per CSS pixel.
      const x = await startXvfb({ size: '800x1400x24' });
      const host = await EmbeddedHost.start(PACKAGE, x.display);
      await use(host);
      await host.close();
      await x.close();
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  host: async ({ worker }, use, testInfo) => {
    const from = worker.events.length;
    await use(worker);
    if (testInfo.status !== testInfo.expectedStatus)
      await testInfo.attach('host', {
        body: `${JSON.stringify(worker.events.slice(from), null, 1)}\n\n${worker.stderr}`,
        contentType: 'text/plain',
      });
  },
});

export { expect } from '@playwright/test';

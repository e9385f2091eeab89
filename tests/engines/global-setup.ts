import path from 'node:path';
import type { FullConfig } from '@playwright/test';
import { unpackedPackage } from './embedding/package';
import { launchers } from './launchers';

const root = path.resolve(__dirname, '..', '..');

/**
 * Stages the built pages (ENGINE_DIST, default dist/) with the probe, unpacks the old
 * Chromium builds the run needs, makes and unpacks the package for the embedding, and
 * starts one Xvfb for every WebKitGTK driver.
 */
export default async function globalSetup(config: FullConfig): Promise<() => Promise<void>> {
  const { stageDist, startXvfb, unpackOldChromium } = await launchers();
  const engines = new Set(config.projects.map((p) => p.name));
  const stage = await stageDist({
    from: path.resolve(root, process.env.ENGINE_DIST ?? 'dist'),
    out: '.tmp/engines/stage',
  });
  process.env.ENGINE_STAGE = stage.dir;
  await Promise.all(
    ([64, 83] as const).filter((m) => engines.has(`chromium${m}`)).map((m) => unpackOldChromium(m)),
  );
  if (engines.has('embedding'))
    process.env.EMBEDDING_PACKAGE = unpackedPackage('.tmp/engines/embedding/package');
  const xvfb = engines.has('webkitgtk') ? await startXvfb() : undefined;
  if (xvfb) process.env.ENGINE_DISPLAY = xvfb.display;
  return async () => {
    await xvfb?.close();
  };
}

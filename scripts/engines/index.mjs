// One way to open any engine we test the pages in. Each of the modules beside this file can
// also be used on its own (chromium-cdp.mjs, webkit-webdriver.mjs, stage.mjs).
//
//   const engine = await openEngine('chromium64', { viewport: { width: 375, height: 667 } });
//   await engine.page.goto(url); ...; await engine.close();
//
// Names: chromium64, chromium83 (old headless builds from npm), chromium (the system's,
// found by scripts/chromium.mjs), webkitgtk (needs `display`, see startXvfb), wpe.
import { findChromium } from '../chromium.mjs';
import { launchChromium, unpackOldChromium } from './chromium-cdp.mjs';
import { startWebKit } from './webkit-webdriver.mjs';

export { launchChromium, unpackOldChromium } from './chromium-cdp.mjs';
export { startWebKit, startXvfb } from './webkit-webdriver.mjs';
export { stageDist, PROBE } from './stage.mjs';

export const ENGINES = ['chromium64', 'chromium83', 'chromium', 'webkitgtk', 'wpe'];

/**
 * Starts `name` with one page. Chromium: `viewport` { width, height, deviceScaleFactor,
 * mobile, hasTouch }; WebKitGTK: `viewport` { width, height }, `scale`, `display`; WPE: fixed
 * 800 × 600. Resolves to { name, page, close() }.
 */
export async function openEngine(name, { viewport = { width: 375, height: 667 }, scale = 1, display } = {}) {
  if (name === 'webkitgtk' || name === 'wpe') {
    const page = await startWebKit({ engine: name, display, viewport, scale });
    return { name, page, close: () => page.close() };
  }
  let launch;
  if (name === 'chromium64' || name === 'chromium83') {
    launch = await unpackOldChromium(Number(name.slice(-2)));
  } else if (name === 'chromium') {
    const executable = findChromium();
    if (!executable) throw new Error('no Chromium found (CHROMIUM_PATH, or chromium on PATH)');
    launch = { executable, args: ['--headless', '--no-sandbox'] };
  } else {
    throw new Error(`unknown engine ${name}; known: ${ENGINES.join(', ')}`);
  }
  const browser = await launchChromium(launch);
  const page = await browser.newPage({ deviceScaleFactor: scale, ...viewport });
  return { name, page, browser, close: () => browser.close() };
}

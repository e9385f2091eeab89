// Finds the Chromium that browser tests and benchmarks drive: CHROMIUM_PATH, or
// chromium / chromium-browser on PATH. Returns undefined when there is none.
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const file = path.join(dir, name);
      try {
        accessSync(file, constants.X_OK);
        return file;
      } catch {
        // not here
      }
    }
  }
  return undefined;
}

export const CHROMIUM_MISSING = [
  'Browser tests need Chromium, and none was found (CHROMIUM_PATH, or chromium on PATH).',
  'On Debian or Ubuntu, as root:  apt-get update && apt-get install -y chromium fonts-noto-cjk',
  'Elsewhere, install Chromium and run:  CHROMIUM_PATH=/path/to/chromium npm test',
].join('\n');

import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { copyProject } from '../../project-copy';

const root = path.resolve(__dirname, '..', '..', '..');

/**
 * The package as an app build gets it: `npm run package` with a deployment's help
 * configuration, run in a copy of the project (so that dist/ stays as it is), and the zip
 * unpacked into `out`. Returns `out`.
 */
export function unpackedPackage(out: string): string {
  const work = copyProject('embedding-package-');
  try {
    const zip = path.join(work, 'release', 'package.zip');
    execFileSync(
      process.execPath,
      [
        path.join(work, 'scripts', 'package.mjs'),
        '--out',
        zip,
        '--help-config',
        'tests/fixtures/help.config.json',
      ],
      { cwd: work, stdio: ['ignore', 'ignore', 'inherit'] },
    );
    const dir = path.resolve(root, out);
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
    execFileSync('unzip', ['-q', zip, '-d', dir]);
    return dir;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

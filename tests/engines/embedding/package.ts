import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..', '..');

/**
 * The package as an app build gets it: `npm run package` with a deployment's help
 * configuration, run in a copy of the project (so that dist/ stays as it is), and the zip
 * unpacked into `out`. Returns `out`.
 */
export function unpackedPackage(out: string): string {
  const work = mkdtempSync(path.join(tmpdir(), 'embedding-package-'));
  try {
    for (const item of [
      'src',
      'scripts',
      'package.json',
      'tsconfig.json',
      'docs',
      'CHANGELOG.md',
      'tests/fixtures',
    ])
      cpSync(path.join(root, item), path.join(work, item), { recursive: true });
    symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'));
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

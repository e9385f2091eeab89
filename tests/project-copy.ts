import { cpSync, mkdtempSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/**
 * A copy of what the build and the package read (sources, scripts, documents, test
 * fixtures) in a new temporary folder beside the real node_modules: to build, package and
 * change freely without touching the work tree. Returns the folder; the caller removes it.
 */
export function copyProject(prefix: string): string {
  const work = mkdtempSync(path.join(tmpdir(), prefix));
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
  return work;
}

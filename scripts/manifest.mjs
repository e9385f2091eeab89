// The build's manifest (dist/manifest.json) and the swap of a finished build into place.
//
// The manifest names the package version (package.json), the contract version
// (CONTRACT_VERSION in src/bridge/contract.ts), the commit the build was made from, and
// every file of the build with its size and SHA-256: per page, the files found in the
// page's folder (whatever they are: a script loaded later sits next to main.js), and the
// files outside any page folder (the walkthrough pictures) as shared files. A build input
// from outside the sources (an app's help configuration) is named with its SHA-256, so that
// the build can be made again from the commit and that file.
import { createHash } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

export const MANIFEST = 'manifest.json';

/** The contract version as contract.ts declares it; throws when the declaration is missing. */
export async function contractVersion(root) {
  const text = await readFile(path.join(root, 'src', 'bridge', 'contract.ts'), 'utf8');
  const match = /^export const CONTRACT_VERSION = (\d+);$/m.exec(text);
  if (!match) throw new Error('src/bridge/contract.ts declares no "export const CONTRACT_VERSION = <n>;"');
  return Number(match[1]);
}

/** The commit checked out in `root`, and whether the work tree differs from it; null outside git. */
export function buildCommit(root) {
  try {
    const git = (...args) =>
      execFileSync('git', args, { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
    const commit = git('rev-parse', 'HEAD').trim();
    const dirty =
      git('status', '--porcelain', '--untracked-files=normal', '--', 'src', 'package.json').trim() !== '';
    return { commit, dirty };
  } catch {
    return { commit: null, dirty: null };
  }
}

/** Every file below `dir`, as paths relative to it with "/" separators, sorted. */
export async function listFiles(dir) {
  const files = [];
  for (const entry of await readdir(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile()) files.push(path.relative(dir, path.join(entry.parentPath ?? entry.path, entry.name)));
  }
  return files.map((file) => file.split(path.sep).join('/')).sort();
}

/** A build input outside the sources: its file name and SHA-256. */
export async function describeInput(file) {
  const bytes = await readFile(file);
  return { file: path.basename(file), sha256: createHash('sha256').update(bytes).digest('hex') };
}

async function describeFile(dir, file) {
  const bytes = await readFile(path.join(dir, file));
  return { path: file, size: bytes.length, sha256: createHash('sha256').update(bytes).digest('hex') };
}

/**
 * Writes `dir`/manifest.json for a build whose page folders are `pages` (paths relative
 * to `dir`, e.g. "reports/SalesAnalysis"). `inputs.helpConfig`: the help configuration
 * passed in ({@link describeInput}), null when the sources' own was used. Returns the manifest.
 */
export async function writeManifest(dir, pages, root, inputs = { helpConfig: null }) {
  const pkg = JSON.parse(await readFile(path.join(root, 'package.json'), 'utf8'));
  const all = (await listFiles(dir)).filter((file) => file !== MANIFEST);
  const folders = pages.map((page) => page.split(path.sep).join('/')).sort();
  const owner = (file) => folders.find((folder) => file.startsWith(`${folder}/`));
  const manifest = {
    name: pkg.name,
    version: pkg.version,
    contractVersion: await contractVersion(root),
    ...buildCommit(root),
    helpConfig: inputs.helpConfig,
    pages: await Promise.all(
      folders.map(async (folder) => ({
        path: folder,
        entry: `${folder}/index.html`,
        files: await Promise.all(
          all.filter((file) => owner(file) === folder).map((f) => describeFile(dir, f)),
        ),
      })),
    ),
    shared: await Promise.all(all.filter((file) => !owner(file)).map((f) => describeFile(dir, f))),
  };
  await writeFile(path.join(dir, MANIFEST), JSON.stringify(manifest, null, 2) + '\n');
  return manifest;
}

/**
 * Puts the finished folder `fresh` in the place of `target`: the old folder is moved
 * aside and removed, so nothing of it remains, and a reader of `target` finds a complete
 * build at every moment but the one between the two renames.
 */
export async function replaceFolder(target, fresh) {
  const old = `${target}.old-${process.pid}`;
  await rm(old, { recursive: true, force: true });
  try {
    await rename(target, old);
  } catch (err) {
    if (err.code !== 'ENOENT') throw err;
  }
  await rename(fresh, target);
  await rm(old, { recursive: true, force: true });
}

// Packages the pages for an app build: one zip holding
//
//   pages/        dist/ as built, with pages/manifest.json (versions, commit, every file's
//                 size and SHA-256): what the app ships, copied whole
//   schemas/      the JSON Schema of every entry point that takes JSON, for the app's tests
//   ios/contact-shim.js  the user script an iOS host injects (docs/integration.md)
//
// It builds into a clean dist/ first and refuses (exit 1, no zip written) when the build
// warns: the help page's configuration still holding placeholder addresses or numbers.
//
// Usage: npm run package [-- --out FILE]   (default: release/<name>-<version>.zip)
import { execFileSync } from 'node:child_process';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { listFiles } from './manifest.mjs';
import { entrySchemas } from './payload-schema.mjs';
import { zipArchive } from './zip.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');
export const SHIM = path.join(root, 'src', 'bridge', 'ios-contact-shim.js');

const args = process.argv.slice(2);
const at = args.indexOf('--out');
const pkg = JSON.parse(await readFile(path.join(root, 'package.json'), 'utf8'));
const out = path.resolve(
  root,
  at >= 0 ? args[at + 1] : path.join('release', `${pkg.name}-${pkg.version}.zip`),
);

try {
  execFileSync(process.execPath, [path.join(root, 'scripts', 'build.mjs'), '--strict'], {
    cwd: root,
    stdio: 'inherit',
  });
} catch {
  await rm(out, { force: true });
  console.error('package refused: the build failed or warned (see above); no zip written');
  process.exit(1);
}

const entries = [];
for (const file of await listFiles(dist))
  entries.push({ name: `pages/${file}`, data: await readFile(path.join(dist, file)) });
for (const [file, schema] of Object.entries(entrySchemas()).sort(([a], [b]) => (a < b ? -1 : 1)))
  entries.push({ name: `schemas/${file}`, data: Buffer.from(JSON.stringify(schema, null, 2) + '\n') });
entries.push({ name: 'ios/contact-shim.js', data: await readFile(SHIM) });

await mkdir(path.dirname(out), { recursive: true });
await writeFile(out, zipArchive(entries));
const manifest = JSON.parse(await readFile(path.join(dist, 'manifest.json'), 'utf8'));
console.log(
  `wrote ${path.relative(root, out)}: ${entries.length} files; version ${manifest.version}, ` +
    `contract ${manifest.contractVersion}, commit ${manifest.commit ?? 'unknown'}${manifest.dirty ? ' (with uncommitted changes)' : ''}`,
);

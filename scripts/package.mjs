// Packages the pages for an app build: one zip holding
//
//   pages/        dist/ as built, with pages/manifest.json (versions, commit, every file's
//                 size and SHA-256): what the app ships, copied whole
//   schemas/      the JSON Schema of every entry point that takes JSON, for the app's tests
//   ios/contact-shim.js  the user script an iOS host injects (docs/integration.md)
//   docs/         the integration guide, with the contract it names (contract.ts)
//   CHANGELOG.md  versions, and what changed in the contract
//   payloads/     example payloads of every entry point (tests/fixtures/payloads/)
//   check-payload.mjs  the payload checker, one file that runs with Node alone
//
// It builds into a clean dist/ first and refuses (exit 1, no zip written) when the build
// warns: the help page's configuration still holding placeholder addresses or numbers.
// An app build passes its own help configuration with --help-config FILE (or
// HELP_CONFIG=FILE): the sources stay as committed, and the manifest names the file.
//
// Usage: npm run package [-- --out FILE] [--help-config FILE]
//        (default: release/<name>-<version>.zip)
import { execFileSync } from 'node:child_process';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { bundleChecker } from './check-payload-bundle.mjs';
import { listFiles } from './manifest.mjs';
import { entrySchemas } from './payload-schema.mjs';
import { zipArchive } from './zip.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');
export const SHIM = path.join(root, 'src', 'bridge', 'ios-contact-shim.js');

/** Where the zip holds the repository's files and folders that the documents link to. */
const IN_ZIP = {
  'docs/integration.md': 'docs/integration.md',
  'src/bridge/contract.ts': 'docs/contract.ts',
  'CHANGELOG.md': 'CHANGELOG.md',
  'src/bridge/ios-contact-shim.js': 'ios/contact-shim.js',
  'tests/fixtures/payloads': 'payloads',
};
const PAYLOADS = 'tests/fixtures/payloads';

/**
 * The Markdown text of the repository file `from` as the zip holds it at `to`: a relative
 * link to something the zip holds points at its place there; a link to a file it does not
 * hold becomes its text and the file's path in the sources.
 */
function relinked(text, from, to) {
  const link = /\[([^\]]+)\]\((?![a-z]+:|#)([^)#\s]+)(#[^)\s]*)?\)/g;
  return text.replace(link, (_, label, target, hash = '') => {
    const file = path.posix.join(path.posix.dirname(from), target).replace(/\/$/, '');
    const held = Object.keys(IN_ZIP).find((repo) => file === repo || file.startsWith(`${repo}/`));
    if (!held) return `${label} (\`${file}\` in the sources)`;
    const place = IN_ZIP[held] + file.slice(held.length);
    const relative = path.posix.relative(path.posix.dirname(to), place) + (target.endsWith('/') ? '/' : '');
    return `[${label}](${relative}${hash})`;
  });
}

const args = process.argv.slice(2);
const option = (name) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
const pkg = JSON.parse(await readFile(path.join(root, 'package.json'), 'utf8'));
const out = path.resolve(root, option('--out') ?? path.join('release', `${pkg.name}-${pkg.version}.zip`));
const helpConfig = option('--help-config');

try {
  const build = [path.join(root, 'scripts', 'build.mjs'), '--strict'];
  if (helpConfig) build.push('--help-config', path.resolve(helpConfig));
  execFileSync(process.execPath, build, { cwd: root, stdio: 'inherit' });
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
for (const doc of ['docs/integration.md', 'CHANGELOG.md']) {
  const text = relinked(await readFile(path.join(root, doc), 'utf8'), doc, IN_ZIP[doc]);
  entries.push({ name: IN_ZIP[doc], data: Buffer.from(text) });
}
entries.push({
  name: IN_ZIP['src/bridge/contract.ts'],
  data: await readFile(path.join(root, 'src', 'bridge', 'contract.ts')),
});
for (const file of await listFiles(path.join(root, PAYLOADS)))
  entries.push({
    name: `${IN_ZIP[PAYLOADS]}/${file}`,
    data: await readFile(path.join(root, PAYLOADS, file)),
  });
entries.push({ name: 'check-payload.mjs', data: Buffer.from(await bundleChecker()) });

await mkdir(path.dirname(out), { recursive: true });
await writeFile(out, zipArchive(entries));
const manifest = JSON.parse(await readFile(path.join(dist, 'manifest.json'), 'utf8'));
console.log(
  `wrote ${path.relative(root, out)}: ${entries.length} files; version ${manifest.version}, ` +
    `contract ${manifest.contractVersion}, commit ${manifest.commit ?? 'unknown'}${manifest.dirty ? ' (with uncommitted changes)' : ''}` +
    (manifest.helpConfig ? `, help configuration ${manifest.helpConfig.file}` : ''),
);

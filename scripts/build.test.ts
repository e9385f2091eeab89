import { execFile, execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contractVersion, listFiles } from './manifest.mjs';

const root = path.resolve(__dirname, '..');
const run = promisify(execFile);

interface ManifestFile {
  path: string;
  size: number;
  sha256: string;
}
interface Manifest {
  version: string;
  contractVersion: number;
  commit: string | null;
  dirty: boolean | null;
  pages: { path: string; entry: string; files: ManifestFile[] }[];
  shared: ManifestFile[];
}

/** A copy of the project's sources beside the real node_modules, to build and change freely. */
let work: string;
beforeAll(() => {
  work = mkdtempSync(path.join(tmpdir(), 'pages-build-'));
  for (const item of ['src', 'scripts', 'package.json', 'tsconfig.json'])
    cpSync(path.join(root, item), path.join(work, item), { recursive: true });
  symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'));
});
afterAll(() => rmSync(work, { recursive: true, force: true }));

const node = (script: string, ...args: string[]) =>
  run(process.execPath, [path.join(work, 'scripts', script), ...args], { cwd: work });
const build = () => node('build.mjs');
const manifestOf = (): Manifest => JSON.parse(readFileSync(path.join(work, 'dist', 'manifest.json'), 'utf8'));
const sha256 = (file: string): string => createHash('sha256').update(readFileSync(file)).digest('hex');

// A build runs terser over every page script: it takes seconds, many more on a busy machine.
describe('build', { timeout: 180_000 }, () => {
  it('lists every built file in the manifest with its size and hash, and ships no developer notes', async () => {
    // A file that only one page has (as a lazily loaded script would be) is listed with that page.
    writeFileSync(path.join(work, 'src', 'auxiliary', 'text', 'later.js'), 'window.later = 1;\n');
    const git = (...args: string[]): string =>
      execFileSync('git', ['-c', 'user.name=t', '-c', 'user.email=t@t', ...args], {
        cwd: work,
        encoding: 'utf8',
      });
    git('init', '-q');
    git('add', 'src', 'scripts', 'package.json', 'tsconfig.json');
    git('commit', '-qm', 'build test');
    await build();
    const manifest = manifestOf();
    const pkg = JSON.parse(readFileSync(path.join(work, 'package.json'), 'utf8'));
    expect(manifest.version).toBe(pkg.version);
    expect(manifest.contractVersion).toBe(await contractVersion(work));
    expect([manifest.commit, manifest.dirty]).toEqual([git('rev-parse', 'HEAD').trim(), false]);

    const listed = [...manifest.pages.flatMap((page) => page.files), ...manifest.shared];
    const onDisk = (await listFiles(path.join(work, 'dist'))).filter((file) => file !== 'manifest.json');
    expect(listed.map((file) => file.path).sort()).toEqual(onDisk);
    for (const file of listed) {
      const full = path.join(work, 'dist', file.path);
      expect([file.path, file.size, file.sha256]).toEqual([
        file.path,
        readFileSync(full).length,
        sha256(full),
      ]);
    }
    const text = manifest.pages.find((page) => page.path === 'auxiliary/text');
    expect(text?.files.map((file) => file.path)).toContain('auxiliary/text/later.js');
    expect(manifest.pages.map((page) => page.entry)).toContain('reports/SalesAnalysis/index.html');
    expect(onDisk.filter((file) => /\.(md|ts|json)$/.test(file))).toEqual([]);
    // Report scripts carry the compile-on-load hint on their first line (after minifying).
    const firstLine = (page: string): string =>
      readFileSync(path.join(work, 'dist', page, 'main.js'), 'utf8').split('\n')[0] ?? '';
    expect([firstLine('reports/SalesAnalysis'), firstLine('auxiliary/intro-sales')]).toEqual([
      '//# allFunctionsCalledOnLoad',
      expect.not.stringContaining('allFunctionsCalledOnLoad'),
    ]);
  });

  it('leaves nothing of an earlier build behind', async () => {
    const extra = path.join(work, 'src', 'auxiliary', 'text', 'stale.png');
    writeFileSync(extra, 'not really a picture');
    await build();
    expect(existsSync(path.join(work, 'dist', 'auxiliary', 'text', 'stale.png'))).toBe(true);
    // Built from sources that differ from the commit (a file it does not have).
    expect(manifestOf().dirty).toBe(true);
    unlinkSync(extra);
    await build();
    // Back to the committed sources.
    expect(manifestOf().dirty).toBe(false);
    expect(existsSync(path.join(work, 'dist', 'auxiliary', 'text', 'stale.png'))).toBe(false);
    expect(JSON.stringify(manifestOf())).not.toContain('stale.png');
    // Nor a half-built folder beside it.
    expect((await listFiles(work)).filter((file) => /^dist\.(building|old)-/.test(file))).toEqual([]);
  });

  it('warns about placeholder help contacts, and --strict fails on them', async () => {
    const { stderr } = await build();
    expect(stderr).toContain('contact.phone is a placeholder number: 400-000-0000');
    await expect(node('build.mjs', '--strict')).rejects.toMatchObject({ code: 1 });
  });
});

describe('versions', () => {
  it("the changelog's latest release names the package version and the contract version", async () => {
    const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as { version: string };
    const latest = /^## (\S+) \(contract (\d+)\)/m.exec(
      readFileSync(path.join(root, 'CHANGELOG.md'), 'utf8'),
    );
    expect(latest?.slice(1)).toEqual([pkg.version, String(await contractVersion(root))]);
  });
});

describe('package', () => {
  const zip = () => path.join(work, 'release', 'app.zip');

  it('refuses the placeholder help configuration and writes no zip', async () => {
    const failed = await node('package.mjs', '--out', 'release/app.zip').catch((err: unknown) => err);
    expect(failed).toMatchObject({ code: 1 });
    expect((failed as { stderr: string }).stderr).toContain('package refused');
    expect(existsSync(zip())).toBe(false);
  });

  it('writes one zip of the pages, the manifest, the schemas and the iOS shim', async () => {
    const configFile = path.join(work, 'src', 'auxiliary', 'help', 'help.config.json');
    const real = readFileSync(configFile, 'utf8')
      .replace(/help\.example\.com/g, 'help.shop.cn')
      .replace('400-000-0000', '400-810-2345')
      .replace(/800000000/g, '812345678');
    writeFileSync(configFile, real);
    await node('package.mjs', '--out', 'release/app.zip');

    // An independent reader: the archive tests clean and holds exactly these files.
    execFileSync('unzip', ['-tq', zip()]);
    const names = execFileSync('unzip', ['-Z1', zip()], { encoding: 'utf8' }).trim().split('\n');
    const pages = (await listFiles(path.join(work, 'dist'))).map((file) => `pages/${file}`);
    const schemas = names.filter((name) => name.startsWith('schemas/'));
    expect(names.sort()).toEqual([...pages, ...schemas, 'ios/contact-shim.js'].sort());
    expect(schemas).toContain('schemas/showSalesData.schema.json');
    expect(schemas).toContain('schemas/injectData.schema.json');
    const inZip = execFileSync('unzip', ['-p', zip(), 'pages/reports/SalesAnalysis/main.js']);
    expect(inZip.equals(readFileSync(path.join(work, 'dist', 'reports', 'SalesAnalysis', 'main.js')))).toBe(
      true,
    );
    const shim = execFileSync('unzip', ['-p', zip(), 'ios/contact-shim.js']);
    expect(shim.equals(readFileSync(path.join(root, 'src', 'bridge', 'ios-contact-shim.js')))).toBe(true);
  });
}, 120_000);

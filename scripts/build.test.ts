/*
 * Runs the project's build and packaging scripts as child processes in a temporary copy of the
 * project, then checks what they leave on disk: the built pages, their manifest and the zip. The
 * copy is made once and shared, so the tests depend on running in the order written. The first
 * test commits the copy's sources to a new git repository, and the later checks of a clean or
 * dirty build rest on that commit. The packaging test that passes in a help configuration writes
 * the zip which the checker test then unpacks. Several of the files used for comparison come from
 * the real project instead.
 */
import { execFile, execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import ts from 'typescript';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { copyProject } from '../tests/project-copy';
import { contractVersion, listFiles } from './manifest.mjs';

const root = path.resolve(__dirname, '..');
/**
 * Resolves with stdout and stderr when the process exits with 0, and rejects with an error
 * carrying code, stdout and stderr otherwise; the failure tests read those fields.
 */
const run = promisify(execFile);

interface ManifestFile {
  path: string;
  size: number;
  sha256: string;
}
/**
 * Apart from manifest.json, a built file stands in exactly one place: under the page that owns it
 * or in shared. Paths are relative to dist, and helpConfig is null when the build used the default
 * configuration.
 */
interface Manifest {
  version: string;
  contractVersion: number;
  commit: string | null;
  dirty: boolean | null;
  helpConfig: { file: string; sha256: string } | null;
  pages: { path: string; entry: string; files: ManifestFile[] }[];
  shared: ManifestFile[];
}

/** A copy of the project's sources beside the real node_modules, to build and change freely. */
let work: string;
beforeAll(() => {
  work = copyProject('pages-build-');
});
afterAll(() => rmSync(work, { recursive: true, force: true }));

/**
 * Runs the copy's script, not the real project's: build.mjs finds its root from its own location,
 * so the output lands in the copy's dist. The working directory matters too, since a relative
 * --help-config path is resolved against it.
 */
const node = (script: string, ...args: string[]) =>
  run(process.execPath, [path.join(work, 'scripts', script), ...args], { cwd: work });
const build = () => node('build.mjs');
/**
 * Read anew at each call, because every build replaces dist.
 */
const manifestOf = (): Manifest => JSON.parse(readFileSync(path.join(work, 'dist', 'manifest.json'), 'utf8'));
const sha256 = (file: string): string => createHash('sha256').update(readFileSync(file)).digest('hex');

/** Whether the script is `(function(){"use strict";…})();` and nothing else. */
function eagerlyCompiled(file: string): boolean {
  // Parsing gives syntax only, and comments are not statements, so the hint line at the head of a
  // report script does not count against it.
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.ES2020);
  const [only, ...rest] = source.statements;
  // An empty file has no first statement, and a second statement would mean code outside the
  // wrapper; both are refused.
  if (!only || rest.length > 0 || !ts.isExpressionStatement(only)) return false;
  const call = only.expression;
  if (!ts.isCallExpression(call) || call.arguments.length > 0) return false;
  const callee = call.expression;
  // The parentheses must enclose the function alone. `(function(){}())` fails earlier, as its
  // statement is not a call, and `(()=>{})()` fails here, as an arrow is no function expression.
  if (!ts.isParenthesizedExpression(callee) || !ts.isFunctionExpression(callee.expression)) return false;
  const first = callee.expression.body.statements[0];
  return (
    first !== undefined &&
    ts.isExpressionStatement(first) &&
    ts.isStringLiteral(first.expression) &&
    first.expression.text === 'use strict'
  );
}

// A build runs terser over every page script: it takes seconds, many more on a busy machine.
describe('build', { timeout: 180_000 }, () => {
  it('lists every built file in the manifest with its size and hash, and ships no developer notes', async () => {
    // A file that only one page has (as a lazily loaded script would be) is listed with that page.
    writeFileSync(path.join(work, 'src', 'auxiliary', 'text', 'later.js'), 'window.later = 1;\n');
    // The identity is given on the command line so that the commit works on a machine with no git
    // user configured.
    const git = (...args: string[]): string =>
      execFileSync('git', ['-c', 'user.name=t', '-c', 'user.email=t@t', ...args], {
        cwd: work,
        encoding: 'utf8',
      });
    git('init', '-q');
    // Only these paths are committed. The copy's tests folder, among others, stays untracked, and
    // the build is still expected to count as clean.
    git('add', 'src', 'scripts', 'package.json', 'tsconfig.json');
    // Must follow the writing of later.js, which would otherwise make the sources differ from the
    // commit, and precede the build, which records the commit's hash.
    git('commit', '-qm', 'build test');
    await build();
    const manifest = manifestOf();
    const pkg = JSON.parse(readFileSync(path.join(work, 'package.json'), 'utf8'));
    expect(manifest.version).toBe(pkg.version);
    expect(manifest.contractVersion).toBe(await contractVersion(work));
    expect([manifest.commit, manifest.dirty]).toEqual([git('rev-parse', 'HEAD').trim(), false]);

    const listed = [...manifest.pages.flatMap((page) => page.files), ...manifest.shared];
    // The manifest cannot list itself: writing its own hash into it would change that hash.
    const onDisk = (await listFiles(path.join(work, 'dist'))).filter((file) => file !== 'manifest.json');
    // Compares whole lists, so a missing file, an extra one and one listed twice all fail. The
    // disk side is not sorted here and relies on the order listFiles returns.
    expect(listed.map((file) => file.path).sort()).toEqual(onDisk);
    for (const file of listed) {
      const full = path.join(work, 'dist', file.path);
      // The path stands on both sides only so that a failure names the file.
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
    // The build adds the hint by folder: a page under reports gets it, one under auxiliary does
    // not.
    expect([firstLine('reports/SalesAnalysis'), firstLine('auxiliary/intro-sales')]).toEqual([
      '//# allFunctionsCalledOnLoad',
      expect.not.stringContaining('allFunctionsCalledOnLoad'),
    ]);
    // Every script is one function expression in parentheses, called at once, strict: the
    // form that V8 compiles eagerly (an arrow function or `!function(){}()` is not).
    const scripts = onDisk.filter((file) => /\/(main|picker)\.js$/.test(file));
    // Without a picker script in the list, the two checks below would pass without having looked
    // at one.
    expect(scripts.filter((file) => file.endsWith('/picker.js')).length).toBeGreaterThan(0);
    expect(scripts.filter((file) => !eagerlyCompiled(path.join(work, 'dist', file)))).toEqual([]);
    // And ASCII: one Chinese text would make the engine hold the whole script two bytes a character.
    expect(
      scripts.filter((file) => /[\u0080-\uffff]/.test(readFileSync(path.join(work, 'dist', file), 'utf8'))),
    ).toEqual([]);
  });

  it('leaves nothing of an earlier build behind', async () => {
    // A .png is not among the developer files the build leaves out, so it is copied to dist
    // unchanged.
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
    // A refused --strict build still replaces dist, because the warnings are weighed after the
    // folders are swapped and only set the exit code. This therefore reads the manifest of the
    // refused build.
    expect(manifestOf().helpConfig).toBeNull();
  });

  it('builds the help page from a configuration named by HELP_CONFIG, recorded in the manifest', async () => {
    const file = path.join(work, 'tests', 'fixtures', 'help.config.json');
    // Called without the helper because the environment has to be extended. The --strict flag also
    // proves that this configuration raises no warnings, as one would make the run reject.
    await run(process.execPath, [path.join(work, 'scripts', 'build.mjs'), '--strict'], {
      cwd: work,
      env: { ...process.env, HELP_CONFIG: file },
    });
    // The manifest keeps the bare file name and the content's hash, not the path the configuration
    // was read from.
    expect(manifestOf().helpConfig).toEqual({ file: 'help.config.json', sha256: sha256(file) });
    const help = readFileSync(path.join(work, 'dist', 'auxiliary', 'help', 'index.html'), 'utf8');
    expect(help).toContain('tel:400-810-2345');
    expect(help).not.toContain('help.example.com');
  });
});

describe('versions', () => {
  it("the changelog's latest release names the package version and the contract version", async () => {
    const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as { version: string };
    // Without the g flag this finds the first heading of this form, which is the latest release as
    // long as new ones go on top. `## 2.1.0 (contract 3)` would give "2.1.0" and "3", both
    // strings, hence the String() below.
    const latest = /^## (\S+) \(contract (\d+)\)/m.exec(
      readFileSync(path.join(root, 'CHANGELOG.md'), 'utf8'),
    );
    expect(latest?.slice(1)).toEqual([pkg.version, String(await contractVersion(root))]);
  });
});

describe('package', () => {
  // A function, because work is not set until beforeAll runs, after this describe body has been
  // evaluated.
  const zip = () => path.join(work, 'release', 'app.zip');

  it('refuses the placeholder help configuration and writes no zip', async () => {
    // The rejection is turned into a value to inspect. If the script succeeded, the result would
    // have no code of 1 and the next check would fail.
    const failed = await node('package.mjs', '--out', 'release/app.zip').catch((err: unknown) => err);
    expect(failed).toMatchObject({ code: 1 });
    expect((failed as { stderr: string }).stderr).toContain('package refused');
    expect(existsSync(zip())).toBe(false);
  });

  it("with the app's help configuration passed in: a clean build that names it, and one zip of pages, schemas, shim, guide, changelog, payloads and checker", async () => {
    // The app keeps its configuration outside the sources, which stay as committed.
    const config = path.join(work, 'app-help.json');
    // The file lies in the copy but outside the commit, and the manifest must still say the build
    // is not dirty.
    cpSync(path.join(root, 'tests', 'fixtures', 'help.config.json'), config);
    await node('package.mjs', '--out', 'release/app.zip', '--help-config', 'app-help.json');

    // An independent reader: the archive tests clean and holds exactly these files.
    execFileSync('unzip', ['-tq', zip()]);
    const names = execFileSync('unzip', ['-Z1', zip()], { encoding: 'utf8' }).trim().split('\n');
    // Here manifest.json is kept in the list, since the zip ships it with the pages.
    const pages = (await listFiles(path.join(work, 'dist'))).map((file) => `pages/${file}`);
    // Taken from the archive itself, so the full comparison accepts whatever schemas it holds; the
    // two checks after it name schemas that must be there.
    const schemas = names.filter((name) => name.startsWith('schemas/'));
    const payloads = (await listFiles(path.join(root, 'tests', 'fixtures', 'payloads'))).map(
      (file) => `payloads/${file}`,
    );
    expect(names.sort()).toEqual(
      [
        ...pages,
        ...schemas,
        ...payloads,
        'ios/contact-shim.js',
        'docs/integration.md',
        'docs/contract.ts',
        'CHANGELOG.md',
        'check-payload.mjs',
      ].sort(),
    );
    expect(schemas).toContain('schemas/showSalesData.schema.json');
    expect(schemas).toContain('schemas/injectData.schema.json');
    // No encoding is given, so the content comes back as raw bytes and the comparisons below are
    // byte for byte.
    const inZip = (name: string): Buffer => execFileSync('unzip', ['-p', zip(), name]);
    expect(
      inZip('pages/reports/SalesAnalysis/main.js').equals(
        readFileSync(path.join(work, 'dist', 'reports', 'SalesAnalysis', 'main.js')),
      ),
    ).toBe(true);
    expect(
      inZip('ios/contact-shim.js').equals(
        readFileSync(path.join(root, 'src', 'bridge', 'ios-contact-shim.js')),
      ),
    ).toBe(true);
    expect(
      inZip('docs/contract.ts').equals(readFileSync(path.join(root, 'src', 'bridge', 'contract.ts'))),
    ).toBe(true);
    expect(
      inZip('payloads/receipt.json').equals(
        readFileSync(path.join(root, 'tests', 'fixtures', 'payloads', 'receipt.json')),
      ),
    ).toBe(true);

    const manifest = JSON.parse(inZip('pages/manifest.json').toString('utf8')) as Manifest;
    expect([manifest.dirty, manifest.helpConfig]).toEqual([
      false,
      { file: 'app-help.json', sha256: sha256(config) },
    ]);
    expect(inZip('pages/auxiliary/help/index.html').toString('utf8')).toContain('tel:400-810-2345');

    // Every relative link of the zipped documents leads to a file or folder of the zip.
    for (const doc of ['docs/integration.md', 'CHANGELOG.md']) {
      const text = inZip(doc).toString('utf8');
      // Captures link targets without their fragment and skips those that start with a scheme or
      // with #: `](contract.ts#top)` gives `contract.ts`.
      const targets = [...text.matchAll(/\]\((?![a-z]+:|#)([^)#\s]+)/g)].map((m) => m[1]!);
      expect(targets.length, doc).toBeGreaterThan(0);
      for (const target of targets) {
        // Resolved from the document's own folder: `../CHANGELOG.md` in docs/integration.md
        // becomes `CHANGELOG.md`.
        const at = path.posix.join(path.posix.dirname(doc), target);
        expect(
          names.some((name) => name === at || name.startsWith(`${at.replace(/\/$/, '')}/`)),
          `${doc}: ${target}`,
        ).toBe(true);
      }
    }
  });

  it("the zipped checker runs with Node alone and gives the project's verdicts on the example payloads", async () => {
    // Unpacked away from any node_modules.
    const unpacked = mkdtempSync(path.join(tmpdir(), 'pages-zip-'));
    try {
      execFileSync('unzip', ['-q', zip(), 'check-payload.mjs', 'payloads/*', '-d', unpacked]);
      // Each example as the page it is for, and a few as another page's (refused), and a usage error.
      const checks = [
        ['SalesAnalysis', 'payloads/sales-week.json'],
        ['SalesAnalysis', 'payloads/sales-bad.json'],
        ['UserPieChart', 'payloads/member.json'],
        ['UserPieChart', 'payloads/member-count.json', '--entry', 'memberCount'],
        ['goodsanaly', 'payloads/goods.json'],
        ['dailyReport', 'payloads/daily.json'],
        ['dailyReport2', 'payloads/daily.json'],
        ['print', 'payloads/receipt.json'],
        ['print', 'payloads/daily.json'],
        ['SalesAnalysis', 'payloads/receipt.json'],
        ['goodsanaly', 'payloads/member-count.json'],
        ['nosuchpage', 'payloads/goods.json'],
      ];
      // Gives success and failure the same shape so that they can be compared. Both checkers run
      // in the unpacked folder and get the same relative payload paths; of stderr only the first
      // line counts.
      const verdict = (script: string, args: string[]) =>
        run(process.execPath, [script, ...args], { cwd: unpacked }).then(
          ({ stdout }) => ({ code: 0, stdout, error: '' }),
          (err: { code: number; stdout: string; stderr: string }) => ({
            code: err.code,
            stdout: err.stdout,
            error: err.stderr.split('\n')[0],
          }),
        );
      // A few at a time: each of the project's checks starts the schema generator.
      const ours: Awaited<ReturnType<typeof verdict>>[] = [];
      const zipped: typeof ours = [];
      // The twelve checks go in four groups of three, the project's runs finishing before the
      // zipped ones start. Promise.all keeps the order, so both lists line up with checks.
      for (let i = 0; i < checks.length; i += 3) {
        const some = checks.slice(i, i + 3);
        ours.push(
          ...(await Promise.all(
            some.map((args) => verdict(path.join(root, 'scripts', 'check-payload.mjs'), args)),
          )),
        );
        zipped.push(...(await Promise.all(some.map((args) => verdict('check-payload.mjs', args)))));
      }
      expect(zipped).toEqual(ours);
      // Equal verdicts could still be equally wrong, so the exit codes are fixed as well: 0 for an
      // accepted payload, 1 for a refused one such as sales-bad.json, 2 for the unknown page at
      // the end.
      expect(ours.map((v) => v.code)).toEqual([0, 1, 0, 0, 0, 0, 0, 0, 1, 1, 1, 2]);
    } finally {
      rmSync(unpacked, { recursive: true, force: true });
    }
  });
}, 120_000);

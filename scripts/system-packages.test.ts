/*
 * Checks the detection and planning of system packages against fake commands instead of the
 * machine's own. Each case fills a temporary directory with small shell scripts and passes it as
 * the whole PATH, so a package counts as present only through what the case put there or named in
 * its environment. The plan tests feed such a result to plan with root and apt-get given as plain
 * flags, and the last test runs the real script as a child process.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { missingPackages, plan } from './system-packages.mjs';

const bins = mkdtempSync(path.join(tmpdir(), 'system-packages-'));
afterAll(() => rmSync(bins, { recursive: true, force: true }));

/** A directory for PATH holding stand-ins for the named commands. */
function pathWith(name: string, commands: Record<string, string>): string {
  const dir = path.join(bins, name);
  spawnSync('mkdir', ['-p', dir]);
  for (const [cmd, body] of Object.entries(commands)) {
    // The absolute /bin/sh lets a script start although PATH holds only this directory; for the
    // same reason the bodies keep to shell built-ins such as echo, exit and case.
    writeFileSync(path.join(dir, cmd), `#!/bin/sh\n${body}\n`);
    // The PATH lookup tests for execute permission, so without this mode the command would count
    // as missing.
    chmodSync(path.join(dir, cmd), 0o755);
  }
  return dir;
}

const CJK = { 'fc-list': 'echo "Noto Sans CJK SC,Noto Sans CJK SC Regular"' };
/** A Python with PyGObject and WebKit2 4.1 (it runs every probe); without WebKit2 it fails `require_version`. */
const PYTHON = { python3: 'exit 0' };
/**
 * The probe runs python3 -c CODE, so $2 is the code: "import gi" exits 0, while the code with
 * require_version exits 1 and only the WebKit2 package is reported.
 */
const PYTHON_WITHOUT_WEBKIT = { python3: 'case "$2" in *require_version*) exit 1;; esac; exit 0' };
const EVERYTHING = {
  ...CJK,
  ...PYTHON,
  chromium: 'exit 0',
  pdftoppm: 'exit 0',
  WebKitWebDriver: 'exit 0',
  Xvfb: 'exit 0',
  xauth: 'exit 0',
  WPEWebDriver: 'exit 0',
  cog: 'exit 0',
  unzip: 'exit 0',
  xdotool: 'exit 0',
};

describe('missing system packages', () => {
  const names = (group: 'chromium' | 'engines' | 'all', env: NodeJS.ProcessEnv) =>
    missingPackages(group, env).map((p) => p.name);

  it.each([
    [
      'nothing installed',
      {},
      'all',
      {},
      [
        'chromium',
        'fonts-noto-cjk',
        'poppler-utils',
        'webkit2gtk-driver',
        'xvfb',
        'xauth',
        'wpewebkit-driver',
        'cog',
        'python3-gi',
        'gir1.2-webkit2-4.1',
        'unzip',
        'xdotool',
      ],
    ],
    [
      'nothing installed, Chromium tests only',
      {},
      'chromium',
      {},
      ['chromium', 'fonts-noto-cjk', 'poppler-utils'],
    ],
    ['everything installed', EVERYTHING, 'all', {}, []],
    [
      'fonts without a CJK face',
      { ...EVERYTHING, 'fc-list': 'echo "DejaVu Sans"' },
      'all',
      {},
      ['fonts-noto-cjk'],
    ],
    [
      'Chromium named by CHROMIUM_PATH',
      { ...CJK, pdftoppm: 'exit 0' },
      'chromium',
      { CHROMIUM_PATH: '/opt/chromium' },
      [],
    ],
    [
      'only WPE missing',
      { ...EVERYTHING, WPEWebDriver: '', cog: '' },
      'engines',
      {},
      ['wpewebkit-driver', 'cog'],
    ],
    [
      "a Python with PyGObject but without WebKitGTK's API, and no xdotool",
      { ...EVERYTHING, ...PYTHON_WITHOUT_WEBKIT, xdotool: '' },
      'engines',
      {},
      ['gir1.2-webkit2-4.1', 'xdotool'],
    ],
  ] as const)('%s', (name, commands, group, extra, expected) => {
    // An empty body removes a command: EVERYTHING with cog set to '' gives a directory without
    // cog.
    const present = Object.fromEntries(Object.entries(commands).filter(([, body]) => body !== ''));
    const dir = pathWith(name.replace(/\W+/g, '-'), present);
    // The host's Python is named outright (it must be the one PyGObject is installed for).
    const python = 'python3' in present ? { WEBKIT_HOST_PYTHON: path.join(dir, 'python3') } : {};
    // A path that does not exist is the default, since leaving the variable unset would probe
    // /usr/bin/python3 and tie the result to the machine. The later spreads override it.
    const env = { PATH: dir, WEBKIT_HOST_PYTHON: path.join(dir, 'no-python'), ...python, ...extra };
    expect(names(group, env)).toEqual(expected);
  });
});

describe('what to do about them', () => {
  // Runs while the tests are collected. The empty PATH makes all three packages of the chromium
  // group missing, and that group has no Python probe.
  const missing = missingPackages('chromium', { PATH: pathWith('empty', {}) });

  it('as root with apt-get: installs them all in one command, saying what each is for', () => {
    const todo = plan(missing, { root: true, aptGet: true });
    expect(todo.action).toBe('install');
    expect(todo.command).toEqual([
      'apt-get',
      'install',
      '-y',
      '--no-install-recommends',
      'chromium',
      'fonts-noto-cjk',
      'poppler-utils',
    ]);
    // The dot matches no line break, so this also proves one line per package, in install order.
    expect(todo.message).toMatch(/chromium: .+\n {2}fonts-noto-cjk: .+\n {2}poppler-utils: .+/);
  });

  it('otherwise: names the one command that installs them', () => {
    const todo = plan(missing, { root: false, aptGet: true });
    expect(todo.action).toBe('instruct');
    expect(todo.message).toContain(
      'sudo apt-get update && sudo apt-get install -y --no-install-recommends chromium fonts-noto-cjk poppler-utils',
    );
    expect(plan(missing, { root: true, aptGet: false }).message).toContain('CHROMIUM_PATH');
  });

  it('nothing missing: nothing to do', () => {
    expect(plan([], { root: true, aptGet: true }).action).toBe('none');
  });

  it('the command line reports a dry run and installs nothing', () => {
    const script = path.resolve(__dirname, 'system-packages.mjs');
    // This PATH has no apt-get, so the plan is "instruct" even for root; exit 0 shows that the dry
    // run is handled before that case, which would return 1.
    const run = spawnSync(process.execPath, [script, 'engines', '--dry-run'], {
      env: {
        PATH: pathWith('dry', { chromium: 'exit 0', pdftoppm: 'exit 0', ...CJK }),
        WEBKIT_HOST_PYTHON: path.join(bins, 'no-python'),
      },
      encoding: 'utf8',
    });
    expect(run.status).toBe(0);
    expect(run.stdout).toContain(
      'would run "apt-get update && apt-get install -y --no-install-recommends webkit2gtk-driver xvfb xauth wpewebkit-driver cog python3-gi gir1.2-webkit2-4.1 unzip xdotool"',
    );
  });
});

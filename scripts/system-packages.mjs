// The system packages the browser tests need: found, or installed once with apt-get when
// this runs as root, or else named with the one command that installs them.
//
// Usage: node scripts/system-packages.mjs [chromium|engines|all] [--dry-run]
//   chromium  what the Chromium browser tests need (Chromium and a CJK font)
//   engines   what the engine tests need (that, plus WebKitGTK, Xvfb and WPE WebKit, and for
//             the WebKit embedding PyGObject with WebKit2 4.1 and xdotool)
//   all       the same as engines (default)
//   --dry-run (or SYSTEM_PACKAGES_DRY_RUN=1) say what would be installed, install nothing
// Exit 0 when everything is there (or was installed, or a dry run), 1 otherwise.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Debian / Ubuntu packages, what each is for, and how to tell it is there. */
export const PACKAGES = [
  {
    name: 'chromium',
    why: 'the browser the Playwright tests drive (and the libraries the old Chromium builds use)',
    groups: ['chromium', 'engines'],
    present: (env) =>
      Boolean(env.CHROMIUM_PATH) || onPath('chromium', env) || onPath('chromium-browser', env),
  },
  {
    name: 'fonts-noto-cjk',
    why: 'Chinese glyphs for every engine (pages fall back to boxes or other metrics without them)',
    groups: ['chromium', 'engines'],
    present: hasCjkFont,
  },
  {
    name: 'poppler-utils',
    why: 'pdftoppm, which rasterises the printed receipt so the print tests can measure its ink',
    groups: ['chromium', 'engines'],
    present: (env) => onPath('pdftoppm', env),
  },
  {
    name: 'webkit2gtk-driver',
    why: 'WebKitGTK and its WebDriver (WebKitWebDriver): the WebKit engine of iOS',
    groups: ['engines'],
    present: (env) => onPath('WebKitWebDriver', env),
  },
  {
    name: 'xvfb',
    why: 'a virtual display for WebKitGTK',
    groups: ['engines'],
    present: (env) => onPath('Xvfb', env),
  },
  {
    name: 'xauth',
    why: 'display authorisation for xvfb-run (running WebKitGTK by hand)',
    groups: ['engines'],
    present: (env) => onPath('xauth', env),
  },
  {
    name: 'wpewebkit-driver',
    why: 'WPE WebKit and its WebDriver (WPEWebDriver): an older WebKit, headless',
    groups: ['engines'],
    present: (env) => onPath('WPEWebDriver', env),
  },
  {
    name: 'cog',
    why: 'the WPE browser that WPEWebDriver starts',
    groups: ['engines'],
    present: (env) => onPath('cog', env),
  },
  {
    name: 'python3-gi',
    why: 'PyGObject, in which the WebKit embedding test host (tests/engines/embedding/) is written',
    groups: ['engines'],
    present: (env) => pythonRuns('import gi', env),
  },
  {
    name: 'gir1.2-webkit2-4.1',
    why: "WebKitGTK's API (WebKit2 4.1) for that host: the calls an iOS app makes on WKWebView",
    groups: ['engines'],
    present: (env) => pythonRuns("import gi; gi.require_version('WebKit2', '4.1')", env),
  },
  {
    name: 'unzip',
    why: 'reads the package zip (the package test, and the embedding test, which hosts the packaged pages)',
    groups: ['engines'],
    present: (env) => onPath('unzip', env),
  },
  {
    name: 'xdotool',
    why: 'real mouse input through the X server for the embedding test',
    groups: ['engines'],
    present: (env) => onPath('xdotool', env),
  },
];

/** The Python of the WebKit embedding host: Debian's, which PyGObject is installed for. */
export function webkitHostPython(env = process.env) {
  return env.WEBKIT_HOST_PYTHON || '/usr/bin/python3';
}

function pythonRuns(code, env) {
  return spawnSync(webkitHostPython(env), ['-c', code], { env, stdio: 'ignore' }).status === 0;
}

function onPath(name, env) {
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    try {
      accessSync(path.join(dir, name), constants.X_OK);
      return true;
    } catch {
      // not here
    }
  }
  return false;
}

function hasCjkFont(env) {
  if (!onPath('fc-list', env)) return false;
  const run = spawnSync('fc-list', [':lang=zh-cn', 'family'], { env, encoding: 'utf8' });
  return run.status === 0 && /CJK/i.test(run.stdout);
}

/** The packages of `group` that are missing, in install order. */
export function missingPackages(group = 'all', env = process.env) {
  const wanted = group === 'all' ? 'engines' : group;
  if (!['chromium', 'engines'].includes(wanted)) throw new Error(`unknown group ${group}`);
  return PACKAGES.filter((p) => p.groups.includes(wanted) && !p.present(env));
}

/**
 * What to do about `missing`: nothing, install them (root with apt-get), or tell the user.
 * Returns { action: 'none' | 'install' | 'instruct', message, command }.
 */
export function plan(missing, { root, aptGet }) {
  if (missing.length === 0) return { action: 'none', message: '', command: [] };
  const names = missing.map((p) => p.name);
  const list = missing.map((p) => `  ${p.name}: ${p.why}`).join('\n');
  const command = ['apt-get', 'install', '-y', '--no-install-recommends', ...names];
  if (root && aptGet)
    return {
      action: 'install',
      message: `The browser tests need system packages that are missing; installing them with apt-get:\n${list}`,
      command,
    };
  const how = aptGet
    ? `Install them (as root) with:\n  sudo apt-get update && sudo ${command.join(' ')}`
    : "Install the equivalents with your system's package manager (CHROMIUM_PATH=/path/to/chromium names a Chromium elsewhere).";
  return {
    action: 'instruct',
    message: `The browser tests need system packages that are missing:\n${list}\n${how}`,
    command,
  };
}

function main(argv) {
  const dryRun = argv.includes('--dry-run') || process.env.SYSTEM_PACKAGES_DRY_RUN === '1';
  const group = argv.find((a) => !a.startsWith('--')) ?? 'all';
  const missing = missingPackages(group);
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  const todo = plan(missing, { root, aptGet: onPath('apt-get', process.env) });
  if (todo.action === 'none') return 0;
  if (dryRun) {
    console.log(`${todo.message}\n(dry run: would run "apt-get update && ${todo.command.join(' ')}")`);
    return 0;
  }
  if (todo.action === 'instruct') {
    console.error(todo.message);
    return 1;
  }
  console.log(todo.message);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const cmd of [
    ['apt-get', 'update', '-qq'],
    [...todo.command, '-qq'],
  ]) {
    const run = spawnSync(cmd[0], cmd.slice(1), { env, stdio: ['ignore', 'ignore', 'inherit'] });
    if (run.status !== 0) {
      console.error(`"${cmd.join(' ')}" failed (exit ${run.status})`);
      return 1;
    }
  }
  const still = missingPackages(group);
  if (still.length > 0) {
    console.error(`Still missing after the install: ${still.map((p) => p.name).join(', ')}`);
    return 1;
  }
  return 0;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url))
  process.exitCode = main(process.argv.slice(2));

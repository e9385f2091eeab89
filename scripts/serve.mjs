// Demo server: the built pages (dist/) and the demonstration harness, on 127.0.0.1.
//
//   /                      the harness (host/harness/index.html)
//   /demo-host/...         the harness's script and style, and the scripts injected into
//                          pages; bundled from host/ with esbuild at each request
//   /demo/android/<path>   dist/<path>; an HTML page gets the Android injection (contact)
//   /demo/ios/<path>       dist/<path>; an HTML page gets the iOS navigation watcher
//   /demo/ios-shim/<path>  dist/<path>; an HTML page gets a stand-in for WKWebView's message
//                          handler, then the iOS contact shim (src/bridge/ios-contact-shim.js)
//                          exactly as an iOS host injects it
//   /<path>                dist/<path> as shipped (the harness's "no host" mode)
//
// Every HTML page gets the server's own address added to its Content-Security-Policy (the
// shipped policy names only file: and WebViewAssetLoader's address); nothing else changes.
//
// Files are read from dist/ only, never written; the demo code never enters dist/.
// Port: PORT if set (0 picks a free port), else 8080, else a free port.
// Usage: node scripts/serve.mjs [--root DIR]
import { build } from 'esbuild';
import { readFile, realpath, stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { withServedOrigin } from './content-security-policy.mjs';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const rootArg = args.indexOf('--root');
const root = path.resolve(repo, rootArg >= 0 ? args[rootArg + 1] : 'dist');
const harnessDir = path.join(repo, 'host', 'harness');

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

const BUNDLES = {
  '/demo-host/harness.js': 'main.ts',
  '/demo-host/inject-android.js': 'inject-android.ts',
  '/demo-host/inject-ios.js': 'inject-ios.ts',
  '/demo-host/inject-ios-shim.js': 'inject-ios-shim.ts',
};

/** The iOS contact shim, served as it ships. */
const SHIM = path.join(repo, 'src', 'bridge', 'ios-contact-shim.js');

const INJECTIONS = {
  android: '<script src="/demo-host/inject-android.js"></script>',
  ios: '<script src="/demo-host/inject-ios.js"></script>',
  'ios-shim':
    '<script src="/demo-host/inject-ios-shim.js"></script><script src="/demo-host/ios-contact-shim.js"></script>',
};

function send(res, status, type, body, head = false) {
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(head ? undefined : body);
}

function sendText(res, status, text, head) {
  send(res, status, 'text/plain; charset=utf-8', text, head);
}

async function bundle(entry) {
  const result = await build({
    entryPoints: [path.join(harnessDir, entry)],
    bundle: true,
    format: 'iife',
    target: ['es2018'],
    write: false,
    sourcemap: 'inline',
    charset: 'utf8',
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

/**
 * Resolves a URL path below the root: the decoded path, normalised, must stay inside the
 * root, also after following symbolic links. Returns null otherwise or when there is no
 * such file; a directory stands for its index.html.
 */
async function resolveFile(urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const candidate = path.resolve(root, '.' + path.posix.normalize('/' + decoded.replace(/\\/g, '/')));
  if (!isInside(root, candidate)) return null;
  try {
    let file = await realpath(candidate);
    if ((await stat(file)).isDirectory()) file = await realpath(path.join(file, 'index.html'));
    const realRoot = await realpath(root);
    return isInside(realRoot, file) && (await stat(file)).isFile() ? file : null;
  } catch {
    return null;
  }
}

function isInside(base, file) {
  return file === base || file.startsWith(base + path.sep);
}

/** Puts the injection first in the head, so that it runs before any script of the page. */
function inject(html, tag) {
  const head = /<head\b[^>]*>/i.exec(html);
  if (!head) return tag + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + tag + html.slice(at);
}

async function handle(req, res) {
  const head = req.method === 'HEAD';
  if (req.method !== 'GET' && !head) return sendText(res, 405, 'Method not allowed', head);
  // Taken as sent: URL parsing would read "//x/..." as a host name.
  const pathname = (req.url ?? '/').replace(/[?#].*$/s, '');

  if (pathname === '/' || pathname === '/index.html') {
    return send(
      res,
      200,
      CONTENT_TYPES['.html'],
      await readFile(path.join(harnessDir, 'index.html'), 'utf8'),
      head,
    );
  }
  if (pathname === '/demo-host/harness.css') {
    return send(
      res,
      200,
      CONTENT_TYPES['.css'],
      await readFile(path.join(harnessDir, 'harness.css'), 'utf8'),
      head,
    );
  }
  if (pathname === '/demo-host/ios-contact-shim.js')
    return send(res, 200, CONTENT_TYPES['.js'], await readFile(SHIM, 'utf8'), head);
  if (Object.hasOwn(BUNDLES, pathname)) {
    try {
      return send(res, 200, CONTENT_TYPES['.js'], await bundle(BUNDLES[pathname]), head);
    } catch (error) {
      return sendText(res, 500, `Bundling ${BUNDLES[pathname]} failed:\n${error.message}`, head);
    }
  }

  const demo = /^\/demo\/(android|ios-shim|ios)(\/.*)$/.exec(pathname);
  const file = await resolveFile(demo ? demo[2] : pathname);
  if (!file) {
    return sendText(
      res,
      404,
      `Not found: ${pathname}\n(Pages are served from dist/; run "npm run build" first.)`,
      head,
    );
  }
  const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  if (type === CONTENT_TYPES['.html']) {
    const page = withServedOrigin(await readFile(file, 'utf8'), `http://127.0.0.1:${req.socket.localPort}`);
    return send(res, 200, type, demo ? inject(page, INJECTIONS[demo[1]]) : page, head);
  }
  return send(res, 200, type, await readFile(file), head);
}

function listen(port) {
  return new Promise((resolve, reject) => {
    const server = http.createServer((req, res) => {
      handle(req, res).catch((error) => {
        if (!res.headersSent) sendText(res, 500, String(error?.message ?? error));
        else res.destroy();
      });
    });
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

async function start() {
  const fromEnv = process.env.PORT;
  let server;
  if (fromEnv !== undefined && fromEnv !== '') {
    server = await listen(Number(fromEnv));
  } else {
    try {
      server = await listen(8080);
    } catch (error) {
      if (error.code !== 'EADDRINUSE') throw error;
      server = await listen(0);
    }
  }
  const { port } = server.address();
  console.log(`Demo: http://127.0.0.1:${port}/`);
  console.log(`Serving ${path.relative(repo, root) || '.'} (pages) and host/harness (demo). Ctrl+C to stop.`);
}

start().catch((error) => {
  console.error(error.message);
  process.exit(1);
});

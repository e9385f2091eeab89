// WebKit engines over WebDriver classic (plain HTTP): WebKitGTK (WebKitWebDriver, needs an
// X display: one shared Xvfb) and WPE WebKit (WPEWebDriver + cog, headless, no display).
//
//   const x = await startXvfb();                                    // WebKitGTK only
//   const page = await startWebKit({ engine: 'webkitgtk', display: x.display });
//   await page.goto(fileUrl);
//   await page.waitFor(() => document.readyState === 'complete');
//   await page.evaluate((sel) => document.querySelector(sel).textContent, '#x');
//   await page.click('#tab');         // WebDriver element click (arrives as mouse events)
//   await page.url();                 // the current URL, e.g. an ios:// URL the page went to
//   await page.back();                // back from such a URL; the page comes from the page cache
//   await page.alertText();           // text of an open alert, or null; acceptAlert()
//   const png = await page.screenshot();
//   await page.close(); await x.close();
//
// One session per driver process: every startWebKit starts its own driver. Several drivers
// can share one Xvfb.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { callExpression, poll } from './chromium-cdp.mjs';

/** Starts Xvfb on a free display number. Resolves to { display: ':N', close() }. */
export async function startXvfb({ size = '1280x1024x24' } = {}) {
  const child = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', size, '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  let log = '';
  child.stderr.on('data', (d) => (log += d));
  const display = await new Promise((resolve, reject) => {
    let out = '';
    child.stdio[3].on('data', (d) => {
      out += d;
      if (out.includes('\n')) resolve(`:${out.trim()}`);
    });
    child.on('error', reject);
    child.on('exit', (code) => reject(new Error(`Xvfb exited (${code})\n${log}`)));
  });
  return {
    display,
    close: () => stop(child),
  };
}

function stop(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), 3000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

const ENGINES = {
  webkitgtk: {
    driver: 'WebKitWebDriver',
    capabilities: ({ fullScreen }) => ({
      'webkitgtk:browserOptions': { args: ['--automation', ...(fullScreen ? ['--full-screen'] : [])] },
    }),
  },
  wpe: {
    driver: 'WPEWebDriver',
    capabilities: () => ({
      'wpe:browserOptions': { binary: 'cog', args: ['--automation', '--platform=headless'] },
    }),
  },
};

/**
 * Starts a driver and one session of `engine` ('webkitgtk' or 'wpe'). WebKitGTK opens
 * full screen in `display` with the window set to `viewport` (the window rect is then the
 * viewport) and `scale` device pixels per CSS pixel (GDK_SCALE); WPE's viewport is fixed at
 * 800 × 600. The driver runs with `locale` (WebKitGTK picks its generic sans-serif face by
 * the process locale) and `timeZone`.
 */
export async function startWebKit({
  engine,
  display,
  viewport = { width: 375, height: 667 },
  scale = 1,
  locale = 'zh_CN.UTF-8',
  timeZone = 'Asia/Shanghai',
  timeout = 60_000,
}) {
  const kind = ENGINES[engine];
  if (!kind) throw new Error(`unknown WebKit engine ${engine}`);
  if (engine === 'webkitgtk' && !display) throw new Error('WebKitGTK needs an X display (startXvfb)');
  const port = await freePort();
  const env = { ...process.env, LANG: locale, LC_ALL: locale, TZ: timeZone };
  if (display) env.DISPLAY = display;
  if (engine === 'webkitgtk') env.GDK_SCALE = String(scale);
  const child = spawn(kind.driver, [`--port=${port}`], { env, stdio: ['ignore', 'pipe', 'pipe'] });
  let log = '';
  child.stdout.on('data', (d) => (log += d));
  child.stderr.on('data', (d) => (log += d));
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const base = `http://127.0.0.1:${port}`;

  const request = async (method, url, body) => {
    const res = await fetch(`${base}${url}`, {
      method,
      headers: body ? { 'content-type': 'application/json' } : undefined,
      body: body ? JSON.stringify(body) : undefined,
    });
    const json = await res.json().catch(() => ({}));
    if (!res.ok) {
      const err = new Error(
        `${method} ${url}: ${json.value?.error ?? res.status} ${json.value?.message ?? ''}`,
      );
      err.webdriverError = json.value?.error;
      throw err;
    }
    return json.value;
  };

  let session;
  try {
    // The driver takes a moment to listen.
    await poll(
      async () => {
        if (child.exitCode !== null) throw new Error(`${kind.driver} exited`);
        return fetch(`${base}/status`).then(
          (r) => r.ok,
          () => false,
        );
      },
      `${kind.driver} to listen`,
      timeout,
    );
    session = await request('POST', '/session', {
      capabilities: { alwaysMatch: kind.capabilities({ fullScreen: engine === 'webkitgtk' }) },
    });
  } catch (err) {
    await stop(child);
    throw new Error(`${kind.driver}: no session (${err.message})\n${log}`, { cause: err });
  }
  const id = session.sessionId;
  const s = (path) => `/session/${id}${path}`;
  if (engine === 'webkitgtk')
    await request('POST', s('/window/rect'), { width: viewport.width, height: viewport.height });

  const evaluate = (fn, ...args) =>
    request('POST', s('/execute/sync'), {
      // execute/sync waits for a returned promise.
      script: `return ${callExpression(fn, args)};`,
      args: [],
    });

  let closed = false;
  const page = {
    engine,
    capabilities: session.capabilities,
    /** e.g. "WebKitGTK 2.50.6" */
    version: `${session.capabilities.browserName} ${session.capabilities.browserVersion}`,
    driverLog: () => log,
    async goto(url) {
      await request('POST', s('/url'), { url });
    },
    evaluate,
    /** Polls `fn(...args)` in the page until it returns a truthy value, and returns that. */
    async waitFor(fn, ...args) {
      return poll(() => evaluate(fn, ...args).catch(() => undefined), fn);
    },
    async click(selector) {
      const el = await poll(
        () => request('POST', s('/element'), { using: 'css selector', value: selector }).catch(() => null),
        `element ${selector}`,
      );
      const ref = Object.values(el)[0];
      await request('POST', s(`/element/${ref}/click`), {});
    },
    /** Any other WebDriver command of this session, e.g. command('GET', '/title'). */
    command: (method, path, body) => request(method, s(path), body),
    url: () => request('GET', s('/url')),
    back: () => request('POST', s('/back'), {}),
    async alertText() {
      try {
        return await request('GET', s('/alert/text'));
      } catch (err) {
        if (err.webdriverError === 'no such alert') return null;
        throw err;
      }
    },
    acceptAlert: () => request('POST', s('/alert/accept'), {}),
    /** PNG of the viewport, after two animation frames so that the last change is painted. */
    async screenshot() {
      await evaluate(
        () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(true)))),
      ).catch(() => {});
      return Buffer.from(await request('GET', s('/screenshot')), 'base64');
    },
    async close() {
      if (closed) return;
      closed = true;
      await request('DELETE', s('')).catch(() => {});
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      child.kill('SIGTERM');
      await exited;
      clearTimeout(timer);
    },
  };
  return page;
}

import { execFile, spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { promisify } from 'node:util';

const run = promisify(execFile);

/** The host program: an iOS-style host of the pages on WebKitGTK's API (see its header). */
const PROGRAM = path.join(__dirname, 'webkit-host.py');
/** Recorder of uncaught errors, console errors, failed loads and CSP violations (window.__probe). */
export const PROBE = path.resolve(__dirname, '..', '..', '..', 'scripts', 'engines', 'probe.js');
const WAIT_MS = 15_000;

/** Something the host did or was asked: a request, an answer, a screen of its own, a print. */
export interface HostEvent {
  event: string;
  [member: string]: unknown;
}

export interface OpenOptions {
  /** Inject the iOS contact shim (ios/contact-shim.js) with its message handler. */
  shim?: boolean;
  /** Make the calls an app makes at didFinish (today's figures, the receipt's sale); default true. */
  answerAtLoad?: boolean;
  /** Fragment added to the page's address, e.g. "#sample". */
  fragment?: string;
}

/** Where the page lies on the X screen: its origin in GDK's pixels, and device pixels per CSS pixel. */
interface Screen {
  x: number;
  y: number;
  scale: number;
}

/**
 * Drives the host program over its standard input and output: opens pages, reads what the
 * page shows, and clicks as a user does, with real pointer events through the X server
 * (xdotool), which WebKitGTK receives as from a mouse.
 */
export class EmbeddedHost {
  readonly events: HostEvent[] = [];
  private readonly replies = new Map<number, (reply: { value?: unknown; error?: string }) => void>();
  private nextId = 1;
  private log = '';
  private screenAt: Screen | undefined;
  /** Index in `events` where the page opened last began. */
  private pageStart = 0;

  private constructor(
    private readonly child: ChildProcessWithoutNullStreams,
    private readonly display: string,
    readonly output: string,
  ) {
    createInterface({ input: child.stdout }).on('line', (line) => {
      let message: { id?: number; value?: unknown; error?: string; event?: string };
      try {
        message = JSON.parse(line) as typeof message;
      } catch {
        this.log += `${line}\n`;
        return;
      }
      if (message.id !== undefined) {
        this.replies.get(message.id)?.(message);
        this.replies.delete(message.id);
      } else this.events.push(message as HostEvent);
    });
    child.stderr.on('data', (chunk: Buffer) => {
      this.log = (this.log + chunk.toString()).slice(-20_000);
    });
  }

  /** Starts the host on `display` with the unpacked package in `packageDir`. */
  static async start(packageDir: string, display: string): Promise<EmbeddedHost> {
    // Loaded as an ES module: the test runner's transform of static imports cannot take its `import.meta`.
    const { webkitHostPython } = await import('../../../scripts/system-packages.mjs');
    const output = mkdtempSync(path.join(tmpdir(), 'embedded-host-'));
    const child = spawn(webkitHostPython(), [PROGRAM, packageDir, output], {
      env: {
        ...process.env,
        DISPLAY: display,
        // Device pixels twice the CSS pixels, as on a phone.
        GDK_SCALE: '2',
        // WebKitGTK picks its sans-serif face by the process locale.
        LANG: 'zh_CN.UTF-8',
        LC_ALL: 'zh_CN.UTF-8',
        TZ: 'Asia/Shanghai',
        NO_AT_BRIDGE: '1',
      },
    });
    return new EmbeddedHost(child, display, output);
  }

  /** What the host program wrote to its standard error (GTK and WebKit messages), for failures. */
  get stderr(): string {
    return this.log;
  }

  send<T = unknown>(command: Record<string, unknown>): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.replies.delete(id);
        reject(new Error(`host: no reply to ${JSON.stringify(command).slice(0, 200)}\n${this.log}`));
      }, WAIT_MS);
      this.replies.set(id, (reply) => {
        clearTimeout(timer);
        if (reply.error) reject(new Error(`host: ${reply.error}`));
        else resolve(reply.value as T);
      });
      this.child.stdin.write(`${JSON.stringify({ ...command, id })}\n`);
    });
  }

  /** Opens a page in a new web view and waits for didFinish. */
  async open(page: string, options: OpenOptions = {}): Promise<void> {
    this.pageStart = this.events.length;
    this.screenAt = undefined;
    await this.send({ do: 'open', page, userScripts: [PROBE], ...options });
    await this.nextEvent((e) => e.event === 'finished');
  }

  /** Index in `events` of the first event of the page opened last. */
  get opened(): number {
    return this.pageStart;
  }

  /** The events since the page was opened. */
  pageEvents(): HostEvent[] {
    return this.events.slice(this.pageStart);
  }

  /**
   * The first event since `from` (default: the page's opening) that `match` accepts, waited
   * for; `from` is an index in `events`, so that a test can ask for what followed an action.
   */
  async nextEvent(match: (event: HostEvent) => boolean, from = this.pageStart): Promise<HostEvent> {
    const deadline = Date.now() + WAIT_MS;
    for (;;) {
      const found = this.events.slice(from).find(match);
      if (found) return found;
      if (Date.now() > deadline)
        throw new Error(
          `no such host event; since then:\n${JSON.stringify(this.events.slice(from), null, 1)}`,
        );
      await new Promise((r) => setTimeout(r, 20));
    }
  }

  /** Runs `fn(...args)` in the page (evaluate_javascript) and returns its value as JSON data. */
  eval<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<R> {
    return this.send<R>({ do: 'eval', script: `(${fn.toString()}).apply(null, ${JSON.stringify(args)})` });
  }

  /** Polls `fn` in the page until it gives a truthy value. */
  async waitFor<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<NonNullable<R>> {
    const deadline = Date.now() + WAIT_MS;
    for (;;) {
      const value = await this.eval(fn, ...args);
      if (value) return value;
      if (Date.now() > deadline) throw new Error(`timed out waiting for ${fn.toString().slice(0, 200)}`);
      await new Promise((r) => setTimeout(r, 50));
    }
  }

  /**
   * Clicks the element's centre with the mouse, through the X server, once it has stopped
   * moving (a calendar sheet slides in) and nothing lies over its centre.
   */
  async click(selector: string): Promise<void> {
    this.screenAt ??= await this.send<Screen>({ do: 'window' });
    const place = (sel: string) => {
      const el = document.querySelector(sel);
      if (!el) return null;
      el.scrollIntoView({ block: 'center' });
      const r = el.getBoundingClientRect();
      const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return { x: r.left + r.width / 2, y: r.top + r.height / 2, free: top !== null && el.contains(top) };
    };
    const deadline = Date.now() + WAIT_MS;
    let before = await this.eval(place, selector);
    for (;;) {
      await new Promise((r) => setTimeout(r, 80));
      const now = await this.eval(place, selector);
      if (now && before && now.free && now.x === before.x && now.y === before.y)
        return this.pointAndClick(now);
      if (Date.now() > deadline) throw new Error(`cannot click ${selector}: ${JSON.stringify(now)}`);
      before = now;
    }
  }

  /**
   * Clicks the element's centre as it is now, without waiting for it to stop moving or for
   * what lies over it to go: a person tapping while a calendar sheet slides in or out.
   */
  async clickNow(selector: string): Promise<void> {
    this.screenAt ??= await this.send<Screen>({ do: 'window' });
    const centre = await this.waitFor((sel) => {
      const el = document.querySelector(sel);
      if (!el) return null;
      const r = el.getBoundingClientRect();
      return r.width > 0 ? { x: r.left + r.width / 2, y: r.top + r.height / 2 } : null;
    }, selector);
    await this.pointAndClick(centre);
  }

  /** A real click at a point of the page, in CSS pixels from the viewport's corner. */
  private async pointAndClick(point: { x: number; y: number }): Promise<void> {
    const { x, y, scale } = this.screenAt!;
    // GDK gives the window's place in its own pixels, the X server counts device pixels.
    const at = [Math.round((x + point.x) * scale), Math.round((y + point.y) * scale)].map(String);
    // No --sync: it waits for a motion, which a pointer already at the spot never makes;
    // the X server takes the motion and the button in the order they are sent.
    await run('xdotool', ['mousemove', ...at, 'click', '1'], {
      env: { ...process.env, DISPLAY: this.display },
    });
  }

  /** Texts of the elements with these ids. */
  texts(ids: string[]): Promise<string[]> {
    return this.eval((list) => list.map((id) => document.getElementById(id)!.textContent!), ids);
  }

  /** What the page reported going wrong: uncaught errors, console errors, failed loads, CSP violations. */
  problems(): Promise<string[]> {
    return this.eval(() => {
      const probe = (
        window as unknown as {
          __probe: { errors: string[]; violations: { directive: string; blocked: string }[] };
        }
      ).__probe;
      return [...probe.errors, ...probe.violations.map((v) => `CSP violation: ${v.directive} ${v.blocked}`)];
    });
  }

  /** Ends the host program and removes what it printed. */
  async close(): Promise<void> {
    if (this.child.exitCode === null) {
      const exited = new Promise((resolve) => this.child.once('exit', resolve));
      this.child.stdin.end(`${JSON.stringify({ do: 'quit', id: 0 })}\n`);
      const timer = setTimeout(() => this.child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    }
    rmSync(this.output, { recursive: true, force: true });
  }
}

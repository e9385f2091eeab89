// What the benchmark installs in every page before the page's own script runs (the same for
// ours, the peers and the references): paint and long-task probes, first-figure and
// first-chart times. Written in the syntax of the oldest engine the benchmark runs
// (Chromium 64: no optional catch binding, no ?? or ?.), as other engines load it as source.

/** Runs in the page. Times are performance.now() values: ms from navigation start. */
export function probe() {
  // Chart containers of the pages (and of the hand-written reference). A visible one is
  // drawn when it holds an svg or a canvas: a chart component may draw in a later task.
  const CHARTS = ['#c', '#chartArea', '#pieChart', '#paymentChart', '#cashierChart'];
  const chartsDrawn = () =>
    CHARTS.every((selector) => {
      const el = document.querySelector(selector);
      return !el || el.getClientRects().length === 0 || el.querySelector('svg, canvas') !== null;
    });
  // After the frame that shows every visible chart has been produced (at most 120 frames).
  // An svg chart shown when it is called is replaced first: a page may keep its chart until
  // the new one is laid out (a canvas is redrawn in place and counts at once).
  // `shown`: what window.__chartsShown() gave before the call.
  // The sales page gives each record a new chart element: that one too (a canvas peer draws
  // into it, and may keep its old one until the record is read).
  window.__chartsShown = () => {
    const shown = [];
    CHARTS.forEach((selector) => {
      const el = document.querySelector(selector);
      if (el) shown.push.apply(shown, el.querySelectorAll('svg'));
    });
    const area = document.getElementById('chartArea');
    if (area && area.firstElementChild) shown.push(area.firstElementChild);
    return shown;
  };
  window.__afterPaint = (done, shown) => {
    let frames = 0;
    const replaced = () => !shown || shown.every((svg) => !svg.isConnected);
    const frame = () => {
      if (!(chartsDrawn() && replaced()) && ++frames < 120) return requestAnimationFrame(frame);
      const ch = new MessageChannel();
      ch.port1.onmessage = () => done(performance.now());
      ch.port2.postMessage(0);
    };
    requestAnimationFrame(frame);
  };
  window.__longTasks = [];
  const onLongTasks = (list) => {
    for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
  };
  try {
    new PerformanceObserver(onLongTasks).observe({ type: 'longtask', buffered: true });
  } catch (typeListUnknown) {
    void typeListUnknown;
    // Older engines know only the entry-type list (and no buffering: the probe runs first).
    try {
      new PerformanceObserver(onLongTasks).observe({ entryTypes: ['longtask'] });
    } catch (noLongTasks) {
      void noLongTasks;
      // no long-task timing in this browser
    }
  }
  // The first figure slot ("item…" ids) written; the wrapper is removed right after, so it
  // costs nothing later.
  const desc = Object.getOwnPropertyDescriptor(Node.prototype, 'textContent');
  Object.defineProperty(Node.prototype, 'textContent', {
    configurable: true,
    enumerable: desc.enumerable,
    get: desc.get,
    set(value) {
      if (typeof this.id === 'string' && this.id.startsWith('item')) {
        window.__firstFigure = performance.now();
        Object.defineProperty(Node.prototype, 'textContent', desc);
      }
      desc.set.call(this, value);
    },
  });
  window.__firstChart = new Promise((resolve) => {
    window.__drawn = () => window.__afterPaint(resolve);
  });
}

/** CPU slow-down of every measured page: a cheap phone on a desktop machine. */
export const THROTTLE = 4;

/**
 * A fresh context on the benchmark's phone (375 × 667 at DPR 2, touch, zh-CN) with the CPU
 * throttled and the probe installed: { context, page, cdp }.
 */
export async function phonePage(browser) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.addInitScript(probe);
  return { context, page, cdp };
}

/** Simulated hosts that answer at once, so the first chart follows page load directly. */
export const HOSTS = {
  /** Answers the load request for today with `arg` (a sales envelope). */
  sales: (json) => {
    window.contact = {
      getSalesData() {
        window.showSalesData(json);
        window.__drawn();
      },
    };
  },
  member: (json) => {
    window.contact = {
      getUserData() {
        window.showUserData(json, 5);
        window.__drawn();
      },
    };
  },
  /** The daily pages ask 1000 ms after load; this host pushes its record when the DOM is ready. */
  daily: (json) => {
    window.contact = { showProgress() {}, fetch() {}, dismiss() {} };
    document.addEventListener('DOMContentLoaded', () => {
      window.injectData(json);
      window.__drawn();
    });
  },
};

import { expect, test, type Locator, type Page } from '@playwright/test';
import { callPage, envelope, fillDate, installContact, pageUrl, type HostCall } from './helpers';
import { NOON, pauseClockAt } from './moments';

// A tap is a tap: a touch activates a tab, toggle or button only when the finger stayed
// within about 10 px and the touch was not cancelled; a tap activates exactly once.
test.use({ hasTouch: true, isMobile: true });

type Gesture = 'tap' | 'jitter' | 'swipe' | 'cancel';

/** Touches the centre of `target` through the DevTools protocol, as a finger would. */
async function touch(page: Page, target: Locator, gesture: Exclude<Gesture, 'tap'>): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const send = (
    type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel',
    points: { x: number; y: number }[],
  ) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  await send('touchStart', [{ x, y }]);
  // A scroll of the page moves the finger 36 px; a shaky tap 4 px and back.
  const path = gesture === 'swipe' ? [12, 24, 36] : gesture === 'jitter' ? [4, 0] : [];
  for (const dy of path) await send('touchMove', [{ x, y: y - dy }]);
  await send(gesture === 'cancel' ? 'touchCancel' : 'touchEnd', []);
  await cdp.detach();
}

interface Target {
  name: string;
  page: string;
  /** Brings the page to where the target can be touched. */
  prepare?: (page: Page) => Promise<void>;
  target: (page: Page) => Locator;
  /** How many times the target was activated, from the host calls or the screen. */
  activations: (page: Page, calls: HostCall[]) => Promise<number>;
}

const count = (calls: HostCall[], method: string, first?: unknown): number =>
  calls.filter((c) => c.method === method && (first === undefined || c.args[0] === first)).length;

const TARGETS: Target[] = [
  {
    name: 'the "15天" tab of the sales screen',
    page: 'reports/SalesAnalysis',
    target: (page) => page.getByRole('tab', { name: '15天' }),
    activations: async (_, calls) => count(calls, 'getSalesData', '14'),
  },
  {
    name: 'the "毛利润" toggle of the sales screen',
    page: 'reports/SalesAnalysis',
    target: (page) => page.getByRole('button', { name: '毛利润' }),
    activations: async (page) =>
      (await page.locator('#showProfit').getAttribute('aria-pressed')) === 'true' ? 1 : 0,
  },
  {
    name: 'the "将自己录为第一会员" button of the member screen',
    page: 'reports/UserPieChart',
    prepare: (page) =>
      callPage(
        page,
        'showUserData',
        envelope({
          SumMoney: 0,
          Member: { SumMoney: 0, SumCost: 0, SalesCount: 0 },
          Retail: { SumMoney: 0, SumCost: 0, SalesCount: 0 },
        }),
        0,
      ),
    target: (page) => page.getByRole('button', { name: '将自己录为第一会员' }),
    activations: async (_, calls) => count(calls, 'goMember'),
  },
  {
    name: 'the "今日" tab of the daily report',
    page: 'reports/dailyReport',
    target: (page) => page.getByRole('tab', { name: '今日' }),
    activations: async (_, calls) => count(calls, 'fetch'),
  },
  {
    name: 'the "查询" button of the daily range report',
    page: 'reports/dailyReport2',
    prepare: async (page) => {
      await page.getByRole('tab', { name: '其他' }).tap();
      await fillDate(page, '#startField', '2023-05-01');
      await fillDate(page, '#endField', '2023-05-07');
    },
    target: (page) => page.getByRole('button', { name: '查询' }),
    activations: async (_, calls) => count(calls, 'fetch'),
  },
  {
    name: 'a picture of the walkthrough',
    page: 'auxiliary/intro-sales',
    target: (page) => page.locator('.step').last(),
    activations: async (page) => 4 - (await page.locator('.step').count()),
  },
];

const EXPECTED: Record<Gesture, number> = { tap: 1, jitter: 1, swipe: 0, cancel: 0 };

for (const t of TARGETS) {
  for (const gesture of Object.keys(EXPECTED) as Gesture[]) {
    test(`${t.name}: a ${gesture} activates it ${EXPECTED[gesture]} time(s)`, async ({ page }) => {
      // The page's clock stands still, so the daily reports' start-up query never comes:
      // only the gesture may ask.
      await pauseClockAt(page, NOON.at);
      const calls = await installContact(page);
      await page.goto(pageUrl(t.page));
      await t.prepare?.(page);
      const before = await t.activations(page, await calls());
      if (gesture === 'tap') await t.target(page).tap();
      else await touch(page, t.target(page), gesture);
      // Whatever the touch does, it has done once the page answers a task queued after it
      // (a message: the page's timers and frames stand still with its clock).
      await page.evaluate(
        () =>
          new Promise((done) => {
            const channel = new MessageChannel();
            channel.port1.onmessage = done;
            channel.port2.postMessage(null);
          }),
      );
      expect((await t.activations(page, await calls())) - before).toBe(EXPECTED[gesture]);
    });
  }
}

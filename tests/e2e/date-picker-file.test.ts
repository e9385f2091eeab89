/**
 * The calendars come from files of their own (picker.js and its style sheet picker.css, next
 * to the page's main.js), which a page adds when a date field first shows or is tapped: the
 * first screen never loads them, taps while they load open one calendar, styled, and a file
 * that fails to load costs no error and is tried again at the next tap.
 */
import { expect, test, type Page } from '@playwright/test';
import { copyFileSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { DIST, collectErrors, pageUrl } from './helpers';

/** Every page with calendars: the tab that shows its date box, and its date fields. */
const CALENDAR_PAGES = [
  {
    page: 'reports/SalesAnalysis',
    tab: '其他',
    fields: ['#range .date-field:nth-of-type(1)', '#range .date-field:nth-of-type(2)'],
  },
  {
    page: 'reports/UserPieChart',
    tab: '其他',
    fields: ['#range .date-field:nth-of-type(1)', '#range .date-field:nth-of-type(2)'],
  },
  { page: 'reports/dailyReport', tab: '其他', fields: ['#dateField'] },
  { page: 'reports/dailyReport2', tab: '其他', fields: ['#startField', '#endField'] },
];

/** Names of the picker files the page has requested so far. */
function pickerRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const file = /\/(picker\.(js|css))$/.exec(r.url())?.[1];
    if (file) seen.push(file);
  });
  return seen;
}

/** The moment the calendars are opened at: the days picked below have come. */
const TODAY = new Date('2027-01-20T10:00:00+08:00');

const openCalendar = (page: Page) => page.locator('.air-datepicker.-active-');

/** Picks a day of the open calendar's month. */
async function pickDay(page: Page, day: number): Promise<void> {
  await openCalendar(page)
    .locator('.air-datepicker-cell.-day-:not(.-other-month-)', { hasText: new RegExp(`^${day}$`) })
    .click();
  await expect(openCalendar(page)).toHaveCount(0);
}

/** Taps the tab and then each selector, all in one task of the page: no file can arrive in between. */
async function tapAtOnce(page: Page, tab: string, selectors: string[]): Promise<void> {
  await page.evaluate(
    ([label, list]) => {
      const tabs = Array.from(document.querySelectorAll<HTMLElement>('[role="tab"]'));
      tabs.find((t) => t.textContent === label)!.click();
      for (const s of list) document.querySelector<HTMLElement>(s)!.click();
    },
    [tab, selectors] as const,
  );
}

test('no page loads the picker files when opened; showing its date box does, before any tap', async ({
  page,
}) => {
  for (const { page: name, tab } of CALENDAR_PAGES) {
    const requests = pickerRequests(page);
    await page.goto(pageUrl(name));
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50))));
    expect(requests, name).toEqual([]);
    await page.getByRole('tab', { name: tab }).click();
    await expect.poll(() => requests.sort(), name).toEqual(['picker.css', 'picker.js']);
    await expect(page.locator('.air-datepicker')).toHaveCount(0);
    page.removeAllListeners('request');
  }
});

for (const { page: name, tab, fields } of CALENDAR_PAGES) {
  test(`${name}: taps while the picker files load open the last tapped field's calendar, styled; each file is loaded once`, async ({
    page,
  }) => {
    await page.clock.install({ time: TODAY });
    const errors = collectErrors(page);
    const requests = pickerRequests(page);
    await page.goto(pageUrl(name));
    await tapAtOnce(page, tab, [...fields, ...fields]);
    await expect(openCalendar(page)).toHaveCount(1);
    // The library's style is in place when the calendar shows (unstyled, it would be static).
    await expect(openCalendar(page)).toHaveCSS('position', /^(absolute|fixed)$/);
    await pickDay(page, 15);
    // The calendar writes its field in a task after the click.
    await expect(page.locator(fields.at(-1)!)).toHaveValue('2027-01-15');
    for (const other of fields.slice(0, -1)) await expect(page.locator(other)).toHaveValue('');

    // The first field's calendar, made meanwhile, opens on its own taps.
    await page.locator(fields[0]!).click();
    await expect(openCalendar(page)).toHaveCount(1);
    await pickDay(page, 16);
    await expect(page.locator(fields[0]!)).toHaveValue('2027-01-16');
    expect(requests.sort()).toEqual(['picker.css', 'picker.js']);
    expect(errors).toEqual([]);
  });
}

for (const missing of ['picker.js', 'picker.css']) {
  test(`${missing} failing to load: no calendar, nothing thrown, both files tried again at the next tap`, async ({
    page,
  }) => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'picker-missing-'));
    try {
      await page.clock.install({ time: TODAY });
      const from = path.join(DIST, 'reports', 'dailyReport');
      for (const file of readdirSync(from))
        if (file !== missing) copyFileSync(path.join(from, file), path.join(dir, file));
      const errors = collectErrors(page);
      const logged: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'error' && m.text().startsWith('date picker failed')) logged.push(m.text());
      });
      const requests = pickerRequests(page);
      await page.goto(pathToFileURL(path.join(dir, 'index.html')).href);
      await tapAtOnce(page, '其他', ['#dateField']);
      await expect.poll(() => logged.length).toBe(1);
      await expect(page.locator('.air-datepicker')).toHaveCount(0);
      expect(await page.locator('script[src="picker.js"], link[href="picker.css"]').count()).toBe(0);

      copyFileSync(path.join(from, missing), path.join(dir, missing));
      await page.locator('#dateField').blur();
      await page.locator('#dateField').click();
      await expect(openCalendar(page)).toHaveCount(1);
      await pickDay(page, 15);
      await expect(page.locator('#dateField')).toHaveValue('2027-01-15');
      expect(requests.sort()).toEqual(['picker.css', 'picker.css', 'picker.js', 'picker.js']);
      expect(errors).toEqual([]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
}

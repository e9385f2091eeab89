/**
 * The daily operations report, shared by the single-date and the range page: day tabs,
 * the request triple, the start-up query, the counter animation and `injectData`. A page
 * adds only its date box and what its "查询" sends.
 */
import { defineEntry } from '../../bridge/entry';
import { hasBridge } from '../../bridge/host';
import { dismissProgress, fetchDaily, showProgress } from '../../bridge/requests';
import { startCounters } from '../../kit/counter';
import { byId, onTap, toggle } from '../../kit/dom';
import { keepFitted } from '../../kit/fit';
import { dayQuery } from './day-parameter';
import { readDailyPayload } from './record';
import { speakCards } from './card-speech';
import { applyUpdate, figures, findScreen, setWeekday } from './screen';

/** Delay of the start-up query of yesterday, ms. */
export const STARTUP_QUERY_MS = 1000;

/** What a page's date box may ask of the report. */
export interface DailyReport {
  /** Queries "today", "yesterday" or a date text (passed on unchanged). */
  queryDay(p: string): void;
  /**
   * Sends the request triple for a parameter already formed, naming `day` in the weekday
   * labels (undefined leaves them); `log` writes the parameter to the debug log first.
   */
  query(param: string, day: Date | undefined, log?: boolean): void;
}

/**
 * Starts the page on its markup: `mountDateBox` binds the page's own date box (it is
 * shown by the "其他" tab) and its "查询" button.
 */
export function startDailyPage(mountDateBox: (report: DailyReport) => void): void {
  const screen = findScreen();
  speakCards(screen);
  // The start-up query of yesterday, until the user chooses for themselves.
  let startup: number | undefined;
  const userChose = (): void => window.clearTimeout(startup);

  const report: DailyReport = {
    queryDay(p) {
      const { param, day } = dayQuery(p, new Date());
      report.query(param, day);
    },
    query(param, day, log = false) {
      userChose();
      if (!hasBridge()) return;
      showProgress();
      setWeekday(screen, day);
      if (log) console.log(param);
      fetchDaily(param);
      dismissProgress();
    },
  };

  const counters = startCounters(figures(screen));
  // A figure too long for a card of two columns even in the smallest readable type: the
  // cards stand in one column, each the panel's width.
  const grid = byId('cardGrid');
  const fitFigures = keepFitted(
    () => Array.from(grid.querySelectorAll<HTMLElement>('.card-value, .trend')),
    (wide) => grid.classList.toggle('cards-single', wide),
  );
  defineEntry('injectData', (text) => {
    const update = readDailyPayload(text);
    if (!update) return;
    applyUpdate(screen, update);
    // On the final texts, before the counters start from 0.
    fitFigures();
    counters.refresh();
  });
  defineEntry('$injectComplate', () => undefined);

  mountDayTabs(report, userChose);
  mountDateBox(report);
  if (hasBridge()) startup = window.setTimeout(() => report.queryDay('yesterday'), STARTUP_QUERY_MS);
}

function mountDayTabs(report: DailyReport, userChose: () => void): void {
  const box = byId('dateBox');
  const tabs = Array.from(document.querySelectorAll<HTMLElement>('.day-tabs .tab'));
  for (const tab of tabs) {
    onTap(tab, () => {
      userChose();
      for (const other of tabs) {
        other.classList.toggle('active', other === tab);
        other.setAttribute('aria-selected', String(other === tab));
      }
      const day = tab.dataset.day || '';
      toggle(box, day === 'other');
      if (day !== 'other') report.queryDay(day);
    });
  }
}

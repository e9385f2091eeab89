/**
 * The daily operations report, shared by the single-date and the range page: day tabs,
 * the request triple, the start-up query, the counter animation and `injectData`. A page
 * adds only its date box and what its "查询" sends.
 */
import { trackAnswers, type AnswerPhase } from '../../bridge/answers';
import { defineEntry } from '../../bridge/entry';
import { hasBridge } from '../../bridge/host';
import { dismissProgress, fetchDaily, showProgress } from '../../bridge/requests';
import { startCounters } from '../../kit/counter';
import { weekdayChar } from '../../kit/dates';
import { afterFirstScreen, afterPaint, byId, element, onTap, replaceContent, toggle } from '../../kit/dom';
import { keepFitted } from '../../kit/fit';
import { createNotice } from '../../kit/notice';
import { dayQuery } from './day-parameter';
import { readDailyPayload } from './record';
import { speakCards } from './card-speech';
import { applyUpdate, clearFigures, figures, findScreen, setWeekday } from './screen';

/** Delay of the start-up query of yesterday, ms. */
export const STARTUP_QUERY_MS = 1000;

/** What an answer without sales says, for a day and for a range. */
export const NO_SALES_TEXTS = { day: '当日无销售', range: '所选时段无销售' };

/** One query of the report. */
export interface DailyQuery {
  /** Text passed to `fetch`. */
  param: string;
  /** The day the weekday labels name; undefined leaves them as they are. */
  day: Date | undefined;
  /** The day (or range) the screen names as the one its figures are of, in unbreakable parts. */
  caption: string[];
  /** A range: its parameter goes to the debug log first. */
  range: boolean;
}

/** What a page's date box may ask of the report. */
export interface DailyReport {
  /** Queries "today", "yesterday" or a date text (passed on unchanged). */
  queryDay(p: string): void;
  /** Sends the request triple for a query already formed. */
  query(q: DailyQuery): void;
}

/**
 * Starts the page on its markup: `mountDateBox` binds the page's own date box (it is
 * shown by the "其他" tab) and its "查询" button.
 */
export function startDailyPage(mountDateBox: (report: DailyReport) => void): void {
  const screen = findScreen();
  // The cards' spoken phrases follow them from their first showing on: set up after it (their
  // texts would be laid out with the first chart).
  afterPaint(() => speakCards(screen));
  const caption = byId('dayShown');
  // The query whose figures the screen shows, or waits for.
  let asked: DailyQuery | undefined;

  // From a request until its answer, and after a failed or missing one, the cards hold no
  // figures and the notice stands in place of the charts; its button asks again.
  const answers = trackAnswers(showPhase);
  const notice = createNotice(() => answers.retry());
  notice.el.classList.add('panel');
  const indicators = byId('sectionIndicators');
  indicators.parentNode!.insertBefore(notice.el, indicators.nextSibling);
  function showPhase(phase: AnswerPhase): void {
    clearFigures(screen);
    notice.show(phase);
    // "--" at the style sheet's size, not at that of a long value before it.
    fitFigures();
  }

  // The start-up query of yesterday, until the user chooses for themselves.
  let startup: number | undefined;
  const userChose = (): void => {
    if (startup === undefined) return;
    window.clearTimeout(startup);
    startup = undefined;
    // Chosen before it went out (no request, so not the tracker's): nothing is on its way
    // until the user's own query.
    if (!answers.phase() && notice.showing() === 'waiting') notice.hide();
  };

  const report: DailyReport = {
    queryDay(p) {
      const { param, day } = dayQuery(p, new Date());
      report.query({ param, day, caption: day ? [param, `周${weekdayChar(day)}`] : [param], range: false });
    },
    query(q) {
      userChose();
      if (!hasBridge()) return;
      asked = q;
      nameDay(caption, q.caption);
      answers.ask(() => {
        showProgress();
        setWeekday(screen, q.day);
        if (q.range) console.log(q.param);
        fetchDaily(q.param);
        dismissProgress();
      });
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
    // A record without any of its parts answers no query; sent of the host's own accord it
    // is read as ever (it hides the payment section) and leaves the notice.
    const outcome = answers.answered(!!update?.hasParts);
    if (outcome === 'failed' || !update) return;
    applyUpdate(screen, update);
    // Four zero cards alone do not say that nothing was sold.
    if (outcome === 'shown') {
      if (update.noSales) notice.say(asked?.range ? NO_SALES_TEXTS.range : NO_SALES_TEXTS.day);
      else notice.hide();
    }
    // On the final texts, before the counters start from 0.
    fitFigures();
    counters.refresh();
  });
  defineEntry('$injectComplate', () => undefined);

  // The day tabs and the date box answer taps from the first screen on (a tap that comes
  // sooner sets them up first).
  afterFirstScreen(() => {
    mountDayTabs(report, userChose);
    mountDateBox(report);
  });
  if (hasBridge()) {
    // Its figures are on their way already.
    notice.show('waiting');
    startup = window.setTimeout(() => {
      startup = undefined;
      report.queryDay('yesterday');
    }, STARTUP_QUERY_MS);
  }
}

/** Names the day (or range) asked for above the cards, each part kept on one line. */
function nameDay(caption: HTMLElement, parts: readonly string[]): void {
  const spans = parts.map((part) => element('span', undefined, part));
  replaceContent(caption);
  spans.forEach((span, i) => {
    if (i > 0) caption.append(' ');
    caption.append(span);
  });
  caption.hidden = false;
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

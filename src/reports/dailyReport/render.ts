import { QUERY_BUTTON, dailyPageHtml } from '../daily/page-html';

/** The daily report for one day: a single date field with its calendar icon. */
export default function render(): string {
  return dailyPageHtml(`<div class="date-wrap">
<input id="dateField" class="date-field" type="text" placeholder="选择日期" aria-label="选择日期" readonly>
<span class="icon icon-calendar"></span>
</div>
${QUERY_BUTTON}`);
}

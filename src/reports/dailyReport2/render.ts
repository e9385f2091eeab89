import { QUERY_BUTTON, dailyPageHtml } from '../daily/page-html';

/** The daily report over a range: start and end fields of one range picker. */
export default function render(): string {
  return dailyPageHtml(`<input id="startField" class="date-field" type="text" placeholder="开始时间" aria-label="开始时间" readonly>
<span class="to">到</span>
<input id="endField" class="date-field" type="text" placeholder="结束时间" aria-label="结束时间" readonly>
${QUERY_BUTTON}`);
}

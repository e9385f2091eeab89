/**
 * The markup of the daily report pages, written at build time. Both pages take it from
 * here, so they differ only in the date box each one passes in.
 */
import { NO_FIGURE } from '../../bridge/figure-text';
import { CARDS, NO_FIGURES, WEEKDAY_LABEL, cardIds, type CardDefinition } from './cards';

/** Elements a date box must contain: its "查询" button has the id `queryButton`. */
export const QUERY_BUTTON = '<button id="queryButton" class="btn" type="button">查询</button>';

/**
 * Between a card's state icon and its change figure: WebKit breaks a line after an inline
 * block even where the line may not wrap, which left the arrow alone above its figure.
 */
const WORD_JOINER = '\u2060';

function cardHtml(card: CardDefinition): string {
  const ids = cardIds(card);
  return `<div class="card">
<div class="card-title">${card.title}</div>
<div class="card-value"><span id="${ids.value}" class="figure">${NO_FIGURE}</span><span class="unit">${card.unit}</span></div>
<div id="${ids.line}" class="trend"><span id="${ids.icon}" class="icon icon-dash"></span>${WORD_JOINER}<span id="${ids.change}" class="figure"></span><span class="weekday">${WEEKDAY_LABEL}</span></div>
</div>`;
}

/** A chart section, hidden until a record has data for it. */
function chartSection(id: string, title: string, chartId: string): string {
  return `<section id="${id}" class="panel" hidden>
<h2 class="panel-title">${title}</h2>
<div id="${chartId}" class="chart"></div>
</section>`;
}

/** The whole document; `dateBox` is the inner markup of the (hidden) date box. */
export function dailyPageHtml(dateBox: string): string {
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light dark">
<title>店铺经营日报</title>
<link rel="stylesheet" href="style.css">
<script src="main.js" defer blocking="render"></script>
</head>
<body>
<main>
<h1 class="sr-only">店铺经营日报</h1>
<div class="tabs day-tabs" role="tablist">
<button type="button" class="tab" role="tab" aria-selected="false" data-day="today">今日</button>
<button type="button" class="tab active" role="tab" aria-selected="true" data-day="yesterday">昨日</button>
<button type="button" class="tab" role="tab" aria-selected="false" data-day="other">其他</button>
</div>
<div id="dateBox" class="range" hidden>
${dateBox}
</div>
<p id="dayShown" class="day-shown" hidden></p>
<section id="sectionIndicators" class="panel">
<h2 class="panel-title">销售指标</h2>
<div id="cardGrid" class="grid2 cards ${NO_FIGURES}" aria-live="polite">
${CARDS.map(cardHtml).join('\n')}
</div>
</section>
${chartSection('sectionPie', '销售业绩（按顾客类型）', 'pieChart')}
${chartSection('sectionPayment', '销售业绩（按支付方式）', 'paymentChart')}
${chartSection('sectionCashier', '销售业绩（按店员）', 'cashierChart')}
</main>
</body>
</html>
`;
}

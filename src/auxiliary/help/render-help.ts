import { HELP_TOPICS, type HelpConfig, type HelpQuestion } from './help-config';

/** Text safe inside HTML content and inside a double- or single-quoted attribute. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c] ?? c);
}

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Attributes of every link that leaves the page: a new browsing context, no opener, no referrer. */
const OUTSIDE = 'target="_blank" rel="noopener noreferrer"';

function questionRow(q: HelpQuestion): string {
  return (
    `<li><a class="question" href="${escapeHtml(q.url)}" ${OUTSIDE}>` +
    `<span class="question-text">${escapeHtml(q.text)}</span>` +
    `<i class="arrow" aria-hidden="true"></i></a></li>`
  );
}

function panel(heading: string, body: string): string {
  return `<section class="panel"><h2 class="panel-title">${escapeHtml(heading)}</h2>${body}</section>`;
}

/**
 * The help page as a complete HTML document: one panel per topic with its question rows,
 * then the contact panel. Every configured text and address is HTML-escaped; the
 * configuration is expected to have passed `readHelpConfig`, which vets the addresses.
 * The page has no script.
 */
export function renderHelpPage(config: HelpConfig): string {
  const topics = HELP_TOPICS.map((topic) =>
    panel(topic.heading, `<ul class="questions">${config.topics[topic.key].map(questionRow).join('')}</ul>`),
  );
  const c = config.contact;
  const contact = panel(
    '联系我们',
    '<ul class="contacts">' +
      `<li class="contact"><span class="contact-label">客服热线：</span><a href="tel:${escapeHtml(c.phone)}">${escapeHtml(c.phone)}</a></li>` +
      `<li class="contact"><span class="contact-label">客服QQ：</span><a href="${escapeHtml(c.qqUrl)}" ${OUTSIDE}>${escapeHtml(c.qq)}</a></li>` +
      `<li class="contact"><span class="contact-label">客服微信：</span><span>${escapeHtml(c.wechat)}</span></li>` +
      '</ul>',
  );
  return [
    '<!doctype html>',
    '<html lang="zh-CN">',
    '<head>',
    '<meta charset="utf-8" />',
    '<meta name="viewport" content="width=device-width, initial-scale=1" />',
    '<meta name="color-scheme" content="light dark" />',
    '<meta name="format-detection" content="telephone=no" />',
    `<title>${escapeHtml(config.title)}</title>`,
    '<link rel="stylesheet" href="style.css" />',
    '</head>',
    '<body>',
    '<main>',
    `<h1 class="sr-only">${escapeHtml(config.title)}</h1>`,
    ...topics,
    contact,
    '</main>',
    '</body>',
    '</html>',
    '',
  ].join('\n');
}

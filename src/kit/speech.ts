/**
 * What a screen reader says for a figure: its label, value and unit as one phrase
 * ("销售总额 193.4 元，12 笔"), never the currency sign, the number and the unit as separate
 * pieces. The phrase is a visually hidden text kept up to date with the figure, and the
 * figure's visible box is hidden from screen readers.
 */

import { NO_FIGURE } from '../bridge/figure-text';

/** Set on a figure while its counter animation runs: the value the count ends on. */
export const COUNT_TO = 'data-count-to';

/**
 * A figure's value as a screen reader should hear it: a count under way reads its end value;
 * a slot without a figure ("--") reads as empty (the page's notice says why).
 */
export function spokenValue(el: Element): string {
  const value = (el.getAttribute(COUNT_TO) || el.textContent || '').trim();
  return value === NO_FIGURE ? '' : value;
}

/** The word a trend icon stands for: rise and fall are said; a dash or no icon says nothing. */
export function iconWord(icon: Element): string {
  const names = icon.classList;
  return names.contains('icon-up') ? '上升' : names.contains('icon-down') ? '下降' : '';
}

/**
 * The phrase of a figure box read in page order: texts as they stand, each figure (an
 * element with an id) by its spoken value, "元" after an amount that follows the yuan sign,
 * a unit ("笔", "件", …) after its figure, and "，" before the side figure of a row. A figure
 * that is empty takes its unit with it.
 */
export function readFigures(box: Element): string {
  const words: string[] = [];
  let money = false;
  let lastEmpty = false;
  const walk = (node: Node): void => {
    for (const child of Array.from(node.childNodes)) {
      if (child.nodeType === Node.TEXT_NODE) {
        const text = (child.textContent ?? '').trim();
        if (text) words.push(text);
        continue;
      }
      if (!(child instanceof Element) || child.classList.contains('sr-only')) continue;
      if ((child as HTMLElement).hidden) continue;
      if (child.classList.contains('icon-yuan')) {
        money = true;
      } else if (child.id) {
        const value = spokenValue(child);
        lastEmpty = value === '';
        if (!lastEmpty) words.push(money ? `${value} 元` : value);
        money = false;
      } else if (child.classList.contains('unit')) {
        if (!lastEmpty) words.push((child.textContent ?? '').trim());
      } else {
        if (child.classList.contains('row-side')) words.push('，');
        walk(child);
      }
    }
  };
  walk(box);
  return words
    .join(' ')
    .replace(/ ?， ?/g, '，')
    .replace(/ %/g, '%')
    .replace(/^，|，$/g, '');
}

/**
 * Gives `box` its spoken phrase: `compose(box)` now and after every change inside the box
 * (texts, classes, hidden states, a count's end value). The phrase is a visually hidden
 * text just before the box, and the box itself is hidden from screen readers.
 */
export function speak(box: HTMLElement, compose: (box: HTMLElement) => string): void {
  const phrase = document.createElement('span');
  phrase.className = 'sr-only';
  box.parentNode!.insertBefore(phrase, box);
  box.setAttribute('aria-hidden', 'true');
  const update = (): void => {
    const text = compose(box);
    if (phrase.textContent !== text) phrase.textContent = text;
  };
  update();
  new MutationObserver(update).observe(box, {
    childList: true,
    characterData: true,
    subtree: true,
    // Classes, hidden states and a count's end value (COUNT_TO) change the phrase.
    attributes: true,
  });
}

/** Gives every element matching `selector` its phrase read with {@link readFigures}. */
export function speakAll(selector: string): void {
  for (const box of Array.from(document.querySelectorAll<HTMLElement>(selector))) speak(box, readFigures);
}

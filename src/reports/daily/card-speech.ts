/**
 * The spoken phrase of an indicator card: "销售额 211.5 元，较上周三下降 37.79%". While a
 * figure counts up, the phrase holds the value the count ends on.
 */
import { iconWord, speak, spokenValue } from '../../kit/speech';
import { CARDS, cardIds, type CardDefinition } from './cards';

/** The phrase of one card as its elements stand. */
export function cardPhrase(card: CardDefinition, box: HTMLElement): string {
  const ids = cardIds(card);
  const find = (id: string): Element | null => box.querySelector(`#${id}`);
  const value = find(ids.value);
  const change = find(ids.change);
  const shown = value ? spokenValue(value) : '';
  const head = shown ? `${card.title} ${shown} ${card.unit}` : card.title;
  // "% 较上周三": the label after the change figure; before any query its last character is
  // still the placeholder "%".
  const weekday = (box.querySelector('.weekday')?.textContent ?? '').replace(/^%\s*/, '').replace(/%$/, '');
  const percent = change ? spokenValue(change) : '';
  return `${head}，${weekday}${iconWord(find(ids.icon))}${percent ? ` ${percent}%` : ''}`;
}

/** Gives every indicator card of the page its phrase. */
export function speakCards(): void {
  for (const card of CARDS) {
    const box = document.getElementById(cardIds(card).value)?.closest<HTMLElement>('.card');
    if (box) speak(box, (el) => cardPhrase(card, el));
  }
}
